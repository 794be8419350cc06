/** @jest-environment node */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import Toast from 'react-native-root-toast';

import type { ImageItem } from '@/constants/records';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import {
  jsonBody,
  multipartParts,
  ok,
  type WireServer,
} from '@/services/__tests__/support/wireServer';
import { store } from '@/store';
import { reportClickEvent } from '@/utils/monitoring';

import CustomizeTemplateScreen from '../(app)/customizeTemplate';
import FeedbackScreen from '../(app)/feedback';
import { openScreens, placeholder } from './support/screenStack';

// The platform's gallery picker and GL; the service is a real HTTP server on 127.0.0.1.
const mockPicker = { next: [] as (ImageItem | null)[], opened: 0 };
// Jest hoists this call above the declaration of mockPicker. That works because the object is read
// only when the picker is launched, and because a factory may refer to outer names that start with
// "mock".
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
  requestMediaLibraryPermissionsAsync: async () => ({ status: 'granted' }),
  launchImageLibraryAsync: async () => {
    mockPicker.opened += 1;
    // One queued asset is used per launch. A queued null and an empty queue both give the
    // cancelled answer, since shift returns undefined on an empty array and both values are falsy.
    const asset = mockPicker.next.shift();
    return asset ? { canceled: false, assets: [asset] } : { canceled: true, assets: null };
  },
}));
jest.mock('expo-camera', () => ({
  Camera: {
    getCameraPermissionsAsync: async () => ({ status: 'granted' }),
    requestCameraPermissionsAsync: async () => ({ status: 'granted' }),
  },
}));
jest.mock('expo-gl', () => ({
  GLView: {
    createContextAsync: async () => ({ MAX_TEXTURE_SIZE: 4096, getParameter: () => 4096 }),
    destroyContextAsync: async () => true,
  },
}));
jest.mock('@/services/imagePart');
jest.mock('@/utils/monitoring', () => ({
  ...jest.requireActual('@/utils/monitoring'),
  reportClickEvent: jest.fn(() => Promise.resolve()),
}));
jest.spyOn(console, 'log').mockImplementation(() => {});
const toasts = jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
/**
 * Reads the spy when called, so it returns the first argument of the toasts shown since beforeEach
 * cleared them, in order. Comparing the whole list therefore also proves that no further notice
 * appeared.
 */
const notices = () => toasts.mock.calls.map(([message]) => message);

const MIB = 1024 * 1024;
/**
 * Made while the module loads, not in beforeAll: the table of refused photos calls photo() while
 * the tests are being collected, which is before any hook runs.
 */
const folder = mkdtempSync(join(tmpdir(), 'feedback-form-'));
let server: WireServer;

/** A small real file standing for a picked photo; the picker reports `fileSize` as given. */
function photo(name: string, mimeType = 'image/jpeg', fileSize = 2048): ImageItem {
  const file = join(folder, name);
  // The file on disk has 64 bytes, the name repeated to fill them, whatever fileSize says. A
  // picture can thus claim 20 MiB without being written, while an uploaded part shows its true
  // size of 64.
  writeFileSync(file, Buffer.alloc(64, name));
  return { uri: `file://${file}`, width: 800, height: 600, fileName: name, mimeType, fileSize };
}

async function pick(asset: ImageItem | null) {
  // The asset has to be queued before the press, because the press leads to the launch that takes
  // it. The add tile must be on screen, or getByTestId throws.
  mockPicker.next.push(asset);
  await act(async () => fireEvent.press(screen.getByTestId('photo-add')));
  await waitFor(() => expect(store.getState().loading.show).toBe(false));
}

/** Opens the paths over a "Home" placeholder; requests and the overlay then run on real time. */
async function open(...paths: Parameters<typeof openScreens>[1][]) {
  await openScreens({ store, screens }, ...paths);
  // Comes last because rendering through the router's testing library installs fake timers, which
  // would be out of step with the real HTTP answers.
  jest.useRealTimers();
}

const screens = {
  feedback: FeedbackScreen,
  customizeTemplate: CustomizeTemplateScreen,
  tutorials: placeholder('Tutorials'),
};

beforeAll(async () => {
  server = await startApiServer();
});
afterAll(() => server.close());
beforeEach(() => {
  // Empties the shared server's list in place; otherwise server.requests[0] could be a request of
  // an earlier test.
  server.requests.length = 0;
  server.respond(() => ok({}));
  toasts.mockClear();
  jest.mocked(reportClickEvent).mockClear();
  mockPicker.next = [];
  mockPicker.opened = 0;
  // The store outlives a test. The feedback form starts with this address, which is why the tests
  // that want none clear the field first.
  store.dispatch.user.updateUserInfo({ email: 'owner@plovant.com' });
});
afterEach(() => {
  try {
    screen.unmount();
  } catch {
    // Nothing was drawn.
  }
});

