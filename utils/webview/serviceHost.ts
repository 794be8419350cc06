import { BUILD_SETTINGS } from '@/constants/settings';

/**
 * The host of a web address: lower case, without user info, port or a final dot; empty for
 * anything that is not http(s). Read by hand, since the phone platform's URL parser takes an
 * "@" in the path or query for the end of user info.
 */
export function urlHost(url: string): string {
  const authority = /^https?:\/\/([^/?#\\]*)/i.exec(url)?.[1];
  if (authority === undefined) return '';
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  const name = host.startsWith('[')
    ? host.slice(0, host.indexOf(']') + 1)
    : (host.split(':')[0] ?? '');
  return name.toLowerCase().replace(/\.$/, '');
}

/** Whether a host is the service cookie domain or one of its subdomains. */
export function isServiceHost(host: string, domain = BUILD_SETTINGS.serviceCookieDomain): boolean {
  const own = domain.toLowerCase().replace(/^\./, '');
  return own !== '' && (host === own || host.endsWith(`.${own}`));
}

/** Whether a page (or a message's origin) belongs to the service's own site. */
export function isServicePage(url: string, domain?: string): boolean {
  return isServiceHost(urlHost(url), domain);
}
