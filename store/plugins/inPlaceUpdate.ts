import type { Plugin } from '@rematch/core';
import { produce } from 'immer';
import type { Reducer } from 'redux';

import type { RootModel } from '../models';

export interface InPlaceUpdateOptions {
  whitelist?: string[];
  blacklist?: string[];
}

/** Whether the reducers of a model get a working copy to change in place. */
export function shouldUpdateInPlace(modelName: string, options?: InPlaceUpdateOptions): boolean {
  if (!options || (!options.whitelist && !options.blacklist)) return true;
  return Boolean(
    options.whitelist?.includes(modelName) ||
    (options.blacklist && !options.blacklist.includes(modelName)),
  );
}

/** Gives a reducer a changeable working copy; the store keeps the immutable result. */
export function updateInPlace<S>(reducer: Reducer<S>): Reducer<S> {
  return (state, action) =>
    state === undefined
      ? reducer(state, action)
      : (produce(state as object, (draft) => reducer(draft as S, action) as never) as S);
}

export function inPlaceUpdatePlugin(options?: InPlaceUpdateOptions): Plugin<RootModel> {
  return {
    onReducer(reducer, modelName) {
      return shouldUpdateInPlace(modelName, options) ? updateInPlace(reducer) : undefined;
    },
  };
}
