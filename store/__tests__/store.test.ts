/*
 * Checks the store without any service, by dispatching reducers and comparing the state that
 * results. The first block covers the rule that decides which models may change their state in
 * place, first as a plain function and then through a small store built with the plugin. The later
 * blocks use the application's own store: its initial slices, the sharing of unchanged parts, the
 * overlay and the user fields. Each test there creates its own store, so no state passes from one
 * to another.
 */
import { init } from '@rematch/core';

import { createStore } from '@/store';
import { inPlaceUpdatePlugin, shouldUpdateInPlace } from '@/store/plugins/inPlaceUpdate';

describe('in-place update rule', () => {
  // A single list decides alone: a whitelist admits its members, a blacklist admits everything
  // else. With both lists the whitelist is stronger, and a model found in neither is still updated
  // in place; being blacklisted counts just for a model that is not whitelisted.
  it.each([
    ['no options', undefined, 'count', true],
    ['options without lists', {}, 'count', true],
    ['whitelist holding the model', { whitelist: ['count'] }, 'count', true],
    ['whitelist without the model', { whitelist: ['user'] }, 'count', false],
    ['blacklist holding the model', { blacklist: ['count'] }, 'count', false],
    ['blacklist without the model', { blacklist: ['user'] }, 'count', true],
    [
      'both lists, whitelisted and blacklisted',
      { whitelist: ['count'], blacklist: ['count'] },
      'count',
      true,
    ],
    ['both lists, in neither', { whitelist: ['user'], blacklist: ['app'] }, 'count', true],
    ['both lists, blacklisted only', { whitelist: ['user'], blacklist: ['count'] }, 'count', false],
  ])('%s', (_, options, model, wrapped) => {
    expect(shouldUpdateInPlace(model, options)).toBe(wrapped);
  });

  it('leaves an unlisted model to return its own slices', () => {
    // Written in the classic way, returning a new slice, so it works without the plugin's help.
    const counter = {
      state: { n: 0 },
      reducers: { bump: (state: { n: number }) => ({ n: state.n + 1 }) },
    };
    const mutating = {
      state: { n: 0 },
      reducers: {
        // Changes its argument and returns nothing. Unwrapped, such a reducer would hand undefined
        // to the store as the new slice.
        bump: (state: { n: number }) => {
          state.n += 1;
        },
      },
    };
    const store = init<any>({
      models: { counter, mutating },
      plugins: [inPlaceUpdatePlugin({ whitelist: ['mutating'] }) as any],
    });
    store.dispatch.counter.bump();
    store.dispatch.mutating.bump();
    // Both models reach 1, each in its own style, which shows that the whitelist wraps one and
    // leaves the other as it is.
    expect(store.getState()).toEqual({ counter: { n: 1 }, mutating: { n: 1 } });
  });
});

describe('store', () => {
  it('holds the five models in order with their initial slices', () => {
    const state = createStore().getState();
    expect(Object.keys(state)).toEqual(['loading', 'user', 'count', 'version', 'app']);
    expect(state.loading).toEqual({ show: false, message: '', opacity: 0.5 });
    expect(state.user).toEqual({ loaded: false, isLogin: false });
    // `toEqual` ignores keys whose value is undefined, so this does not tell an absent field from
    // one that is present but unset.
    expect(state.count).toEqual({ modelSession: null, toDetectImageItem: null, countResult: null });
    expect(state.version).toEqual({ currentVersion: '1.0.0', latestVersion: '' });
    expect(state.app).toEqual({ activities: [], showingGlobalPopup: false });
  });

  it('changes one field and shares every other part with the previous state', () => {
    const store = createStore();
    store.dispatch.count.setToDetectImageItem({ uri: 'file:///a.jpg', width: 4, height: 3 });
    const before = store.getState();
    // Touches one field of one model, so the comparisons below can demand the same object, by
    // `toBe`, for everything else. Code that compares references then sees a change in `count`
    // alone.
    store.dispatch.count.setCreatedPromptId(7);
    const after = store.getState();
    expect(after.count.createdPromptId).toBe(7);
    expect(after.count).not.toBe(before.count);
    expect(after.count.toDetectImageItem).toBe(before.count.toDetectImageItem);
    for (const slice of ['loading', 'user', 'version', 'app'] as const) {
      expect(after[slice]).toBe(before[slice]);
    }
    // A slice is frozen once it is in the store, so changes have to go through a reducer.
    expect(Object.isFrozen(after.count)).toBe(true);
  });

  it('clears the created prompt when a new sample is chosen', () => {
    const store = createStore();
    // Set first, so that the undefined expected below is the result of choosing a sample and not
    // just the initial state.
    store.dispatch.count.setCreatedPromptId(3);
    store.dispatch.count.setSelectPromptItem({
      promptItem: { id: 9, name: 'Bolts', imageUrl: '', thumbnailUrl: '' },
      promptType: 1,
    });
    expect(store.getState().count).toMatchObject({
      selectPromptType: 1,
      createdPromptId: undefined,
    });
    expect(store.getState().count.selectPromptItem).toMatchObject({ id: 9 });
  });
});

describe('loading overlay', () => {
  // `show` sets text and opacity anew on each call: a missing opacity goes back to 0.5 and does
  // not keep an earlier 0. Calls are not counted either, so one `hide` ends two shows and empties
  // the message.
  it.each([
    [
      'show then hide',
      (s: ReturnType<typeof createStore>) => (s.dispatch.loading.show(), s.dispatch.loading.hide()),
      { show: false, message: '', opacity: 0.5 },
    ],
    [
      'transparent show',
      (s: ReturnType<typeof createStore>) => s.dispatch.loading.show({ opacity: 0 }),
      { show: true, message: '', opacity: 0 },
    ],
    [
      'transparent then default show',
      (s: ReturnType<typeof createStore>) => (
        s.dispatch.loading.show({ opacity: 0 }),
        s.dispatch.loading.show()
      ),
      { show: true, message: '', opacity: 0.5 },
    ],
    [
      'two shows ended by one hide',
      (s: ReturnType<typeof createStore>) => (
        s.dispatch.loading.show({ text: 'Counting' }),
        s.dispatch.loading.show(),
        s.dispatch.loading.hide()
      ),
      { show: false, message: '', opacity: 0.5 },
    ],
    [
      'show with a text',
      (s: ReturnType<typeof createStore>) => s.dispatch.loading.show({ text: 'Saving' }),
      { show: true, message: 'Saving', opacity: 0.5 },
    ],
  ])('%s', (_, act, expected) => {
    const store = createStore();
    act(store);
    expect(store.getState().loading).toEqual(expected);
  });
});

describe('user reducer', () => {
  it('merges fields, clears a field given without a value, and never logs the code', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const store = createStore();
    store.dispatch.user.updateUserInfo({ email: 'a@b.co', code: '123456', name: 'Ann' });
    // The key is present with the value undefined, which clears the name; `email` and `code` are
    // not mentioned and stay.
    store.dispatch.user.updateUserInfo({ name: undefined });
    expect(store.getState().user).toMatchObject({
      email: 'a@b.co',
      code: '123456',
      name: undefined,
    });
    // Turning all recorded calls into one string finds the code at any depth of the logged
    // objects.
    expect(JSON.stringify(log.mock.calls)).not.toContain('123456');
    expect(log.mock.calls[0]?.[0]).toBe('user >>>');
    log.mockRestore();
  });
});
