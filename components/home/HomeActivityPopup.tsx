/*
 * Puts the selected home activity into the popup queue and draws it when its turn comes. Content
 * flows from the activity selection through addPopup() to currentPopup, and closing the popup both
 * updates the activity and takes the entry off the queue.
 */
import { useEffect } from 'react';

import { EActivityLocation } from '@/constants/enums';
import { isZh } from '@/i18n';
import { useLocale } from '@/i18n/LocaleContext';
import { useAppSelector } from '@/store/hooks';
import { activityImageUrl } from '@/utils/home/activitySelection';
import { openActivityLink } from '@/utils/home/openActivityLink';
import { EPopupType } from '@/utils/home/popupQueue';

import { ImagePopup } from './ImagePopup';
import type { ActivitySelection } from './useActivity';
import { usePopupManager } from './usePopupManager';

const HOME_POPUP_ID = 'HomePopup';
const HOME_POPUP_PRIORITY = 10;

/** The home screen's activity popup, held back while a service notice is on screen. */
export function HomeActivityPopup({ activity }: { activity: ActivitySelection }) {
  const { locale } = useLocale();
  const showingGlobalPopup = useAppSelector((state) => state.app.showingGlobalPopup);
  const { currentPopup, addPopup, removeCurrentPopup } = usePopupManager();
  const { showActivityObj, hideActivityPopup } = activity;
  const content = showActivityObj?.[EActivityLocation.HomePopup];

  // Queued from an effect, so rendering itself has no side effects; new content is added again.
  useEffect(() => {
    if (!content) return;
    addPopup({
      id: HOME_POPUP_ID,
      type: EPopupType.Activity,
      content,
      locationId: EActivityLocation.HomePopup,
      priority: HOME_POPUP_PRIORITY,
    });
  }, [content, addPopup]);

  if (!content) return null;
  const zh = isZh(locale);
  // Being queued is not enough: this entry must be the current one, and no service notice may be
  // showing.
  const visible =
    !showingGlobalPopup &&
    currentPopup?.type === EPopupType.Activity &&
    currentPopup.id === HOME_POPUP_ID;
  // A popup that never repeats is gone for good however it is closed.
  const neverAgain = (ticked: boolean) => !content.showRate || ticked;

  return (
    <ImagePopup
      visible={visible}
      imageUrl={activityImageUrl(content, zh)}
      onClose={(ticked) => {
        void hideActivityPopup(EActivityLocation.HomePopup, neverAgain(ticked));
        removeCurrentPopup();
      }}
      onPressImage={(ticked) => {
        const { jumpUrl } = content;
        // An image without a link ignores the press, and the popup stays open.
        if (!jumpUrl) return;
        openActivityLink(jumpUrl, zh);
        removeCurrentPopup();
        // Deferred by a timer, so the activity is hidden after this handler has opened the link
        // and cleared the queue entry.
        setTimeout(
          () => void hideActivityPopup(EActivityLocation.HomePopup, neverAgain(ticked)),
          0,
        );
      }}
    />
  );
}
