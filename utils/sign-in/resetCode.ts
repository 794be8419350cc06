import type { ResetCodeKeeper } from './resetCode.types';

// On a phone the new-password step never outlives the state store, which holds the code: nothing
// else keeps it.
export const resetCode: ResetCodeKeeper = {
  keep: () => undefined,
  read: () => undefined,
  forget: () => undefined,
};
