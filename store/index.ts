import { init, type RematchDispatch, type RematchRootState } from '@rematch/core';

import { models, type RootModel } from './models';
import { inPlaceUpdatePlugin } from './plugins/inPlaceUpdate';

export function createStore() {
  return init<RootModel>({ models, plugins: [inPlaceUpdatePlugin()] });
}

/** The one store of the application, created when it is loaded. */
export const store = createStore();

export type Store = ReturnType<typeof createStore>;
export type RootState = RematchRootState<RootModel>;
export type Dispatch = RematchDispatch<RootModel>;
