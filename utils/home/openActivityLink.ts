import { advanceNavigateTo } from '@/utils/advanceNavigateTo';
import { appendLangParamForUrl } from '@/utils/appendLangParamForUrl';

/** Opens an activity's link with the language parameter, the one way service links open. */
export function openActivityLink(url: string, zh: boolean): void {
  advanceNavigateTo(appendLangParamForUrl(url, zh));
}
