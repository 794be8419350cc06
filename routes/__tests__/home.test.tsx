/** @jest-environment ./editor/testing/skiaNodeEnvironment.js */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { FlatList, Modal, Text } from 'react-native';
import Toast from 'react-native-root-toast';
import { Provider } from 'react-redux';

import { NsCount } from '@/constants/enums';
import type { CustomTemplateRecord, PromptRecord } from '@/constants/records';
import { EditorCanvas } from '@/editor/EditorCanvas';
import { startApiServer } from '@/services/__tests__/support/apiServer';
import { ok, type WireAnswer, type WireServer } from '@/services/__tests__/support/wireServer';
import { createStore, type Store } from '@/store';

import HomeScreen from '../(app)/index';

jest.spyOn(Toast, 'show').mockImplementation(() => 0 as never);
jest.spyOn(console, 'log').mockImplementation(() => {});

const prompt = (id: number): PromptRecord => ({
  id,
  imageUrl: `/pictures/p${id}.jpg`,
  thumbnailUrl: `/pictures/p${id}s.jpg`,
  prompt: { promptType: 'rect', promptData: [[10, 20, 40, 80]] },
});
const template = (id: number): CustomTemplateRecord => ({
  id,
  name: `Template ${id}`,
  imageUrl: `/pictures/t${id}.jpg`,
  thumbnailUrl: `/pictures/t${id}s.jpg`,
});

let server: WireServer;
/**
 * Replaced by openHome, so selections do not leak between tests. Read it only after openHome has
 * run.
 */
let store: Store;
/** What the service answers for each list, changed by the tests between focuses. */
const lists: { history: WireAnswer; templates: WireAnswer } = {
  history: ok([]),
  templates: ok([]),
};

beforeAll(async () => {
  server = await startApiServer();
  // The responder looks up the lists when a request arrives, so a test changes the next answer by
  // assigning to them. Picture requests match neither path and get the 404.
  server.respond(({ path }) => {
    if (path === '/v1/count/detect_prompts') return lists.history;
    if (path === '/v1/count/customize_embeddings') return lists.templates;
    return { status: 404 };
  });
});
afterAll(() => server.close());

const Other = (title: string) =>
  function OtherScreen() {
    return <Text>{title}</Text>;
  };

async function openHome() {
  store = createStore();
  function Layout() {
    return (
      <Provider store={store}>
        <Stack />
      </Provider>
    );
  }
  renderRouter(
    {
      _layout: Layout,
      index: HomeScreen,
      cameraImage: Other('Capture screen'),
      settings: Other('Settings screen'),
      customizeTemplate: Other('Template request'),
    },
    { initialUrl: '/' },
  );
  // The router's rendering turns fake timers on; the service answers in real time.
  jest.useRealTimers();
  // The order matters: the carousel exists only after the lists have arrived, and its layout event
  // has to be fired by hand because the test renderer measures nothing.
  await settle();
  layOutCarousel();
}

/** The carousel builds its pages once it knows its size. */
function layOutCarousel() {
  const carousel = screen.queryByTestId('home-carousel');
  if (!carousel) return;
  fireEvent(carousel, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 400 } },
  });
}

/** Lets the list answers arrive and the 200 ms scroll step pass, rendering as they come. */
async function settle() {
  // Eight steps of 50 ms give about 400 ms, twice the scroll step. Splitting the wait ends an act
  // after every step, so updates are rendered and their effects can start the next piece of work.
  for (let step = 0; step < 8; step += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  }
}

/** Leaves the home screen for settings and comes back, which fetches the lists again. */
async function refocus() {
  await act(async () => router.push('/settings'));
  await screen.findByText('Settings screen');
  await act(async () => router.back());
  await settle();
  layOutCarousel();
}

/**
 * Gives undefined when no thumbnail is selected or none is drawn, so it can be compared without
 * throwing.
 */
const selectedThumbnail = () =>
  screen
    .queryAllByTestId(/^home-thumbnail-/)
    .find((node) => node.props.accessibilityState?.selected)?.props.testID;
/**
 * The page is counted from 1, whereas the lists scroll by an index counted from 0: index 5 is page
 * 6.
 */
const carouselPage = () => screen.getByTestId('home-carousel').props.accessibilityValue?.now;
const listRequests = () =>
  server.requests.filter(({ path }) => path.startsWith('/v1/count/')).map(({ path }) => path);

