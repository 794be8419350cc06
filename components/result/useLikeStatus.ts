import { router } from 'expo-router';
import { useCallback, useState } from 'react';

import { EnumLikeStatus } from '@/constants/enums';
import { feedbackTask } from '@/services/count';
import { useAppDispatch } from '@/store/hooks';
import { logger } from '@/utils/logger';
import { reportClickEvent } from '@/utils/monitoring';

const RATING_EVENTS: Record<EnumLikeStatus, string> = {
  [EnumLikeStatus.like]: 'count_result_like',
  [EnumLikeStatus.Unlike]: 'count_result_unlike',
  [EnumLikeStatus.natural]: 'count_result_natural',
};

/** The rating of a count result; it starts neutral and changes only once the service has it. */
export function useLikeStatus(taskId: number | null | undefined, email: string | undefined) {
  const dispatch = useAppDispatch();
  const [likeStatus, setLikeStatus] = useState(EnumLikeStatus.natural);

  const changeLikeStatus = useCallback(
    async (type: EnumLikeStatus) => {
      if (taskId === null || taskId === undefined) return;
      // Invisible, but it keeps a second rating from starting while this one is out.
      dispatch.loading.show({ opacity: 0 });
      try {
        await feedbackTask({ taskId: Number(taskId), type, email });
        setLikeStatus(type);
      } catch (error) {
        logger.error('changeLikeStatus error', error);
      }
      dispatch.loading.hide();
      void reportClickEvent(RATING_EVENTS[type]);
    },
    [dispatch, taskId, email],
  );

  const onPressLike = () =>
    changeLikeStatus(
      likeStatus === EnumLikeStatus.like ? EnumLikeStatus.natural : EnumLikeStatus.like,
    );

  const onPressUnlike = () => {
    if (likeStatus === EnumLikeStatus.Unlike) {
      void changeLikeStatus(EnumLikeStatus.natural);
      return;
    }
    void changeLikeStatus(EnumLikeStatus.Unlike);
    // The form opens at once; the rating goes on beneath it.
    router.push(
      taskId === null || taskId === undefined
        ? '/feedback'
        : { pathname: '/feedback', params: { taskId: String(taskId) } },
    );
  };

  return { likeStatus, onPressLike, onPressUnlike };
}
