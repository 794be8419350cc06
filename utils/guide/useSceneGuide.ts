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
 * One scene's hint on one screen. A visit runs from the screen gaining focus to losing it (a
 * screen left under another one and returned to starts a new visit). In automatic mode the hint
 * is judged at the start of every visit; each visit counts at most one acknowledgement however
 * often it is confirmed, and a hint still up when the visit ends is hidden unacknowledged, so it
 * shows again on the next one.
 */
export function useSceneGuide(
  scene: GuideScene,
  { manual = false, onJudged }: SceneGuideOptions = {},
): SceneGuide {
  const { t, locale } = useLocale();
  const [guideVisible, setGuideVisible] = useState(false);
  const acknowledged = useRef(false);
  const told = useRef(onJudged);
  useEffect(() => {
    told.current = onJudged;
  }, [onJudged]);

  const applyJudgement = useCallback((willShow: boolean) => {
    if (willShow) setGuideVisible(true);
    told.current?.(willShow);
    return willShow;
  }, []);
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

  useFocusEffect(
    useCallback(() => {
      let visiting = true;
      acknowledged.current = false;
      if (!manual) {
        void shouldShowGuide(scene).then((willShow) => {
          if (visiting) applyJudgement(willShow);
        });
      }
      return () => {
        visiting = false;
        setGuideVisible(false);
      };
    }, [manual, scene, applyJudgement]),
  );

  const guideInfo = useMemo(() => guideInfoOf(scene, t, isZh(locale)), [scene, t, locale]);
  return { guideVisible, guideInfo, judgeToShowGuide, confirmGuide };
}
