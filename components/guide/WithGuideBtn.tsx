import { useNavigation } from 'expo-router';
import { type ReactNode, type Ref, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { GuideScene } from '@/utils/guide/guideScenes';
import { useSceneGuide } from '@/utils/guide/useSceneGuide';
import { useScreenMetrics } from '@/utils/screenMetrics';

import { GuideModal, type GuideHintPosition } from './GuideModal';

export type GuideBtnPosition = 'bottom-left' | 'top-right';

/** The button's rectangle in window coordinates. */
export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** What `content` attaches to the button it draws, so that the hint can be placed beside it. */
export interface GuideAnchor {
  ref: Ref<View>;
  onLayout: () => void;
}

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
  content: (anchor?: GuideAnchor) => ReactNode;
}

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
  const metrics = useScreenMetrics();
  const button = useRef<View>(null);
  const [rect, setRect] = useState<WindowRect>();

  const measure = useCallback(() => {
    button.current?.measureInWindow((x, y, width, height) => {
      setRect((old) =>
        old?.x === x && old.y === y && old.width === width && old.height === height
          ? old
          : { x, y, width, height },
      );
    });
  }, []);

  // A screen that slides in is laid out before it settles: measured again once it has, and when
  // the hint comes up.
  const navigation = useNavigation();
  useEffect(() => navigation.addListener('transitionEnd' as never, measure), [navigation, measure]);
  const visible = guide.guideVisible && (beforeShowGuide?.() ?? true);
  useEffect(() => {
    if (visible) measure();
  }, [visible, measure]);

  if (disabledGuide) return <>{content()}</>;
  return (
    <>
      {content({ ref: button, onLayout: measure })}
      {rect ? (
        <GuideModal
          {...guide.guideInfo}
          visible={visible}
          hintPosition={hintPositionFor(rect, position, metrics, absoluteHorizontal)}
          onPressAction={() => void guide.confirmGuide()}
        >
          {guideHighlight ? (
            <View
              testID="guide-highlight"
              pointerEvents="none"
              style={[
                styles.highlight,
                { left: rect.x, top: rect.y, width: rect.width, height: rect.height },
              ]}
            >
              {guideHighlight}
            </View>
          ) : null}
        </GuideModal>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  highlight: { position: 'absolute' },
});
