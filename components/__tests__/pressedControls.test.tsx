/*
 * Renders each control group and compares the opacity of its touchables at rest and while pressed.
 * No touch is simulated: `opacityOf` finds the touchable's style function and calls it with the
 * wanted state. The table pairs an element factory with the testIDs to check, and each testID
 * becomes a test with a render of its own. A new control joins by adding its testID to a row, or a
 * new row for its component.
 */
import { render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { CaptureHeaderButtons } from '@/components/capture/CaptureHeaderButtons';
import { ShutterButton } from '@/components/capture/ShutterButton';
import { CountResActions } from '@/components/result/CountResActions';
import { CountResFeedback } from '@/components/result/CountResFeedback';
import { VisualSetPanel } from '@/components/result/VisualSetPanel';
import { AuthSwitchLine } from '@/components/sign-in/AuthSwitchLine';
import { DEFAULT_VISUAL_SET_CONF } from '@/constants/app';
import { EnumLikeStatus } from '@/constants/enums';
import { LocaleProvider } from '@/i18n/LocaleContext';

const noop = () => undefined;
type PressedStyle = (state: { pressed: boolean }) => StyleProp<ViewStyle>;

/** The opacity the control's touchable draws with, pressed or not. */
function opacityOf(testID: string, pressed: boolean): unknown {
  // Several nodes can carry the same testID, as wrappers pass it down to the touchable. The one
  // wanted is the first whose `style` is a function, since that is the form that depends on the
  // pressed state.
  const touchable = screen
    .UNSAFE_getAllByProps({ testID })
    .find((node) => typeof node.props.style === 'function');
  // Fails with the control's name; a control with a fixed style would otherwise surface as an
  // unclear error on undefined.
  if (!touchable) throw new Error(`${testID} has no touchable that answers a press`);
  // A style without an opacity draws fully opaque, hence the fallback to 1.
  return StyleSheet.flatten((touchable.props.style as PressedStyle)({ pressed }))?.opacity ?? 1;
}

// Every touchable control answers a touch alike: dimmed to half while pressed.
describe.each<[string, () => ReactElement, string[]]>([
  [
    'the capture header',
    () => <CaptureHeaderButtons flash="off" onToggleFlash={noop} />,
    ['flash-toggle', 'open-tutorials'],
  ],
  ['the shutter', () => <ShutterButton onPress={noop} />, ['shutter']],
  [
    'the result rating',
    () => (
      <CountResFeedback
        likeStatus={EnumLikeStatus.natural}
        onPressLike={noop}
        onPressUnlike={noop}
      />
    ),
    ['thumb-up', 'thumb-down'],
  ],
  [
    'the result actions',
    () => (
      <CountResActions
        onPressVisualSet={noop}
        onPressEditMarks={noop}
        onPressSave={noop}
        onPressRetake={noop}
      />
    ),
    ['visual-set-button', 'edit-marks-button', 'retake-button'],
  ],
  [
    'the visual panel tool bar',
    () => (
      <VisualSetPanel
        initValues={DEFAULT_VISUAL_SET_CONF}
        updateConfig={noop}
        onClose={noop}
        onConfirm={noop}
        minWidth={1}
        maxWidth={10}
      />
    ),
    ['visual-set-close', 'visual-set-confirm'],
  ],
  [
    'the sign-in switch line',
    () => (
      <AuthSwitchLine
        text="No account?"
        linkLabel="Sign up"
        onPressLink={noop}
        onPressLine={noop}
      />
    ),
    ['switch-line', 'switch-link'],
  ],
])('%s', (_name, element, controls) => {
  it.each(controls)('dims %s to 0.5 while pressed', (testID) => {
    // The provider supplies the locale context that components reading translated text depend on.
    render(<LocaleProvider>{element()}</LocaleProvider>);
    // The resting value is checked too, so a control that is dimmed all the time does not pass.
    expect(opacityOf(testID, false)).toBe(1);
    expect(opacityOf(testID, true)).toBe(0.5);
  });
});
