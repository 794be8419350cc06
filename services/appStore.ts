import { BUILD_SETTINGS } from '@/constants/settings';

interface LookupAnswer {
  resultCount?: number;
  results?: { version?: string }[];
}

/** The latest version published in the store, or nothing; never fails and never shows a notice. */
export async function getLatestVersionFromAppStore(): Promise<string | undefined> {
  try {
    const url = new URL(BUILD_SETTINGS.storeLookupUrl);
    url.searchParams.set('bundleId', BUILD_SETTINGS.bundleIdentifier);
    // A fresh time stamp keeps caches from answering.
    url.searchParams.set('timestamp', String(Date.now()));
    const answer = (await (await fetch(url.toString())).json()) as LookupAnswer;
    return answer.resultCount && answer.resultCount > 0 ? answer.results?.[0]?.version : undefined;
  } catch (error) {
    console.error('Error fetching app version from App Store:', error);
    return undefined;
  }
}
