import axios from 'axios';

import { BUILD_SETTINGS } from '@/constants/settings';
import { logger } from '@/utils/logger';

interface LookupAnswer {
  resultCount?: number;
  results?: { version?: string }[];
}

/** The latest version published in the store, or nothing; never fails and shows no notice. */
export async function getLatestVersionFromAppStore(): Promise<string | undefined> {
  try {
    // Outside the service pipeline: another service, with none of its headers or envelope.
    const { data } = await axios.get<LookupAnswer>(BUILD_SETTINGS.storeLookupUrl, {
      // A fresh time stamp keeps caches from answering.
      params: { bundleId: BUILD_SETTINGS.bundleIdentifier, timestamp: Date.now() },
      responseType: 'json',
      // An answer that is not JSON is a failure, not a text.
      transitional: { silentJSONParsing: false },
    });
    return data.resultCount && data.resultCount > 0 ? data.results?.[0]?.version : undefined;
  } catch (error) {
    logger.error('Error fetching app version from App Store:', error);
    return undefined;
  }
}