beforeEach(() => {
  server.requests.length = 0;
  lists.history = ok([]);
  lists.templates = ok([]);
});

describe('home screen lists against a service', () => {
  // The last two columns are the test ids that must be present and those that must not. The link
  // to the template request belongs to the case with history alone.
  it.each([
    ['both lists empty: the welcome view', [], [], ['home-landing'], ['home-carousel']],
    [
      'history only: the history row and the link',
      [prompt(1)],
      [],
      ['home-history-label', 'home-go-customize', 'home-carousel'],
      ['home-tab-template', 'home-landing'],
    ],
    [
      'templates only: the template tab alone',
      [],
      [template(5)],
      ['home-tab-template', 'home-carousel'],
      ['home-tab-history', 'home-history-label'],
    ],
    [
      'both: both tabs',
      [prompt(1)],
      [template(5)],
      ['home-tab-template', 'home-tab-history'],
      ['home-landing', 'home-go-customize'],
    ],
  ])('%s', async (_case, history, templates, shown, absent) => {
    lists.history = ok(history);
    lists.templates = ok(templates);
    await openHome();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
    // Both lists asked for on the first focus.
    expect(listRequests().sort()).toEqual([
      '/v1/count/customize_embeddings',
      '/v1/count/detect_prompts',
    ]);
  });

  it('offers no back button on the stack root and opens settings from the header', async () => {
    await openHome();
    expect(screen.queryByTestId('header-back')).toBeNull();
    fireEvent.press(screen.getByTestId('home-settings'));
    expect(await screen.findByText('Settings screen')).toBeTruthy();
  });

  it('keeps a moved template selected on refocus and brings both lists to its place', async () => {
    // Spying on the prototype catches the calls of whichever FlatList instances the screen
    // creates, without needing their refs.
    const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation();
    lists.templates = ok([1, 2, 3, 9, 4].map(template));
    await openHome();
    fireEvent.press(screen.getByTestId('home-thumbnail-9'));
    expect(selectedThumbnail()).toBe('home-thumbnail-9');

    // Template 9 moves from index 3 to index 5. If the selection were kept by position, template 4
    // would be selected after the refocus; it is kept by id, so the lists must scroll to 5 and the
    // carousel must say 6.
    lists.templates = ok([1, 2, 3, 4, 5, 9].map(template));
    // Forgets the scrolls caused by opening and by the press, so that only those of the refocus
    // are judged.
    scrollToIndex.mockClear();
    await refocus();
    expect(scrollToIndex).toHaveBeenLastCalledWith({ index: 5, animated: true });
    expect(carouselPage()).toBe(6);
    scrollToIndex.mockRestore();
    fireEvent.press(screen.getByTestId('home-start-history'));
    await screen.findByText('Capture screen');
    expect(store.getState().count.selectPromptItem?.id).toBe(9);
  });

  it('picks the template when the selection id is both a template and a history prompt', async () => {
    lists.history = ok([prompt(3), prompt(7)]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-thumbnail-7'));
    // Id 7 was chosen as a history prompt while there were no templates. Now a template has the
    // same id, and the lookup must prefer it, which moves the selection to the template tab.
    lists.templates = ok([template(2), template(7)]);
    await refocus();
    expect(screen.getByTestId('home-tab-template').props.accessibilityState?.selected).toBe(true);
    expect(selectedThumbnail()).toBe('home-thumbnail-7');
    expect(screen.getByText('Template 7')).toBeTruthy();
  });

  it('leaves the bare header after a failed first fetch and retries on the next focus', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    // One failed list holds back both: the history answer is good, yet no carousel is drawn. The
    // welcome view is absent too, so a failure is not mistaken for two empty lists.
    lists.templates = { status: 500 };
    lists.history = ok([prompt(1)]);
    await openHome();
    expect(screen.getByTestId('home-settings')).toBeTruthy();
    for (const id of ['home-landing', 'home-carousel', 'home-thumbnails']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    lists.templates = ok([]);
    await refocus();
    expect(screen.getByTestId('home-carousel')).toBeTruthy();
    expect(selectedThumbnail()).toBe('home-thumbnail-1');
    error.mockRestore();
  });

  it('loads the first photo alone until it and every thumbnail have loaded', async () => {
    lists.templates = ok([template(1), template(2), template(3)]);
    await openHome();
    // One entry per carousel page, in order; undefined means that the page has not been given its
    // photo yet.
    const photos = () => screen.UNSAFE_getAllByType(EditorCanvas).map((c) => c.props.imageUri);
    expect(photos()).toEqual(['/pictures/t1.jpg', undefined, undefined]);
    // The first page's photo answers 404 here: an ended load counts as loaded.
    await waitFor(() => expect(screen.getAllByTestId('loading-image-spinner')).toHaveLength(3));
    // Two of the three thumbnails are reported as loaded, which must not be enough to release the
    // other photos.
    for (const id of [1, 2]) {
      fireEvent(
        screen.getByTestId(`home-thumbnail-${id}`).findByProps({ contentFit: 'cover' }),
        'load',
      );
    }
    expect(photos()).toEqual(['/pictures/t1.jpg', undefined, undefined]);
    // An error ends the wait just as a load does; otherwise one broken thumbnail would keep the
    // remaining photos back for good.
    fireEvent(screen.getByTestId('home-thumbnail-3').findByProps({ contentFit: 'cover' }), 'error');
    await waitFor(() =>
      expect(photos()).toEqual(['/pictures/t1.jpg', '/pictures/t2.jpg', '/pictures/t3.jpg']),
    );
  });
});

describe('starting a count from home', () => {
  // With both lists filled, the template tab is the one selected at the start. A new object clears
  // the item but keeps the type of the tab it was started from.
  it.each([
    ['the template tab, its item', 'home-start-history', 5, NsCount.PromptType.CustomTemplate],
    ['the template tab, a new object', 'home-start-new', null, NsCount.PromptType.CustomTemplate],
  ])('%s', async (_case, button, itemId, type) => {
    lists.templates = ok([template(5)]);
    lists.history = ok([prompt(1)]);
    await openHome();
    fireEvent.press(screen.getByTestId(button));
    expect(await screen.findByText('Capture screen')).toBeTruthy();
    const { selectPromptItem, selectPromptType } = store.getState().count;
    // Folds undefined into null, so either form of "no item" satisfies the second row.
    expect(selectPromptItem?.id ?? null).toBe(itemId);
    expect(selectPromptType).toBe(type);
  });

  it('starts with a history prompt once its tab is chosen', async () => {
    lists.templates = ok([template(5)]);
    lists.history = ok([prompt(1), prompt(2)]);
    await openHome();
    fireEvent.press(screen.getByTestId('home-tab-history'));
    await settle();
    // Choosing the tab selects its first prompt, so there is an item to start with even before a
    // thumbnail is pressed.
    expect(selectedThumbnail()).toBe('home-thumbnail-1');
    fireEvent.press(screen.getByTestId('home-thumbnail-2'));
    fireEvent.press(screen.getByTestId('home-start-history'));
    await screen.findByText('Capture screen');
    const { selectPromptItem, selectPromptType } = store.getState().count;
    expect(selectPromptItem?.id).toBe(2);
    expect(selectPromptType).toBe(NsCount.PromptType.HistoryPrompt);
  });

  it('shows the step guide to a new user once, then starts with no item', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('home-start-initial'));
    await screen.findByTestId('home-step-guide-page-1');
    // The system back request leaves the sheet open: it can only be finished.
    await act(async () => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByTestId('home-step-guide')).toBeTruthy();
    // Two presses lead from the first page to the last, where the closing text is shown; the third
    // press finishes the guide and starts the count.
    fireEvent.press(screen.getByTestId('home-step-guide-next'));
    fireEvent.press(screen.getByTestId('home-step-guide-next'));
    expect(screen.getByText("OK！Let's count")).toBeTruthy();
    fireEvent.press(screen.getByTestId('home-step-guide-next'));
    await screen.findByText('Capture screen');
    // With both lists empty there is no tab to take the type from, and the count starts as a
    // history prompt.
    expect(store.getState().count.selectPromptType).toBe(NsCount.PromptType.HistoryPrompt);

    await act(async () => router.back());
    await settle();
    // The same button now leads straight to the capture screen. No guide page is pressed through
    // here, so showing the guide again would leave the next line waiting until it fails.
    fireEvent.press(screen.getByTestId('home-start-initial'));
    await screen.findByText('Capture screen');
  });
});
