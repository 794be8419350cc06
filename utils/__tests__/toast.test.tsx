/*
 * Checks, through the rendered text, how notices from showToast merge, stand side by side and
 * close. Fake timers are in place before the parent is rendered, and time moves only through
 * `pass`, which `raise` also calls for 100 ms after showing its messages.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { showToast } from '../toast';

const SAVED = 'Image saved successfully';
const EXPORTED = 'Positions exported';

/** Lets the notices' timers and animations run for `ms`, in steps as frames would. */
function pass(ms: number) {
  // Time is rounded up to whole steps of 100 ms: 250 runs three.
  for (let left = ms; left > 0; left -= 100) act(() => jest.advanceTimersByTime(100));
}

function raise(...messages: string[]) {
  act(() => messages.forEach((message) => showToast(message)));
  pass(100);
}

describe('notices', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(
      <RootSiblingParent>
        <Text>screen</Text>
      </RootSiblingParent>,
    );
  });
  afterEach(() => {
    // Runs out notices that are still open while the clock is still fake, so that their timers do
    // not outlast the case.
    pass(5000);
    jest.useRealTimers();
  });

  it('shows a notice raised again while it shows once, beside a different one', () => {
    raise(SAVED);
    pass(1000);
    raise(EXPORTED, SAVED);
    expect(screen.getAllByText(SAVED)).toHaveLength(1);
    expect(screen.getAllByText(EXPORTED)).toHaveLength(1);
    raise(SAVED, SAVED);
    expect(screen.getAllByText(SAVED)).toHaveLength(1);
  });

  it('closes by itself, and shows the same text again when raised anew', () => {
    raise(SAVED);
    pass(3000);
    expect(screen.queryByText(SAVED)).toBeNull();
    raise(SAVED);
    expect(screen.getAllByText(SAVED)).toHaveLength(1);
  });
});