describe('the feedback form', () => {
  const typeDescription = (text: string) =>
    fireEvent.changeText(screen.getByTestId('feedback-description'), text);
  // The async act flushes promises that can already settle, but not the round trip to the server,
  // so tests that expect a request follow this with waitFor.
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('feedback-submit')));

  it.each([
    ['spaces only', '   '],
    ['nothing', ''],
  ])('refuses a description of %s and sends nothing', async (_case, text) => {
    await open('/feedback');
    typeDescription(text);
    await submit();
    expect(notices()).toEqual(['Problem Description cannot be empty']);
    expect(server.requests).toEqual([]);
    expect(screen.getByTestId('feedback-submit')).toBeTruthy();
  });

  it('on a task: no photo section; a description of line breaks and an empty address go as they are', async () => {
    await open({
      pathname: '/feedback',
      params: { taskId: '42' },
    });
    expect(screen.queryByTestId('photo-add')).toBeNull();
    fireEvent.changeText(screen.getByTestId('feedback-email'), '');
    // Unlike the spaces refused above, two line breaks count as a description. A check built on
    // String.trim would strip them as well and fail here.
    typeDescription('\n\n');
    await submit();
    await waitFor(() => expect(notices()).toContain('Submit Successfully!'));
    const [request] = server.requests;
    expect(request?.path).toBe('/v1/count/count_task/42/feedback');
    // In this JSON body the empty address is kept as an empty string; the multipart body of the
    // form without a task drops the part instead.
    expect(jsonBody(request)).toEqual({ type: 0, email: '', feedback: '\n\n' });
    expect(jest.mocked(reportClickEvent)).toHaveBeenCalledWith('feeback_submit');
    // Closed after sending, back on the previous screen.
    await waitFor(() => expect(screen.getByText('Home')).toBeTruthy());
  });

  it('on the app: photos go along, no email part without an address, and it closes on a failure too', async () => {
    server.respond(() => ({ status: 500, body: { code: 500000, message: 'down' } }));
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    await open('/feedback');
    fireEvent.changeText(screen.getByTestId('feedback-email'), '');
    await pick(photo('a.jpg'));
    await pick(photo('b.png', 'image/png'));
    typeDescription('Two were missed');
    await submit();
    await waitFor(() => expect(screen.queryByText('Home')).toBeTruthy());
    const [request] = server.requests;
    expect(request?.path).toBe('/v1/feedbacks');
    const parts = await multipartParts(request);
    // Compares names in order, so it proves both that no email part was sent and that the text
    // parts come before the files.
    expect(parts.map(([name]) => name)).toEqual([
      'message',
      'version',
      'platform',
      'files',
      'files',
    ]);
    // Only the three text parts go through Object.fromEntries: the files share one key, so all but
    // the last would be lost.
    expect(Object.fromEntries(parts.slice(0, 3))).toEqual({
      message: 'Two were missed',
      version: store.getState().version.currentVersion,
      // The platform the tests run as.
      platform: 'ios',
    });
    expect(parts.slice(3).map(([, file]) => (file as { name: string }).name)).toEqual([
      'a.jpg',
      'b.png',
    ]);
    // The form has closed although the server answered 500, so the absent success notice is what
    // tells this case from a good one.
    expect(notices()).not.toContain(
      'Submit Successfully! \nWe will provide feedback as soon as possible.',
    );
    expect(store.getState().loading.show).toBe(false);
  });

  it('starts with the account’s address and sends it', async () => {
    await open('/feedback');
    typeDescription('Fine');
    await submit();
    await waitFor(() =>
      expect(notices()).toContain(
        'Submit Successfully! \nWe will provide feedback as soon as possible.',
      ),
    );
    expect(Object.fromEntries(await multipartParts(server.requests[0]))).toMatchObject({
      email: 'owner@plovant.com',
    });
  });

  it('nine photos hide the add tile; deleting one brings it back', async () => {
    await open('/feedback');
    // Awaited one by one, since the picks share the picker queue and the overlay. Indexes 0 to 8
    // give nine photos.
    for (let index = 0; index < 9; index += 1) await pick(photo(`p${index}.jpg`));
    expect(screen.queryByTestId('photo-add')).toBeNull();
    expect(screen.getByTestId('photo-8')).toBeTruthy();
    fireEvent.press(screen.getByTestId('photo-delete-0'));
    expect(screen.getByTestId('photo-add')).toBeTruthy();
    // Test ids follow the position, not the photo: after the first of nine is deleted, the other
    // eight are photo-0 to photo-7, so photo-8 is the id that disappears.
    expect(screen.queryByTestId('photo-8')).toBeNull();
  });

  it.each([
    ['a GIF', photo('g.gif', 'image/gif'), 'It is not a support type image'],
    ['a photo of unknown type', photo('u.bin', ''), 'It is not a support type image'],
  ])('refuses %s', async (_case, asset, notice) => {
    await open('/feedback');
    await pick(asset);
    expect(notices()).toEqual([notice]);
    expect(screen.queryByTestId('photo-0')).toBeNull();
  });

  it('takes a photo of any size; a cancelled picker changes nothing and the overlay goes', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await open('/feedback');
    // The reported size is 20 971 520 bytes. The feedback form accepts it, whereas the template
    // form below turns down 7 MiB.
    await pick(photo('big.jpg', 'image/jpeg', 20 * MIB));
    await pick(null);
    // Two launches prove that the cancelled pick really reached the picker, so the single photo is
    // not the result of a press that did nothing.
    expect(mockPicker.opened).toBe(2);
    expect(notices()).toEqual([]);
    expect(screen.getByTestId('photo-0')).toBeTruthy();
    expect(screen.queryByTestId('photo-1')).toBeNull();
    expect(store.getState().loading.show).toBe(false);
  });

  it('"Help" opens the tutorials and reports it; "Go Customize" opens the request form', async () => {
    await open('/feedback');
    await act(async () => fireEvent.press(screen.getByTestId('feedback-help')));
    expect(screen.getByText('Tutorials')).toBeTruthy();
    expect(jest.mocked(reportClickEvent)).toHaveBeenCalledWith('feedback_to_tutorial');
    await act(async () => router.back());
    await act(async () => fireEvent.press(screen.getByTestId('go-customize')));
    expect(screen.getByTestId('template-submit')).toBeTruthy();
  });
});

