/** Keys of local storage. Every value is text; the JSON ones hold JSON text. */
export const StorageKeys = {
  CUSTOM_ENV: 'custom_env',
  COOKIE: 'app_cookie',
  DISPLAYED_NOTICE_IDS: 'displayed_notice_ids',
  GUIDE_SHOWN: 'guide_shown',
  DISPLAYED_ACTIVITY_POPUP: 'displayed_activity_popup',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];
