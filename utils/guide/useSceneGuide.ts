import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isZh } from '@/i18n';
import { useLocale } from '@/i18n/LocaleContext';

import { acknowledgeGuide, shouldShowGuide } from './guideRecord';
import { type GuideInfo, type GuideScene, guideInfoOf } from './guideScenes';

export interface SceneGuideOptions {
  /** Judged only when the screen calls `judgeToShowGuide`, not when the screen is created. */
  manual?: boolean;
  /** Told whether the judgement decided to show the hint. */
  onJudged?: (willShow: boolean) => void;
}

export interface SceneGuide {
  guideVisible: boolean;
  guideInfo: GuideInfo;
  /** Decides whether the hint shows, and tells. */
  judgeToShowGuide: () => Promise<boolean>;
  confirmGuide: () => Promise<void>;
}

/**
 * One scene's hint on one screen. It counts at most one acknowledgement however often it is
 * confirmed, and a hint still up when the screen loses focus is hidden unacknowledged, so it
 * shows again on the next visit.
 */
export function useSceneGuide(
  scene: GuideScene,
  { manual = false, onJudged }: SceneGuideOptions = {},
): SceneGuide {
  const { t, locale } = useLocale();
  const [guideVisible, setGuideVisible] = useState(false);
  const acknowledged = useRef(false);

  const applyJudgement = useCallback(
    (willShow: boolean) => {
      if (willShow) setGuideVisible(true);
      onJudged?.(willShow);
      return willShow;
    },
    [onJudged],
  );
  const judgeToShowGuide = useCallback(
    async () => applyJudgement(await shouldShowGuide(scene)),
    [applyJudgement, scene],
  );

  const confirmGuide = useCallback(async () => {
    if (acknowledged.current) return;
    acknowledged.current = true;
    await acknowledgeGuide(scene);
    setGuideVisible(false);
  }, [scene]);

  // In automatic mode: once, when the screen creates the guide.
  const automatic = useRef(!manual);
  useEffect(() => {
    if (automatic.current) void shouldShowGuide(scene).then(applyJudgement);
    automatic.current = false;
  }, [scene, applyJudgement]);

  useFocusEffect(useCallback(() => () => setGuideVisible(false), []));

  const guideInfo = useMemo(() => guideInfoOf(scene, t, isZh(locale)), [scene, t, locale]);
  return { guideVisible, guideInfo, judgeToShowGuide, confirmGuide };
}
