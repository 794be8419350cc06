/*
 * Checks the rules for web pages shown in the app: which addresses belong to the service, which
 * page messages open a route, what the injected script gives a page, and when the web build may
 * frame one. The host check underlies the message rule, while the script repeats it in its own
 * code, so both are tried with look-alike hosts. The cookie domain is passed in by each case, so
 * no result depends on the build settings. The script is only text, so it is run with small
 * `window` and `document` objects whose contents are then inspected.
 */
import { framingAllowedBy } from '@/utils/webview/framingPolicy';
import { pageAdditionsScript, pageCookie } from '@/utils/webview/pageAdditions';
import { navigationPath } from '@/utils/webview/pageMessage';
import { isServicePage, urlHost } from '@/utils/webview/serviceHost';

const DOMAIN = 'plovant.com';

describe('which pages are the service’s own', () => {
  it.each([
    ['https://plovant.com/a', true],
    ['https://events.plovant.com/a?x=1', true],
    ['https://EVENTS.Plovant.COM./a', true],
    ['http://plovant.com:8080/a', true],
    ['https://user:pw@plovant.com/a', true],
    ['https://notplovant.com/a', false],
    ['https://plovant.com.evil.io/a', false],
    ['https://evil.io/?next=@plovant.com', false],
    ['https://evil.io/path@plovant.com', false],
    ['https://evil.io\\@plovant.com/', false],
    ['https://plovant.com@evil.io/', false],
    ['javascript://plovant.com/%0Aalert(1)', false],
    ['/tutorials', false],
    ['', false],
  ])('%s → %p', (url, own) => {
    expect(isServicePage(url, DOMAIN)).toBe(own);
  });

  it('no cookie domain set means no page is the service’s', () => {
    // An empty string doesn't trigger the default domain, and an empty domain is refused outright;
    // otherwise it would equal the empty host of an address that is not http(s).
    expect(isServicePage('https://plovant.com/', '')).toBe(false);
  });

  it('reads the host without user info and port', () => {
    expect(urlHost('https://u@Events.Plovant.com:443/p')).toBe('events.plovant.com');
  });
});

describe('messages from a page', () => {
  const fromService = 'https://events.plovant.com/page';
  const navigation = JSON.stringify({ type: 'navigation', path: '/tutorials' });

  it('a navigation message from a service page names its route', () => {
    expect(navigationPath(navigation, fromService, DOMAIN)).toBe('/tutorials');
  });

  // Each row departs in one respect from the accepted message above. JSON null has a row of its
  // own because `typeof null` is also "object" and needs a separate check before its fields are
  // read.
  it.each([
    ['a page on another host', navigation, 'https://evil.io/page'],
    ['data that is not JSON', '{type: navigation', fromService],
    ['JSON that is no object', '"navigation"', fromService],
    ['JSON null', 'null', fromService],
    ['data that is no text', { type: 'navigation', path: '/tutorials' }, fromService],
    ['another type', JSON.stringify({ type: 'share', path: '/tutorials' }), fromService],
    [
      'a path that is no route',
      JSON.stringify({ type: 'navigation', path: 'https://evil.io' }),
      fromService,
    ],
    ['a path that is no text', JSON.stringify({ type: 'navigation', path: 7 }), fromService],
  ])('%s is dropped', (_case, data, pageUrl) => {
    expect(navigationPath(data, pageUrl, DOMAIN)).toBeNull();
  });
});

describe('the page additions', () => {
  // The quote in the value shows that the cookie is escaped when written into the script's source;
  // the attributes after the first semicolon must not reach the page.
  const stored = 'plovant_session=abc"1; Path=/; HttpOnly; Max-Age=2592000';

  /** Runs the script as a page at `href` would; what it left behind is returned. */
  function runIn(href: string) {
    const posted: string[] = [];
    const events: string[] = [];
    const document = { cookie: '' };
    const window: Record<string, unknown> = {
      location: { hostname: new URL(href).hostname },
      ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
      dispatchEvent: (event: Event) => events.push(event.type),
    };
    // Only these two names are replaced; `Event` and `console` inside the script are the global
    // ones.
    new Function('window', 'document', pageAdditionsScript(stored, DOMAIN))(window, document);
    return { window, document, posted, events };
  }

  it('gives a service page the cookie, navigateInApp and then APP_DATA_READY', () => {
    const page = runIn('https://events.plovant.com/a');
    expect(page.document.cookie).toBe(
      'plovant_session=abc"1; Domain=plovant.com; path=/; SameSite=None; Secure',
    );
    expect(page.events).toEqual(['APP_DATA_READY']);
    (page.window.navigateInApp as (path: string) => void)('/tutorials');
    expect(page.posted.map((data) => JSON.parse(data))).toEqual([
      { type: 'navigation', path: '/tutorials' },
    ]);
  });

  it('a page on another host gets nothing', () => {
    // The script compares the last 12 characters, here `.com.evil.io`, with `.plovant.com` and
    // returns before it sets anything.
    const page = runIn('https://plovant.com.evil.io/a');
    expect(page.document.cookie).toBe('');
    expect(page.window.navigateInApp).toBeUndefined();
    expect(page.events).toEqual([]);
  });

  it('a failure inside is caught and the page goes on', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const window = { location: { hostname: DOMAIN }, dispatchEvent: () => {} };
    const document = {
      // Setting the cookie is the script's first change to the page, so this throws before
      // `navigateInApp` or the event is reached.
      set cookie(_value: string) {
        throw new Error('cookies off');
      },
    };
    expect(() =>
      new Function('window', 'document', pageAdditionsScript(stored, DOMAIN))(window, document),
    ).not.toThrow();
    expect(errors).toHaveBeenCalledWith('app data error', expect.any(Error));
    errors.mockRestore();
  });

  it('the cookie keeps only the first segment of what was stored', () => {
    expect(pageCookie('a=b', 'x.io')).toBe('a=b; Domain=x.io; path=/; SameSite=None; Secure');
  });
});

describe('framing in the web build', () => {
  const app = 'http://127.0.0.1:8787';
  // A `frame-ancestors` directive outranks `X-Frame-Options`, hence DENY with 'self' is allowed. A
  // policy without that directive, such as `default-src 'self'`, leaves the decision to the other
  // header, and a missing header allows framing.
  it.each([
    [null, null, true],
    ['DENY', null, false],
    ['SAMEORIGIN', null, true],
    [null, "default-src 'self'; frame-ancestors 'none'", false],
    [null, "frame-ancestors 'self'", true],
    [null, 'frame-ancestors https://other.io', false],
    [null, `frame-ancestors ${app}`, true],
    ['DENY', "frame-ancestors 'self'", true],
    [null, "default-src 'self'", true],
  ])('X-Frame-Options %p, policy %p → %p', (xFrameOptions, contentSecurityPolicy, allowed) => {
    expect(framingAllowedBy({ xFrameOptions, contentSecurityPolicy }, app)).toBe(allowed);
  });
});
