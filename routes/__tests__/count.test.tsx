/** @jest-environment ./editor/testing/skiaNodeEnvironment.js */
import Ionicons from '@expo/vector-icons/Ionicons';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import Toast from 'react-native-root-toast';

import { EnumTaskStatus } from '@/constants/enums';
import type { ImageItem } from '@/constants/records';
import { Colors } from '@/constants/theme';
import { panEvents, tapEvents } from '@/editor/testing/gestures';
import { servePhoto } from '@/editor/testing/photo';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import {
  multipartParts,
  ok,
  type WireRequest,
  type WireServer,
} from '@/services/__tests__/support/wireServer';
import { store } from '@/store';

import CountScreen from '../(app)/count';
import { openScreens, placeholder } from './support/screenStack';

// The photo part from the photo's bytes, which React Native's stand-ins under Jest do not carry.
jest.mock('@/services/imagePart');

// The photo: 400 × 200 pixels in a 200 × 140 drawing area, shown at 0.5 from (0, 20).
const PHOTO: ImageItem = {
  uri: `data:image/png;base64,${Buffer.from('photo').toString('base64')}`,
  width: 400,
  height: 200,
  fileName: 'shelf.png',
  mimeType: 'image/png',
};
/**
 * The width limits the scale: 200 / 400 is 0.5 and 140 / 200 is 0.7, so the smaller one fits. The
 * photo is then 100 units high, which leaves (140 - 100) / 2 = 20 units above it.
 */
const AREA = { width: 200, height: 140 };
/**
 * Left, top, right and bottom in photo pixels. In the view the box covers 50 to 150 across and 30
 * to 100 down.
 */
const SERVICE_BOX = [100, 20, 300, 160];
const object = (bbox: number[]) => ({ bbox, score: 0.9 });
// Centres (10, 10), (200, 100), (390, 190).
const OBJECTS = [object([0, 0, 20, 20]), object([190, 90, 210, 110]), object([380, 180, 400, 200])];

/**
 * One server serves the whole suite, so its request list carries over between tests until
 * `openCount` empties it.
 */
let server: WireServer;
/**
 * Kept in a variable so that a test can change what the service says to a tap. A test that does so
 * has to put this reply back, because later tests count on id 52 and the box.
 */
let tapReply: () => ReturnType<typeof ok> = () =>
  ok({ id: 52, prompt: { promptType: 'rect', promptData: [SERVICE_BOX] } });
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});
jest.spyOn(console, 'error').mockImplementation(() => {});

/** Placeholder registration as 51, taps as told, the final prompt as 53, task 61 ends at once. */
function countingService(request: WireRequest) {
  // Latin-1 maps each byte to one character, so the photo's binary bytes cannot disturb the search
  // for the text fields.
  const body = request.body.toString('latin1');
  // Three kinds of prompt share this path. A point is a tap, the box of -1 values is the first
  // registration, and what is left must be the final box sent by Count.
  if (request.path === '/v1/count/detect_prompts') {
    if (body.includes('"prompt_type":"point"')) return tapReply();
    if (body.includes('[[-1,-1,-1,-1]]')) return ok({ id: 51, prompt: {} });
    return ok({ id: 53, prompt: {} });
  }
  if (request.method === 'POST') return ok({ id: 61 });
  // The first status request already reports success, so one GET is enough to finish a count.
  return ok({ id: 61, status: EnumTaskStatus.Success, result: { objects: OBJECTS } });
}

beforeAll(async () => {
  servePhoto(400, 200);
  server = await startApiServer();
});
afterAll(() => server.close());

/**
 * Requests travel to a real local server, so their replies need real time to arrive. This works
 * only after `openCount` has switched to real timers; under fake ones the timeout would not fire
 * by itself.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 20)));
const routes = () => server.requests.map((request) => `${request.method} ${request.path}`);

/**
 * An explicit null means no photo, since a default parameter applies only to undefined. The store
 * is filled before the screen opens, because the screen registers the photo at once.
 */
