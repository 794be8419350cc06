import { logger } from '@/utils/logger';

import type { ResetCodeKeeper } from './resetCode.types';

const KEY = 'reset_code';

// A reload on the new-password step starts a new state store: the tab's session storage keeps the
// accepted code until the tab closes, never the address or storage that outlives the tab. A
// browser that refuses the storage only loses the reload.
function withTabStorage<T>(action: (storage: Storage) => T): T | undefined {
  try {
    return action(window.sessionStorage);
  } catch (error) {
    logger.warn('session storage unavailable', error);
    return undefined;
  }
}

export const resetCode: ResetCodeKeeper = {
  keep: (code) => withTabStorage((storage) => storage.setItem(KEY, code)),
  read: () => withTabStorage((storage) => storage.getItem(KEY)) ?? undefined,
  forget: () => withTabStorage((storage) => storage.removeItem(KEY)),
};