describe('the template request form', () => {
  const submit = () => act(async () => fireEvent.press(screen.getByTestId('template-submit')));
  // Looks through the style array of the field's box for the error border. Entries may be false
  // where a conditional style is off, hence the check before borderColor is read. The colour is
  // compared as an exact string, so writing it in another notation breaks the helper.
  const failed = (testID: string) =>
    screen
      .getByTestId(`${testID}-box`)
      .props.style.some(
        (style: { borderColor?: string } | false) =>
          style && style.borderColor === 'rgba(235, 87, 87, 1)',
      );
  const back = () => act(async () => router.back());

  async function openForm() {
    await open('/customizeTemplate');
  }

  it('an empty form marks both fields at once and tells only the first fault', async () => {
    await openForm();
    await submit();
    expect(notices()).toEqual(['Email cannot be empty']);
    expect([failed('template-email'), failed('template-description')]).toEqual([true, true]);
    expect(server.requests).toEqual([]);
  });

  // A row leaves one field at fault and the others valid, so the single notice can be tied to it.
  // The number is how many photos to add; 0 skips the loop.
  it.each([
    [
      'an address without a dot and two letters',
      'me@plovant',
      'Count screws',
      1,
      'Invalid email address',
    ],
    ['an address with a plus', 'me+x@plovant.com', 'Count screws', 1, 'Invalid email address'],
    ['a description of spaces', 'me@plovant.com', '   ', 1, 'Requirement cannot be empty'],
    ['no photo', 'me@plovant.com', 'Count screws', 0, 'Please upload photos'],
  ])('refuses %s', async (_case, email, description, photos, notice) => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('template-email'), email);
    fireEvent.changeText(screen.getByTestId('template-description'), description);
    for (let index = 0; index < photos; index += 1) await pick(photo(`t${index}.png`, 'image/png'));
    await submit();
    expect(notices()).toEqual([notice]);
    expect(server.requests).toEqual([]);
  });

  it('marks the address when it is left, and clears the mark on typing', async () => {
    await openForm();
    const field = screen.getByTestId('template-email');
    fireEvent.changeText(field, 'me@plovant');
    fireEvent(field, 'blur');
    expect(failed('template-email')).toBe(true);
    fireEvent.changeText(field, 'me@plovant.com');
    // Typing removes the mark before any new blur; the blur that follows checks the now valid
    // address and leaves it clear.
    expect(failed('template-email')).toBe(false);
    fireEvent(field, 'blur');
    expect(failed('template-email')).toBe(false);
    fireEvent(screen.getByTestId('template-description'), 'blur');
    expect(failed('template-description')).toBe(true);
  });

  it('takes 5.5 MiB, refuses 7 MiB, and stops adding at three photos', async () => {
    await openForm();
    // 5.5 MiB is 5 767 168 bytes and passes; 7 MiB is 7 340 032 and does not. The limit lies
    // somewhere between, and this test does not fix where.
    await pick(photo('ok.jpg', 'image/jpeg', 5.5 * MIB));
    await pick(photo('big.jpg', 'image/jpeg', 7 * MIB));
    expect(notices()).toEqual(['The image is too large. Please select a smaller one.']);
    expect(screen.getByTestId('photo-0')).toBeTruthy();
    expect(screen.queryByTestId('photo-1')).toBeNull();
    // The refused photo took no place, so these two become the second and third, and the add tile
    // goes at three.
    await pick(photo('two.jpg'));
    await pick(photo('three.jpg'));
    expect(screen.queryByTestId('photo-add')).toBeNull();
  });

  it('sends address and description as typed with the photos, then "OK" closes without asking', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('template-email'), 'me@plovant.com');
    fireEvent.changeText(screen.getByTestId('template-description'), ' Count M4 screws ');
    await pick(photo('s1.jpg'));
    await pick(photo('s2.png', 'image/png'));
    await submit();
    await waitFor(() => expect(screen.getByText('Upload\u00A0successfully!')).toBeTruthy());
    const [request] = server.requests;
    expect(request?.path).toBe('/v1/customize_requests');
    // The spaces around the description survive, so nothing trims the value on its way out. Size
    // 64 is the length of the file written by photo(), not the 2048 the picker reported, which
    // shows that the file's own bytes were sent.
    expect(await multipartParts(request)).toEqual([
      ['email', 'me@plovant.com'],
      ['description', ' Count M4 screws '],
      ['files', { name: 's1.jpg', type: 'image/jpeg', size: 64 }],
      ['files', { name: 's2.png', type: 'image/png', size: 64 }],
    ]);
    await act(async () => fireEvent.press(screen.getByTestId('success-dialog-confirm')));
    expect(screen.queryByText('Sure to exit?')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('a failed request keeps the form and its content', async () => {
    // The feedback form closes on this same answer; here the user keeps the input and can submit
    // again.
    server.respond(() => ({ status: 500, body: { code: 500000, message: 'down' } }));
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    await openForm();
    fireEvent.changeText(screen.getByTestId('template-email'), 'me@plovant.com');
    fireEvent.changeText(screen.getByTestId('template-description'), 'Screws');
    await pick(photo('f.jpg'));
    await submit();
    await waitFor(() => expect(store.getState().loading.show).toBe(false));
    expect(screen.queryByText('Upload\u00A0successfully!')).toBeNull();
    expect(screen.getByTestId('photo-0')).toBeTruthy();
  });

  // The steps are functions so that they run inside the test, once the form is open. Two spaces
  // count as content worth asking about, although submitting them would be refused as empty.
  it.each([
    ['only a photo', async () => pick(photo('only.jpg'))],
    [
      'a description of spaces',
      async () => fireEvent.changeText(screen.getByTestId('template-description'), '  '),
    ],
  ])('back with %s asks first; "Cancel" stays, "Confirm" leaves', async (_case, fill) => {
    await openForm();
    await fill();
    await back();
    expect(screen.getByText('Sure to exit?')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByTestId('leave-dialog-cancel')));
    expect(screen.queryByText('Sure to exit?')).toBeNull();
    expect(screen.getByTestId('template-submit')).toBeTruthy();
    // A cancel does not switch the question off: the second attempt has to ask again, or there
    // would be no confirm button to press.
    await back();
    await act(async () => fireEvent.press(screen.getByTestId('leave-dialog-confirm')));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('dismissing the leave question keeps the form; dismissing the success dialog leaves', async () => {
    await openForm();
    fireEvent.changeText(screen.getByTestId('template-email'), 'me@plovant.com');
    fireEvent.changeText(screen.getByTestId('template-description'), 'Screws');
    await pick(photo('d.jpg'));
    await back();
    await act(async () => fireEvent.press(screen.getByTestId('leave-dialog-backdrop')));
    expect(screen.queryByText('Sure to exit?')).toBeNull();
    expect(screen.getByTestId('template-submit')).toBeTruthy();
    // Also proves that nothing was lost, since the submit passes only with address, description
    // and photo still in place.
    await submit();
    await waitFor(() => expect(screen.getByText('Upload\u00A0successfully!')).toBeTruthy());
    await act(async () => fireEvent.press(screen.getByTestId('success-dialog-backdrop')));
    expect(screen.getByText('Home')).toBeTruthy();
  });

  it('back with nothing entered closes at once', async () => {
    await openForm();
    await back();
    expect(screen.queryByText('Sure to exit?')).toBeNull();
    expect(screen.getByText('Home')).toBeTruthy();
  });
});