async function openCount(image: ImageItem | null = PHOTO) {
  // Emptied in place so that index 0 is this test's registration, index 1 its first tap and index
  // 2 the final prompt.
  server.requests.length = 0;
  server.respond(countingService);
  store.dispatch.count.setToDetectImageItem(image);
  // The store outlives a test, so a result from the previous count is removed here.
  store.dispatch.count.setCountRes({ countResult: null, taskId: null });
  await openScreens(
    {
      store,
      screens: {
        count: CountScreen,
        countRes: placeholder('Result screen'),
        tutorials: placeholder('Tutorials'),
      },
    },
    '/count',
  );
  // The requests and the photo load need real time.
  jest.useRealTimers();
  // Without a photo there is no drawing area, and waiting for one would run into the timeout.
  if (image) {
    // On a busy machine the screen can still be on its way in.
    const area = await screen.findByTestId('editor-drawing-area', {}, { timeout: 10_000 });
    // No native layout runs under Jest, so the size has to be handed in. The scale of 0.5 and the
    // offset of 20 follow from it.
    fireEvent(area, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, ...AREA } },
    });
  }
  await settle();
}

/**
 * Takes view units. The photo point is (x / 0.5, (y - 20) / 0.5), so a tap at (100, 50) lands on
 * (200, 60). It returns after the service has had time to answer.
 */
async function tap(x: number, y: number) {
  await act(async () =>
    fireGestureHandler(getByGestureTestId('editor-single-tap'), tapEvents(x, y)),
  );
  await settle();
}

/**
 * Each move is an offset from the starting point, not from the move before. Nothing is awaited
 * afterwards, since a drag sends no request.
 */
async function pan(id: string, x: number, y: number, moves: [number, number][]) {
  await act(async () => fireGestureHandler(getByGestureTestId(id), panEvents(x, y, moves)));
}

const press = async (testID: string) => {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  await settle();
};
/** A count ends on the result screen; a test that left before would see it arrive in the next. */
const countedAndShown = async () =>
  expect(await screen.findByText('Result screen', {}, { timeout: 10_000 })).toBeTruthy();
const tip = () => screen.getByTestId('count-tip').props.children;
/**
 * The label carries the button's state: "undo" when there is a step to take back, "undo
 * unavailable" when there is none.
 */
const undoLabel = () => screen.getByTestId('count-undo').props.accessibilityLabel;
/** The colour of each area tool's icon, by key. */
const areaToolColours = () =>
  Object.fromEntries(
    ['addArea', 'reduceArea', 'clearArea'].map((key) => [
      key,
      screen.getByTestId(`area-tool-${key}`).findByType(Ionicons).props.color,
    ]),
  );
/** An outline around the photo's middle, 160 × 100 photo pixels, in view units. */
const outlineMiddle = () =>
  pan('editor-area-pan', 60, 50, [
    [80, 0],
    [80, 50],
    [0, 50],
  ]);

