/*
 * Renders the bottom box inside a safe area with a chosen bottom inset and checks two things: its
 * height, and which of its two buttons is on screen. The height cases expect a base of 88 plus the
 * inset. The button cases expect the count button to depend on a box and the done button on an
 * area.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { EditorMode } from '../../enums';
import { CountBottomBox } from '../CountBottomBox';

const frame = { x: 0, y: 0, width: 390, height: 844 };

/**
 * Passing initialMetrics gives the provider its insets on the first render; without them it waits
 * for a native layout event before showing its children.
 */
function renderBox(bottom: number, mode: EditorMode, hasBox: boolean, hasArea: boolean) {
  render(
    <SafeAreaProvider initialMetrics={{ frame, insets: { top: 0, left: 0, right: 0, bottom } }}>
      <CountBottomBox
        editorMode={mode}
        hasBox={hasBox}
        hasArea={hasArea}
        onPressCount={() => {}}
        onPressDone={() => {}}
      />
    </SafeAreaProvider>,
  );
}

describe('CountBottomBox', () => {
  it.each([
    [34, 122],
    [0, 88],
  ])('is %p high with a bottom inset of %p', (bottom, height) => {
    renderBox(bottom, EditorMode.TapPrompt, false, false);
    expect(StyleSheet.flatten(screen.getByTestId('count-bottom').props.style).height).toBe(height);
  });

  it.each([
    [EditorMode.TapPrompt, true, false, 'count-submit'],
    [EditorMode.TapPrompt, true, true, 'count-submit'],
    [EditorMode.TapPrompt, false, true, null],
    [EditorMode.SelectDetectArea, true, true, 'count-done'],
    [EditorMode.SelectDetectArea, true, false, null],
  ])('in %p with box %p and area %p shows %p', (mode, hasBox, hasArea, shown) => {
    renderBox(0, mode, hasBox, hasArea);
    // queryByTestId gives null for a missing button instead of throwing, so comparing the whole
    // list also proves that the other button is absent.
    const buttons = ['count-submit', 'count-done'].filter((id) => screen.queryByTestId(id));
    expect(buttons).toEqual(shown ? [shown] : []);
  });
});
