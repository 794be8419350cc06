/*
 * Checks what the panel passes to its callbacks when the sliders move and the toolbar is pressed.
 * renderPanel mounts it with mock callbacks and returns them with the render result. The tests
 * then fire slider events and move a fake clock, which steps through the 500 ms throttle without
 * real waiting.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { VisualSetPanel } from '@/components/result/VisualSetPanel';
import { DEFAULT_VISUAL_SET_CONF } from '@/constants/app';
import { reportClickEvent } from '@/utils/monitoring';

// Jest lifts this call above the imports, so the panel gets the mock too. It returns a promise, as
// an asynchronous report would.
jest.mock('@/utils/monitoring', () => ({ reportClickEvent: jest.fn(() => Promise.resolve()) }));

/**
 * The radius lies between two whole steps of the size slider, so reporting it unchanged differs
 * from any stepped value.
 */
const START = { radius: 57.14, color: '#01FEB0', strokeWidth: 13.33 };

async function renderPanel(initValues = START) {
  const props = {
    initValues,
    updateConfig: jest.fn(),
    onClose: jest.fn(),
    onConfirm: jest.fn(),
    minWidth: 20,
    maxWidth: 200,
  };
  const view = render(<VisualSetPanel {...props} />);
  // The icon font finishes loading on a later turn.
  await act(async () => {});
  // Gives each test the mock callbacks next to rerender and unmount.
  return { ...props, ...view };
}

/**
 * Calls the onValueChange handler with the value as given; the slider's bounds and step don't act
 * on it.
 */
const slide = (testID: string, value: number) =>
  fireEvent(screen.getByTestId(testID), 'valueChange', value);
/**
 * Timers that fire here may set state, and act lets React apply that before the next check.
 */
const elapse = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  // Has to come before the render, so that the throttle's timers belong to the fake clock.
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementation, so the mock still returns a promise.
  jest.mocked(reportClickEvent).mockClear();
});
afterEach(() => jest.useRealTimers());

describe('VisualSetPanel sliders', () => {
  it('starts the size slider at the start radius within the given bounds, step 1', async () => {
    await renderPanel();
    expect(screen.getByTestId('size-slider').props).toMatchObject({
      value: 57.14,
      minimumValue: 20,
      maximumValue: 200,
      step: 1,
    });
  });

  it('shows the default colour at about 46 with a thumb of that colour', async () => {
    await renderPanel({ ...DEFAULT_VISUAL_SET_CONF });
    const slider = screen.getByTestId('color-slider');
    // The position is (3 + 161 / 236) / 8 * 100, about 46.03: a little over two thirds into the
    // fourth eighth of the track.
    expect(slider.props.value).toBeCloseTo(46.03, 2);
    expect(slider.props.thumbTintColor).toBe('#01FEB0');
  });

  it('passes on at most one size change per 500 ms, and the last one in the end', async () => {
    const { updateConfig } = await renderPanel();
    slide('size-slider', 60);
    // The first change goes out at once, before the clock has moved.
    expect(updateConfig).toHaveBeenLastCalledWith({ radius: 60 });
    elapse(100);
    slide('size-slider', 61);
    elapse(100);
    slide('size-slider', 62);
    expect(updateConfig).toHaveBeenCalledTimes(1);
    // Now 100 + 100 + 300 = 500 ms have passed since the first change: the waiting 62 goes out,
    // and 61 is never passed on.
    elapse(300);
    expect(updateConfig).toHaveBeenCalledTimes(2);
    expect(updateConfig).toHaveBeenLastCalledWith({ radius: 62 });
  });

  it('passes on the picked track colour and tints the thumb with it', async () => {
    const { updateConfig } = await renderPanel();
    // One eighth of the way along the track, where the colour is '#FF7500'.
    slide('color-slider', 12.5);
    expect(updateConfig).toHaveBeenCalledWith({ color: '#FF7500' });
    expect(screen.getByTestId('color-slider').props.thumbTintColor).toBe('#FF7500');
  });

  it.each([
    ['the start radius', 'size-slider', 57.14],
    ['the start colour', 'color-slider', ((3 + 161 / 236) / 8) * 100],
  ])('passes nothing on for %s', async (_, testID, value) => {
    const { updateConfig } = await renderPanel();
    slide(testID, value);
    // Longer than the 500 ms throttle, so a delayed call would be noticed as well.
    elapse(600);
    expect(updateConfig).not.toHaveBeenCalled();
  });

  it('passes nothing on for a value equal to the one passed on last', async () => {
    const { updateConfig } = await renderPanel();
    slide('size-slider', 80);
    // Lets the throttle period end, so the second 80 is held back by the comparison with the last
    // value and not by the throttle.
    elapse(600);
    slide('size-slider', 80);
    elapse(600);
    expect(updateConfig).toHaveBeenCalledTimes(1);
  });

  it('takes new start values as the last values', async () => {
    const { updateConfig, rerender, onClose, onConfirm } = await renderPanel();
    slide('size-slider', 80);
    elapse(600);
    const props = { updateConfig, onClose, onConfirm, minWidth: 20, maxWidth: 200 };
    // The new object makes 90 the last value; without that, 90 would differ from 80 and cause a
    // second call.
    rerender(<VisualSetPanel {...props} initValues={{ ...START, radius: 90 }} />);
    slide('size-slider', 90);
    elapse(600);
    expect(updateConfig).toHaveBeenCalledTimes(1);
  });

  it('drops a change still waiting when the panel closes', async () => {
    const { updateConfig, unmount } = await renderPanel();
    slide('size-slider', 60);
    elapse(100);
    slide('size-slider', 70);
    // After 100 ms the 70 is still waiting, and unmounting has to cancel it, which leaves just the
    // call for 60.
    unmount();
    elapse(600);
    expect(updateConfig).toHaveBeenCalledTimes(1);
  });
});

describe('VisualSetPanel toolbar', () => {
  it('closes with the cross without reporting', async () => {
    const { onClose, onConfirm } = await renderPanel();
    fireEvent.press(screen.getByTestId('visual-set-close'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(reportClickEvent).not.toHaveBeenCalled();
  });

  it('reports save_visual_conf and confirms with the check mark', async () => {
    const { onClose, onConfirm } = await renderPanel();
    fireEvent.press(screen.getByTestId('visual-set-confirm'));
    expect(reportClickEvent).toHaveBeenCalledWith('save_visual_conf');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows the labels and the title', async () => {
    await renderPanel();
    // getByText throws when a text is missing, so no expect is needed.
    ['size', 'color', 'Edit count result'].forEach((text) => screen.getByText(text));
  });
});
