/*
 * Checks the order in which a count request does its work, with and without an area, and what
 * cancelling does before and after the mask is begun. The setup helper gives each test mocks that
 * push to one shared list of steps, so calls to different collaborators can be compared in
 * sequence. Fake timers hold back the deferred part until a test moves the clock.
 */
import type { PromptObject } from '@/constants/records';

import { onPressCount } from '../countRequest';

const log = jest.spyOn(console, 'log').mockImplementation(() => {});

const PROMPT: PromptObject = { promptType: 'rect', promptData: [[1, 2, 3, 4]] };
const MASK = [Uint8Array.of(1, 0)];

/** Records the order of what the count request does. */
function setup() {
  const steps: string[] = [];
  // Usage events are written to the log as they are reported.
  log.mockImplementation((text, name) => {
    // Other log output, such as debug timings, is ignored so that it cannot disturb the expected
    // order.
    if (text === 'Report Event:') steps.push(`event ${name}`);
  });
  const dispatch = {
    loading: {
      show: jest.fn(() => steps.push('overlay shown')),
      hide: jest.fn(() => steps.push('overlay hidden')),
    },
    count: {
      submitPromptWithSendCountTask: jest.fn(async (payload: object) => {
        // Records only the payload's keys, which shows whether detectArea was sent at all, not
        // merely left undefined.
        steps.push(`count ${JSON.stringify(Object.keys(payload))}`);
      }),
    },
  };
  const getDetectRleData = jest.fn(async () => {
    steps.push('mask');
    return MASK;
  });
  return {
    steps,
    dispatch: dispatch as never,
    getDetectRleData,
    submit: dispatch.count.submitPromptWithSendCountTask,
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the count request', () => {
  it('sends only the prompt without an area', () => {
    const { steps, dispatch, getDetectRleData, submit } = setup();
    onPressCount({ prompt: PROMPT, hasArea: false, getDetectRleData, dispatch });
    // No timer is advanced here: without an area the submission happens inside the call itself,
    // ahead of the click event.
    expect(steps).toEqual(['count ["prompt"]', 'event count_count']);
    expect(submit).toHaveBeenCalledWith({ prompt: PROMPT });
    expect(getDetectRleData).not.toHaveBeenCalled();
  });

  it('shows the overlay, reports the click, then builds the mask on a zero-delay timer', async () => {
    const { steps, dispatch, getDetectRleData, submit } = setup();
    onPressCount({ prompt: PROMPT, hasArea: true, getDetectRleData, dispatch });
    expect(steps).toEqual(['overlay shown', 'event count_count']);
    // The async variant also lets pending promises settle, so the awaited mask is ready and the
    // submission has been made before the next check.
    await jest.advanceTimersByTimeAsync(0);
    expect(steps).toEqual([
      'overlay shown',
      'event count_count',
      'mask',
      'count ["prompt","detectArea"]',
    ]);
    expect(submit).toHaveBeenCalledWith({ prompt: PROMPT, detectArea: MASK });
  });

  it('drops a deferred count when cancelled before it starts, and hides the overlay', async () => {
    const { steps, dispatch, getDetectRleData, submit } = setup();
    // Cancelled in the same tick, while the timer is still waiting, so neither the mask nor the
    // submission may follow.
    onPressCount({ prompt: PROMPT, hasArea: true, getDetectRleData, dispatch }).cancel();
    await jest.advanceTimersByTimeAsync(10);
    expect(submit).not.toHaveBeenCalled();
    expect(steps).toEqual(['overlay shown', 'event count_count', 'overlay hidden']);
  });

  it('leaves a started count alone when cancelled', async () => {
    const { steps, dispatch, getDetectRleData } = setup();
    const pending = onPressCount({ prompt: PROMPT, hasArea: true, getDetectRleData, dispatch });
    await jest.advanceTimersByTimeAsync(0);
    // The timer callback has already run, so cancel returns early and leaves the overlay up for
    // the count under way.
    pending.cancel();
    expect(steps).not.toContain('overlay hidden');
  });
});
