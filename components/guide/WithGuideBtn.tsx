import type { ReactNode } from 'react';

import type { GuideScene } from '@/utils/guide/guideScenes';
import { useSceneGuide } from '@/utils/guide/useSceneGuide';

import { AnchoredGuide, type GuideBtnPosition } from './AnchoredGuide';
import { type GuideAnchor, useWindowRect } from './useWindowRect';

export interface WithGuideBtnProps {
  guideScene: GuideScene;
  /** "bottom-left": the hint above the button; "top-right": below it. */
  position?: GuideBtnPosition;
  disabledGuide?: boolean;
  /** A test that must pass for the hint to show. */
  beforeShowGuide?: () => boolean;
  /** Lines the hint's right edge up with the button's ("top-right" only). */
  absoluteHorizontal?: boolean;
  /** Drawn over the button while the hint shows, so that it seems to shine through. */
  guideHighlight?: ReactNode;
  /** Draws the button, attaching `anchor` to it. */
  content: (anchor?: GuideAnchor) => ReactNode;
}

/** A button with a first-use bubble pointing at it. */
export function WithGuideBtn({
  guideScene,
  position = 'bottom-left',
  disabledGuide = false,
  beforeShowGuide,
  absoluteHorizontal = false,
  guideHighlight,
  content,
}: WithGuideBtnProps) {
  const guide = useSceneGuide(guideScene);
  const { rect, anchor, measure } = useWindowRect();
  const visible = guide.guideVisible && (beforeShowGuide?.() ?? true);

  if (disabledGuide) return <>{content()}</>;
  return (
    <>
      {content(anchor)}
      <AnchoredGuide
        guide={guide}
        visible={visible}
        rect={rect}
        measure={measure}
        position={position}
        absoluteHorizontal={absoluteHorizontal}
        highlight={guideHighlight}
      />
    </>
  );
}
