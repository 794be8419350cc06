/*
 * Tests the button and the text field through what they draw: gradient colours, border colour,
 * label size and masking, read from the rendered tree by testID. Events are fired by hand to move
 * a component between its states, and the styles are read again after each one. The last block
 * checks the email pattern against a table of accepted and refused addresses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { LoginButton } from '@/components/LoginButton';
import { LoginTextField } from '@/components/LoginTextField';
import { Colors } from '@/constants/theme';
import { emailRegExp } from '@/utils/emailRule';

/**
 * Searches below the element with this testID, because the colours are a prop of `LinearGradient`
 * and not a style. It throws when `disableLiner` has replaced the gradient, so the plain body is
 * read in another way.
 */
const gradientOf = (testID: string) =>
  screen.UNSAFE_getByProps({ testID }).findByType(LinearGradient).props.colors;
/**
 * The border sits on the box around the input, which carries the field's testID with `-box` added.
 * Flattening merges the style array into one object.
 */
const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-box`).props.style).borderColor;
const labelSizeOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(`${testID}-label`).props.style).fontSize;

describe('LoginButton', () => {
  it('ignores presses while disabled and shows the grey gradient', () => {
    const onPress = jest.fn();
    render(<LoginButton testID="b" label="Log in" disabled onPress={onPress} />);
    // The press is aimed at the label, and the event looks upwards for a handler; the disabled
    // touchable above it must not let it through.
    fireEvent.press(screen.getByText('Log in'));
    expect(onPress).not.toHaveBeenCalled();
    expect(gradientOf('b')).toEqual(['#ACB2CA', '#D9D9E1']);
  });

  it('shows the blue gradient at rest, a darker one while pressed, and calls onPress', () => {
    const onPress = jest.fn();
    render(<LoginButton testID="b" label="Log in" onPress={onPress} />);
    expect(gradientOf('b')).toEqual(['#0D19EB', '#2A60FF']);
    // `pressIn` and `pressOut` are fired apart so that the held-down look can be read between
    // them; `press` alone calls `onPress`.
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(gradientOf('b')).toEqual(['#0C16CE', '#174ADD']);
    fireEvent(screen.getByTestId('b'), 'pressOut');
    expect(gradientOf('b')).toEqual(['#0D19EB', '#2A60FF']);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('uses the caller gradients and height, or a plain body', () => {
    const { rerender } = render(
      <LoginButton
        testID="b"
        label="Go"
        style={{ height: 40 }}
        linearBgColor={['#111111', '#222222']}
        pressLinearBgColor={['#333333', '#444444']}
      />,
    );
    expect(gradientOf('b')).toEqual(['#111111', '#222222']);
    // The height was given to the outer style, so 40 here shows that it reaches the body as well.
    expect(StyleSheet.flatten(screen.getByTestId('b-body').props.style).height).toBe(40);
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(gradientOf('b')).toEqual(['#333333', '#444444']);
    // Needed before the rerender: the same instance keeps its pressed state, and the plain body
    // would otherwise start in its pressed colour.
    fireEvent(screen.getByTestId('b'), 'pressOut');

    rerender(
      <LoginButton testID="b" label="Go" disableLiner bgColor="#FFFFFF" pressBgColor="#EEEEEE" />,
    );
    // A function and not a constant, so that each expectation reads the style of the latest
    // render.
    const plain = () => StyleSheet.flatten(screen.getByTestId('b-body').props.style);
    expect(plain().backgroundColor).toBe('#FFFFFF');
    // The rerender passes no `style`, so the body returns from 40 to the default height.
    expect(plain().height).toBe(48);
    fireEvent(screen.getByTestId('b'), 'pressIn');
    expect(plain().backgroundColor).toBe('#EEEEEE');
  });
});

describe('LoginTextField', () => {
  it('floats the label while focused or filled', () => {
    render(<LoginTextField testID="f" placeholder="Email" />);
    const input = screen.getByTestId('f');
    // 16 is the resting label size and 12 the raised one.
    expect(labelSizeOf('f')).toBe(16);
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'a');
    expect(labelSizeOf('f')).toBe(12);
    // Clearing the text while the field has focus must keep the label up, since focus alone is
    // enough to raise it. With the blur that follows both conditions are gone, and the size
    // returns to 16.
    fireEvent.changeText(input, '');
    expect(labelSizeOf('f')).toBe(12);
    fireEvent(input, 'blur');
    expect(labelSizeOf('f')).toBe(16);
  });

  it('passes every edit on whole', () => {
    const onChangeText = jest.fn();
    render(<LoginTextField testID="f" placeholder="Email" onChangeText={onChangeText} />);
    fireEvent.changeText(screen.getByTestId('f'), 'ann@x.io');
    expect(onChangeText).toHaveBeenCalledWith('ann@x.io');
  });

  it('toggles a password with the eye, and shows the trailing accessory without one', () => {
    const { rerender, UNSAFE_queryByProps } = render(
      <LoginTextField testID="f" placeholder="Password" password needEye />,
    );
    // Crossed out while the text is hidden, open while it shows.
    const eyeGlyph = () => screen.getByTestId('f-eye').findByType(Ionicons).props.name;
    // One full round trip: hidden, shown, hidden again. The masking and the glyph are checked at
    // each stop because they derive from the same flag and must not drift apart.
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    expect(eyeGlyph()).toBe('eye-off-outline');
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('hide password')).toBeTruthy();
    expect(eyeGlyph()).toBe('eye-outline');
    fireEvent.press(screen.getByTestId('f-eye'));
    expect(screen.getByTestId('f').props.secureTextEntry).toBe(true);
    expect(eyeGlyph()).toBe('eye-off-outline');

    // Still a password field but without `needEye`, which is what lets the trailing accessory
    // appear.
    rerender(
      <LoginTextField
        testID="f"
        placeholder="Password"
        password
        trailingAccessory={<LoginButton label="tail" />}
      />,
    );
    expect(screen.queryByTestId('f-eye')).toBeNull();
    expect(screen.getByText('tail')).toBeTruthy();
    // Correction and capitals must stay off, or the keyboard could alter an address or a password
    // as it is typed.
    expect(UNSAFE_queryByProps({ autoCorrect: false, autoCapitalize: 'none' })).toBeTruthy();
  });

  it('draws a failed field red with its message; focus turns the border blue and keeps the message', () => {
    render(
      <LoginTextField testID="f" placeholder="Email" isValidateFailed validateMessage="Bad" />,
    );
    expect(borderOf('f')).toBe(Colors.fieldBorderFailed);
    expect(screen.getByText('Bad')).toBeTruthy();
    // The field is still marked as failed here, so the blue border shows that focus wins, while
    // the message does not depend on focus.
    fireEvent(screen.getByTestId('f'), 'focus');
    expect(borderOf('f')).toBe(Colors.deepBlue);
    expect(screen.getByText('Bad')).toBeTruthy();
  });
});

describe('emailRegExp', () => {
  // Besides the accepted forms, the rows cover a last label that is too short or holds a digit, a
  // missing or repeated @, and spaces. The rows with a space at either end show that the pattern
  // must match the whole text, so input has to be trimmed beforehand if such spaces are to be
  // tolerated.
  it.each([
    ['first.last+tag-x@mail.example.co.uk', true],
    ['A_b%c@Sub-domain.IO', true],
    ['ann@example.c', false],
    ['ann@example.c0m', false],
    ['ann.example.com', false],
    ['ann@@example.com', false],
    ['ann@ex@ample.com', false],
    ['ann @example.com', false],
    [' ann@example.com', false],
    ['ann@example.com ', false],
  ])('%s → %s', (text, valid) => {
    expect(emailRegExp.test(text)).toBe(valid);
  });
});