describe('CountScreen', () => {
  it('opens with the tap tip, a grey undo, the select-area and tutorials buttons, no Count', async () => {
    await openCount();
    expect(tip()).toBe('Tap an object you want to count');
    expect(undoLabel()).toBe('undo unavailable');
    expect(screen.getByTestId('count-select-area')).toBeTruthy();
    expect(screen.getByTestId('open-tutorials')).toBeTruthy();
    expect(screen.queryByTestId('count-submit')).toBeNull();
    // The photo is registered at once, with the placeholder prompt.
    expect(routes()).toEqual(['POST /v1/count/detect_prompts']);
    expect((await multipartParts(server.requests[0]))[0]).toEqual([
      'prompt',
      '{"prompt_type":"rect","prompt_data":[[-1,-1,-1,-1]]}',
    ]);
    // The id from the registration is kept because the first tap has to name it.
    expect(store.getState().count.createdPromptId).toBe(51);
  });

  it('posts the photo point of a tap under the registered prompt and shows the service box', async () => {
    await openCount();
    // 100.4 / 0.5 is 200.8, which is rounded to 201, and (50 - 20) / 0.5 is 60. The fraction shows
    // that whole pixels are sent.
    await tap(100.4, 50);
    expect(await multipartParts(server.requests[1])).toEqual([
      ['prompt', '{"prompt_type":"point","prompt_data":[201,60]}'],
      ['prompt_id', '51'],
    ]);
    // The reply to the tap brings its own id, which replaces 51 for what follows.
    expect(store.getState().count.createdPromptId).toBe(52);
    expect(tip()).toBe('You can adjust the borders if needed');
    expect(undoLabel()).toBe('undo');
    expect(screen.getByTestId('count-submit')).toBeTruthy();
  });

  it('builds the hand box when the service answers with a point', async () => {
    tapReply = () => ok({ id: 99, prompt: { promptType: 'point', promptData: [1, 1] } });
    try {
      await openCount();
      await tap(100, 80);
      // An answer without a box is not taken over: its id 99 is dropped and the registered 51
      // stays in the store.
      expect(store.getState().count.createdPromptId).toBe(51);
      expect(screen.getByTestId('count-submit')).toBeTruthy();
      // Count sends the hand box: a sixth of the area around the tap, in photo pixels.
      await press('count-submit');
      const parts = await multipartParts(server.requests[2]);
      // With the numbers put in, 66.67 and 46.67 round up to a size of 67 × 47, and the corner
      // 166.67, 96.67 rounds up to (167, 97). The box sent is [167, 97, 234, 144].
      const w = Math.ceil(AREA.width / 6 / 0.5);
      const h = Math.ceil(AREA.height / 6 / 0.5);
      const x = Math.ceil((100 - AREA.width / 12) / 0.5);
      const y = Math.ceil((80 - AREA.height / 12 - 20) / 0.5);
      expect(parts[0]).toEqual([
        'prompt',
        JSON.stringify({ prompt_type: 'rect', prompt_data: [[x, y, x + w, y + h]] }),
      ]);
      await countedAndShown();
    } finally {
      // Restored in `finally`, so that a failed expectation above does not leave the point reply
      // to the tests after it.
      tapReply = () => ok({ id: 52, prompt: { promptType: 'rect', promptData: [SERVICE_BOX] } });
    }
  });

  it('steps back from a drag to the tapped box', async () => {
    await openCount();
    await tap(100, 50);
    // The right handle of the box (photo 100–300 × 20–160) is at view (150, 65).
    await pan('editor-box-pan', 150, 65, [[10, 0]]);
    // The drag moves the right edge by 10 view units, which is 20 photo pixels. The final prompt
    // below must show 300 again and not 320.
    expect(screen.getByTestId('count-submit')).toBeTruthy();
    await press('count-undo');
    expect(tip()).toBe('You can adjust the borders if needed');
    await press('count-submit');
    expect((await multipartParts(server.requests[2]))[0]).toEqual([
      'prompt',
      '{"prompt_type":"rect","prompt_data":[[100,20,300,160]]}',
    ]);
    await countedAndShown();
  });

  it('removes the box with the last undo', async () => {
    await openCount();
    await tap(100, 50);
    // The tap is the only step here, so one undo empties the history and leads back to the opening
    // state.
    await press('count-undo');
    expect(tip()).toBe('Tap an object you want to count');
    expect(undoLabel()).toBe('undo unavailable');
    expect(screen.queryByTestId('count-submit')).toBeNull();
  });

  it('outlines an area, returns with Done and counts only the objects inside it', async () => {
    await openCount();
    await tap(100, 50);
    await press('count-select-area');
    // The words are joined by non-breaking spaces. The same text with plain spaces would not be
    // equal.
    expect(tip()).toBe('Manually\u00A0outline\u00A0the\u00A0area\u00A0for\u00A0detection');
    expect(screen.queryByTestId('count-done')).toBeNull();
    expect(screen.queryByTestId('count-select-area')).toBeNull();

    await outlineMiddle();
    expect(tip()).toBe('You can adjust the region if needed');
    await press('count-done');
    // Done leads back to the box step with the tapped box still in place, so Count can follow
    // directly.
    expect(tip()).toBe('You can adjust the borders if needed');

    await press('count-submit');
    // Count first needs the area's mask, then sends the final prompt, creates the task and asks
    // for its status. 200 ms leaves time for the whole chain.
    await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
    expect(routes()).toEqual([
      'POST /v1/count/detect_prompts',
      'POST /v1/count/detect_prompts',
      'POST /v1/count/detect_prompts',
      'POST /v1/count/count_tasks',
      'GET /v1/count/count_task/61',
    ]);
    // The outline spans 120 to 280 by 60 to 160 in photo pixels. Only the centre (200, 100) lies
    // within it; (10, 10) and (390, 190) fall outside.
    expect(store.getState().count.countResult?.result?.objects).toEqual([OBJECTS[1]]);
    expect(screen.getByText('Result screen')).toBeTruthy();
  });

  it('drops a count still waiting for its mask when the screen is left', async () => {
    await openCount();
    await tap(100, 50);
    await press('count-select-area');
    await outlineMiddle();
    await press('count-done');
    // Both happen in one `act`, so the screen is left before the mask can be ready.
    await act(async () => {
      fireEvent.press(screen.getByTestId('count-submit'));
      router.back();
    });
    // Gives a count that was not dropped the time to send its requests, which the next check would
    // then find.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // These two are the registration and the tap; a third would be the final prompt.
    expect(routes()).toHaveLength(2);
    expect(store.getState().loading.show).toBe(false);
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('draws the active area tool blue and the others dark grey', async () => {
    await openCount();
    await press('count-select-area');
    // The outline hands over to adding.
    await outlineMiddle();
    const [active, idle] = [Colors.areaToolActive, Colors.c_black2];
    expect(areaToolColours()).toEqual({ addArea: active, reduceArea: idle, clearArea: idle });
    // Choosing one tool has to release the other, so the colours of the three icons are compared
    // together after each press.
    await press('area-tool-reduceArea');
    expect(areaToolColours()).toEqual({ addArea: idle, reduceArea: active, clearArea: idle });
    await press('area-tool-addArea');
    expect(areaToolColours()).toEqual({ addArea: active, reduceArea: idle, clearArea: idle });
  });

  it('hides Done and the tool bar when the area is cleared', async () => {
    await openCount();
    await press('count-select-area');
    await outlineMiddle();
    expect(screen.getByTestId('count-done')).toBeTruthy();
    // Clearing returns to the step before the outline, which is why the first tip shows again and
    // the tools go.
    await press('area-tool-clearArea');
    expect(screen.queryByTestId('count-done')).toBeNull();
    expect(screen.queryByTestId('area-tool-addArea')).toBeNull();
    expect(tip()).toBe('Manually\u00A0outline\u00A0the\u00A0area\u00A0for\u00A0detection');
  });

  it('undoes the area from the header in SelectDetectArea', async () => {
    await openCount();
    await press('count-select-area');
    // The area step starts with nothing to undo; the outline adds the one step that the header
    // button then takes back.
    expect(undoLabel()).toBe('undo unavailable');
    await outlineMiddle();
    expect(undoLabel()).toBe('undo');
    await press('count-undo');
    expect(undoLabel()).toBe('undo unavailable');
    expect(screen.queryByTestId('count-done')).toBeNull();
  });

  it('shows no photo and no way to count without a photo address', async () => {
    await openCount(null);
    expect(screen.queryByTestId('editor-drawing-area')).toBeNull();
    // With no photo there is nothing to register, so not even the placeholder prompt is sent.
    expect(routes()).toEqual([]);
  });

  it('opens the tutorials', async () => {
    await openCount();
    await press('open-tutorials');
    expect(screen.getByText('Tutorials')).toBeTruthy();
  });
});
