/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import Toast from 'react-native-root-toast';

import type { ImageItem } from '@/constants/records';
import { BUILD_SETTINGS } from '@/constants/settings';

import { hasSession } from '../session';
import { multipartParts, ok, startWireServer, type WireServer } from './support/wireServer';

// The browser build: its own files for photos (read from their blob: or data: address) and for
// the session cookie, which the browser keeps.
jest.mock('../imagePart', () => jest.requireActual('../imagePart.web'));
jest.mock('../session', () => jest.requireActual('../session.web'));

type Count = typeof import('../count');
type App = typeof import('../app');

let server: WireServer;
let count: Count;
let app: App;
jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});

// What the browser would read from each blob: address.
const photoBytes: Record<string, string> = { 'blob:bare': 'plain', 'blob:named': 'named!' };
const bare: ImageItem = { uri: 'blob:bare', width: 4, height: 3 };
const named: ImageItem = {
  uri: 'blob:named',
  width: 4,
  height: 3,
  fileName: 'shot.png',
  mimeType: 'image/png',
};
/**
 * With the clock held here, the fallback file name of a photo without a name can be predicted.
 */
const NOW = 1767225600000;

beforeAll(async () => {
  server = await startWireServer();
  // The port is known only once the server listens, so the address is set before requireActual
  // loads count and app. Above, both are imported as types only, which loads nothing early.
  BUILD_SETTINGS.serviceUrls.PROD = `${server.origin}/v1`;
  count = jest.requireActual<Count>('../count');
  app = jest.requireActual<App>('../app');
});

afterAll(() => server.close());

beforeEach(() => {
  // The server keeps pushing into this same array, so it is emptied in place; a new array would no
  // longer receive the requests.
  server.requests.length = 0;
  server.respond(() => ok({ id: 5 }));
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  // The generic content type is deliberate: the image/png and image/jpeg expected below cannot
  // come from this answer and must come from the photo item or its fallback.
  jest.spyOn(global, 'fetch').mockImplementation(
    async (uri) =>
      new Response(photoBytes[String(uri)], {
        headers: { 'content-type': 'application/octet-stream' },
      }),
  );
});

afterEach(() => jest.restoreAllMocks());

/** The multipart parts of the only request, after checking it was sent as a form. */
async function sentParts() {
  const [request] = server.requests;
  // The boundary has to be in the header, since multipartParts hands that header to the parser
  // that splits the body.
  expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  return multipartParts(request);
}

/**
 * The bare photo has neither name nor type, so it goes out as 1767225600000.jpg with image/jpeg.
 * Its size of 5 is the length of 'plain', which shows that the bytes themselves were sent.
 */
const bareFile = { name: `${NOW}.jpg`, type: 'image/jpeg', size: 5 };
const namedFile = { name: 'shot.png', type: 'image/png', size: 6 };

describe('multipart requests go out as built', () => {
  it('saves a prompt with its photo: snake-case prompt text, then the file', async () => {
    await count.saveOrUpdateDetectPromptsOrBbox({
      prompt: { promptType: 'point', promptData: [10, 20] },
      file: bare,
    });
    expect(server.requests[0]?.path).toBe('/v1/count/detect_prompts');
    // The comparison covers order as well as content. The prompt travels as JSON text inside one
    // form field, so its keys must already be in snake case within that text.
    expect(await sentParts()).toEqual([
      ['prompt', '{"prompt_type":"point","prompt_data":[10,20]}'],
      ['file', bareFile],
    ]);
  });

  it('saves a prompt for a registered photo with its id and no file', async () => {
    await count.saveOrUpdateDetectPromptsOrBbox({
      prompt: { promptType: 'rect', promptData: [[1, 2, 30.5, 40]] },
      promptId: 77,
    });
    expect(await sentParts()).toEqual([
      ['prompt', '{"prompt_type":"rect","prompt_data":[[1,2,30.5,40]]}'],
      ['prompt_id', '77'],
    ]);
  });

  // The calls are wrapped in functions because this table is built before beforeAll has assigned
  // count.
  it.each([
    ['a history prompt', () => count.sendCountTask({ promptId: 8, file: named }), 'prompt_id'],
    [
      'a template',
      () => count.sendTemplateCountTask({ embeddingId: 8, file: named }),
      'embedding_id',
    ],
  ])('starts a count with %s', async (_name, start, idField) => {
    await start();
    expect(await sentParts()).toEqual([
      [idField, '8'],
      ['file', namedFile],
    ]);
  });

  // A missing e-mail must leave out the part altogether, not send an empty one or the text
  // 'undefined'.
  it.each([
    ['without an e-mail', undefined, []],
    ['with an e-mail', 'me@x.io', [['email', 'me@x.io']]],
  ])('sends application feedback %s', async (_name, email, emailParts) => {
    await app.feedbackApp({
      message: 'hello',
      version: '1.2.3',
      platform: 'android',
      email,
      files: [named, bare],
    });
    expect(server.requests[0]?.path).toBe('/v1/feedbacks');
    // Several photos repeat the field name 'files', one part for each photo, in the order given.
    expect(await sentParts()).toEqual([
      ['message', 'hello'],
      ['version', '1.2.3'],
      ['platform', 'android'],
      ...emailParts,
      ['files', namedFile],
      ['files', bareFile],
    ]);
  });

  it('sends a template request with its photos', async () => {
    await app.submitCustomizeTemplate({ email: 'me@x.io', description: 'bolts', files: [bare] });
    expect(server.requests[0]?.path).toBe('/v1/customize_requests');
    expect(await sentParts()).toEqual([
      ['email', 'me@x.io'],
      ['description', 'bolts'],
      ['files', bareFile],
    ]);
  });
});

describe('the session in a browser', () => {
  it('leaves the cookie to the browser and always asks the service', async () => {
    // A cookie left in storage shows two things at once: it is not sent, and the set-cookie of the
    // answers below does not overwrite it.
    await AsyncStorage.setItem('app_cookie', 'sid=left-from-before');
    server.respond(() => ({ headers: { 'set-cookie': 'sid=1' }, body: { code: 0 } }));
    const { serviceClient } = jest.requireActual<typeof import('../request')>('../request');
    await serviceClient.get('/user/info');
    await serviceClient.get('/user/info');
    expect(server.requests.map((request) => request.headers.cookie)).toEqual([
      undefined,
      undefined,
    ]);
    // Gives a storage write that nobody waits for the time to happen, so the check below would
    // notice it.
    await new Promise((resolve) => setImmediate(resolve));
    expect(await AsyncStorage.getItem('app_cookie')).toBe('sid=left-from-before');
    // With this flag the browser adds its own cookies to cross-origin requests too, which is why
    // no cookie header is set by hand.
    expect(serviceClient.defaults.withCredentials).toBe(true);
    await expect(hasSession()).resolves.toBe(true);
  });
});
