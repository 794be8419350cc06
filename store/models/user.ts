import { createModel } from '@rematch/core';

import { StorageKeys } from '@/constants/storageKeys';
import { getStorageStringData, removeStorageData } from '@/utils/storage';

import type { RootModel } from '.';

export interface UserState {
  loaded: boolean;
  isLogin: boolean;
  id?: number | string;
  email?: string;
  name?: string;
  /** The one-time code accepted in the second step of a password reset. */
  code?: string;
  [field: string]: unknown;
}

/** The fields without the one-time code, for the log. */
function withoutCode(fields: Partial<UserState>): Partial<UserState> {
  const { code: _code, ...rest } = fields;
  return rest;
}

export const user = createModel<RootModel>()({
  state: { loaded: false, isLogin: false } as UserState,
  reducers: {
    updateUserInfo(state, fields: Partial<UserState>) {
      console.log('user >>>', withoutCode(fields));
      Object.assign(state, fields);
    },
  },
  effects: (dispatch) => ({
    /** Decides between the two stacks at start: a stored session cookie means signed in. */
    async checkLoginStatus() {
      try {
        const cookie = await getStorageStringData(StorageKeys.COOKIE);
        dispatch.user.updateUserInfo(cookie ? { loaded: true, isLogin: true } : { loaded: true });
      } catch (error) {
        console.error('checkLoginStatus error', error);
        dispatch.user.updateUserInfo({ loaded: true });
      }
    },
    /** Signs out on this device; the gate then leaves the signed-in screens. */
    async logout() {
      await removeStorageData(StorageKeys.COOKIE);
      dispatch.user.updateUserInfo({ isLogin: false, id: undefined, name: undefined });
    },
  }),
});
