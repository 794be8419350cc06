/*
 * Wraps AsyncStorage with typed keys, for plain strings and for values kept as JSON text. Each
 * function catches its own errors, so callers cannot tell a failed write from a good one, nor a
 * failed read from a missing key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { StorageKey } from '@/constants/storageKeys';
import { logger } from '@/utils/logger';

// Storage never fails to its callers: a failure is one fixed log line, and readers get null.

export async function setStorageStringData(key: StorageKey, value: string): Promise<void> {
  try {
    await AsyncStorage.setItem(key, value);
  } catch (error) {
    logger.error('store string data error', error);
  }
}

export async function getStorageStringData(key: StorageKey): Promise<string | null> {
  try {
    // The await keeps a rejected read inside this try.
    return await AsyncStorage.getItem(key);
  } catch (error) {
    logger.error('get store string data error', error);
    return null;
  }
}

export async function setStorageJsonData(key: StorageKey, value: unknown): Promise<void> {
  try {
    const text = JSON.stringify(value);
    // JSON.stringify gives undefined for undefined or a function; throwing here skips the write,
    // so the earlier value stays.
    if (text === undefined) throw new TypeError('value has no JSON form');
    await AsyncStorage.setItem(key, text);
  } catch (error) {
    logger.error('store json data error', error);
  }
}

export async function getStorageJsonData<T = unknown>(key: StorageKey): Promise<T | null> {
  try {
    const text = await AsyncStorage.getItem(key);
    // Missing or empty text gives null, and malformed JSON ends in the catch. The cast checks
    // nothing, so callers must verify the shape.
    return text ? (JSON.parse(text) as T) : null;
  } catch (error) {
    logger.error('get store json data error', error);
    return null;
  }
}

export async function removeStorageData(key: StorageKey): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    logger.error('remove store data error', error);
  }
}
