import { useCallback, useEffect, useRef, useState } from 'react';

import { EditorMode } from '@/editor/enums';

import { GuideScene } from './guideScenes';
import { type SceneGuide, useSceneGuide } from './useSceneGuide';

/** The select-area bubble follows the tap guide's "OK" by this long. */
export const SELECT_AREA_GUIDE_DELAY_MS = 300;

export interface CountGuides {
  tapGuide: SceneGuide;
  outlineGuide: SceneGuide;
  /** The tap guide, in `TapPrompt` only. */
  tapGuideVisible: boolean;
  /** The outline guide, only while outlining. */
  outlineGuideVisible: boolean;
  zoomHintVisible: boolean;
  /** The select-area bubble may show now. */
  canJudgeSelectAreaGuide: boolean;
  onConfirmTapGuide: () => void;
  /** The end of any gesture on the photo acknowledges the zoom hint, once per visit. */
  onEndGesture: () => void;
}

/** The count screen's hints, one after the other: tap, then select area; outline when outlining. */
export function useCountGuides(editorMode: EditorMode): CountGuides {
  const [canJudgeSelectAreaGuide, setCanJudgeSelectAreaGuide] = useState(false);
  const onJudgedTap = useCallback((willShow: boolean) => {
    if (!willShow) setCanJudgeSelectAreaGuide(true);
  }, []);
  const tapGuide = useSceneGuide(GuideScene.TAP_TO_DETRCT, { onJudged: onJudgedTap });
  const scaleGuide = useSceneGuide(GuideScene.IMAGE_SCALE);
  const outlineGuide = useSceneGuide(GuideScene.OUTLINE_REGION_DESC);
  const selectAreaTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(selectAreaTimer.current), []);

  const { confirmGuide: confirmTap } = tapGuide;
  const onConfirmTapGuide = useCallback(() => {
    void confirmTap();
    clearTimeout(selectAreaTimer.current);
    selectAreaTimer.current = setTimeout(
      () => setCanJudgeSelectAreaGuide(true),
      SELECT_AREA_GUIDE_DELAY_MS,
    );
  }, [confirmTap]);

  const { confirmGuide: confirmScale } = scaleGuide;
  const onEndGesture = useCallback(() => void confirmScale(), [confirmScale]);

  return {
    tapGuide,
    outlineGuide,
    tapGuideVisible: tapGuide.guideVisible && editorMode === EditorMode.TapPrompt,
    outlineGuideVisible: outlineGuide.guideVisible && editorMode === EditorMode.SelectDetectArea,
    zoomHintVisible: scaleGuide.guideVisible,
    canJudgeSelectAreaGuide,
    onConfirmTapGuide,
    onEndGesture,
  };
}
