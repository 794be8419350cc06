import type { AxiosRequestHeaders, AxiosResponse } from 'axios';

import { StorageKeys } from '@/constants/storageKeys';
import { getStorageStringData, setStorageStringData } from '@/utils/storage';

// Phone builds keep the session cookie themselves: the platform's own cookie handling stays off.
export const SEND_PLATFORM_CREDENTIALS = false;

/** Sends the stored session cookie exactly as it was received. */
export async function attachSession(headers: AxiosRequestHeaders): Promise<void> {
  const cookie = await getStorageStringData(StorageKeys.COOKIE);
  if (cookie) headers.set('Cookie', cookie);
}

/** Keeps the first cookie a response sets; a response without one leaves the stored one. */
export function keepSession(response: AxiosResponse): void {
  const setCookie: unknown = response.headers['set-cookie'];
  const first = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  if (typeof first === 'string' && first) void setStorageStringData(StorageKeys.COOKIE, first);
}

/** Whether the login check should ask the service for the account: a cookie is stored. */
export async function hasSession(): Promise<boolean> {
  return Boolean(await getStorageStringData(StorageKeys.COOKIE));
}
