/** The cookie a service page is given: the stored cookie's name and value, for the whole site. */
export function pageCookie(storedCookie: string, domain: string): string {
  const nameAndValue = (storedCookie.split(';')[0] ?? '').trim();
  return [nameAndValue, `Domain=${domain}`, 'path=/', 'SameSite=None', 'Secure'].join('; ');
}

/**
 * The script run in a service page after it loads: the session cookie, `navigateInApp`, then
 * the `APP_DATA_READY` event. The caller runs it only in service pages; the script checks the
 * page's host once more itself, so that a page that changed meanwhile gets nothing.
 */
export function pageAdditionsScript(storedCookie: string, domain: string): string {
  const own = domain.toLowerCase().replace(/^\./, '');
  return `(function () {
  try {
    var domain = ${JSON.stringify(own)};
    var host = String(window.location.hostname).toLowerCase();
    if (host !== domain && host.slice(-domain.length - 1) !== '.' + domain) return;
    document.cookie = ${JSON.stringify(pageCookie(storedCookie, domain))};
    window.navigateInApp = function (path) {
      window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'navigation', path: path }));
    };
    window.dispatchEvent(new Event('APP_DATA_READY'));
  } catch (error) {
    console.error('app data error', error);
  }
})();
true;`;
}
