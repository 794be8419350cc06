import { type ReactNode, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SceneGuide } from '@/utils/guide/useSceneGuide';
import { useScreenMetrics } from '@/utils/screenMetrics';

import { GuideModal, type GuideHintPosition } from './GuideModal';
import type { WindowRect } from './useWindowRect';

export type GuideBtnPosition = 'bottom-left' | 'top-right';

export function hintPositionFor(
  rect: WindowRect,
  position: GuideBtnPosition,
  screen: { screenWidth: number; screenHeight: number },
  absoluteHorizontal: boolean,
): GuideHintPosition {
  const centerX = rect.x + rect.width / 2;
  if (position === 'top-right') {
    return {
      top: rect.y + rect.height,
      centerX,
      right: absoluteHorizontal ? screen.screenWidth - rect.x - rect.width : undefined,
    };
  }
  return { bottom: screen.screenHeight - rect.y, centerX };
}

export interface AnchoredGuideProps {
  guide: SceneGuide;
  visible: boolean;
  /** The target's window rectangle; nothing is drawn until it is known. */
  rect?: WindowRect;
  /** Measures the target again, as the hint comes up: it may have moved since its layout. */
  measure?: () => void;
  /** "bottom-left": the hint above the target; "top-right": below it. */
  position?: GuideBtnPosition;
  /** Lines the hint's right edge up with the target's ("top-right" only). */
  absoluteHorizontal?: boolean;
  /** Drawn at the target's place above the dimming, so that it seems to shine through. */
  highlight?: ReactNode;
}

/** A scene's hint beside a measured target, acknowledged by its button. */
export function AnchoredGuide({
  guide,
  visible,
  rect,
  measure,
  position = 'bottom-left',
  absoluteHorizontal = false,
  highlight,
}: AnchoredGuideProps) {
  const metrics = useScreenMetrics();
  useEffect(() => {
    if (visible) measure?.();
  }, [visible, measure]);

  if (!rect) return null;
  return (
    <GuideModal
      {...guide.guideInfo}
      visible={visible}
      hintPosition={hintPositionFor(rect, position, metrics, absoluteHorizontal)}
      onPressAction={() => void guide.confirmGuide()}
    >
      {highlight ? (
        <View
          testID="guide-highlight"
          pointerEvents="none"
          style={[
            styles.highlight,
            { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
          ]}
        >
          {highlight}
        </View>
      ) : null}
    </GuideModal>
  );
}

const styles = StyleSheet.create({
  highlight: { position: 'absolute' },
});
