import { useEffect, useState } from 'react';

import { BUILD_SETTINGS } from '@/constants/settings';
import { StorageKeys } from '@/constants/storageKeys';
import { getStorageStringData } from '@/utils/storage';

import { pageAdditionsScript } from './pageAdditions';

/** The page additions for the stored session cookie, prepared again for every address; none without a cookie. */
export function usePageAdditions(url: string): string | null {
  // Kept with the address it was prepared for, so that a new address starts without any.
  const [prepared, setPrepared] = useState<{ url: string; additions: string } | null>(null);
  useEffect(() => {
    let current = true;
    void getStorageStringData(StorageKeys.COOKIE).then((cookie) => {
      if (current && cookie)
        setPrepared({
          url,
          additions: pageAdditionsScript(cookie, BUILD_SETTINGS.serviceCookieDomain),
        });
    });
    return () => {
      current = false;
    };
  }, [url]);
  return prepared?.url === url ? prepared.additions : null;
}
