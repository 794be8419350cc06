import { isWebLink } from './linkKind';

const LANG = 'lang';

/**
 * Sets the `lang` query parameter of a web address to "zh" or "en". The first `lang` is replaced
 * where it stands and any later ones dropped; every other parameter is kept exactly as written.
 * Anything that is not a web address comes back unchanged.
 */
export function appendLangParamForUrl(url: string, isZh: boolean): string {
  if (!url || !isWebLink(url)) return url;
  const hashAt = url.indexOf('#');
  const hash = hashAt < 0 ? '' : url.slice(hashAt);
  const beforeHash = hashAt < 0 ? url : url.slice(0, hashAt);
  const queryAt = beforeHash.indexOf('?');
  const address = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt);
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt + 1);

  const lang = `${LANG}=${isZh ? 'zh' : 'en'}`;
  let replaced = false;
  const params: string[] = [];
  for (const param of query.split('&')) {
    if (!param) continue;
    if (param.split('=')[0] !== LANG) params.push(param);
    else if (!replaced) {
      params.push(lang);
      replaced = true;
    }
  }
  if (!replaced) params.push(lang);
  return `${address}?${params.join('&')}${hash}`;
}
