// Loading benchmark of the production web build: headless Chromium with a fresh profile and
// network throttling, against the local service serving dist/ (build it first:
// `npm run build:web`). Prints a table.
import { join } from 'node:path';

import { launchBrowser } from '../e2e/browser.mjs';
import { startMailbox } from '../e2e/mailbox.cjs';
import { PHOTOS } from '../e2e/pictures.mjs';
import { startService } from '../e2e/service.cjs';
import { GUIDES_SEEN } from '../e2e/stack.mjs';

const NETWORKS = [
  { name: 'loopback', latency: 0, mbit: 0 },
  { name: '10 Mbit/s, 40 ms', latency: 40, mbit: 10 },
  { name: '1.6 Mbit/s, 150 ms', latency: 150, mbit: 1.6 },
];
const COUNT_NETWORK = NETWORKS[1];
const SIGN_IN_TEXT = 'Continue with Email';
const PASSWORD = 'correct-horse-9';
const WAIT = { timeout: 180_000 };
const FAKE_CAMERA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** A page of a fresh profile whose network is throttled. */
async function throttledPage(browser, { latency, mbit }) {
  const page = browser.pages()[0] ?? (await browser.newPage());
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const throughput = mbit ? (mbit * 1e6) / 8 : -1;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency,
    downloadThroughput: throughput,
    uploadThroughput: throughput,
  });
  // The moment the sign-in screen's text is in the page, in the page's own clock.
  await page.addInitScript((text) => {
    const observer = new MutationObserver(() => {
      if (document.body?.innerText.includes(text)) {
        window.__signInDrawnAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  }, SIGN_IN_TEXT);
  return page;
}

/**
 * The page load so far: when the sign-in screen was drawn, the bytes of the requests started
 * before that, the bytes of all requests, and which files were fetched before it.
 */
function loadFigures(page) {
  return page.evaluate(() => {
    const drawnAt = window.__signInDrawnAt;
    const entries = [
      ...performance.getEntriesByType('navigation'),
      ...performance.getEntriesByType('resource'),
    ];
    const before = entries.filter((entry) => entry.startTime < drawnAt);
    const sum = (list) => list.reduce((total, entry) => total + entry.transferSize, 0);
    return {
      drawnMs: drawnAt,
      bytesBefore: sum(before),
      bytesAll: sum(entries),
      files: before.map((entry) => `${new URL(entry.name).pathname} ${entry.transferSize}`),
    };
  });
}

const untilWasmLoaded = (page) =>
  page.waitForFunction(
    () =>
      performance
        .getEntriesByType('resource')
        .some((entry) => entry.name.endsWith('/canvaskit.wasm') && entry.responseEnd > 0),
    null,
    WAIT,
  );

/** First visit and repeat visit of the sign-in screen on a fresh profile. */
async function signInScreen(service, network) {
  const browser = await launchBrowser();
  try {
    const page = await throttledPage(browser, network);
    await page.goto(service.url);
    await page.getByText(SIGN_IN_TEXT).filter({ visible: true }).waitFor(WAIT);
    await untilWasmLoaded(page);
    const first = await loadFigures(page);
    if (process.env.BENCH_VERBOSE) console.log(network.name, first.files);
    await page.goto(service.url);
    await page.getByText(SIGN_IN_TEXT).filter({ visible: true }).waitFor(WAIT);
    await untilWasmLoaded(page);
    await page.waitForLoadState('networkidle', WAIT);
    const repeat = await loadFigures(page);
    return {
      drawnMs: first.drawnMs,
      firstBytes: first.bytesBefore,
      repeatMs: repeat.drawnMs,
      repeatBytes: repeat.bytesAll,
    };
  } finally {
    await browser.close();
  }
}

/** Registers an account through the API alone (the browser keeps no session from it). */
async function registerAccount(service, mailbox) {
  const email = `bench.${Date.now()}@example.com`;
  const post = async (path, body) =>
    (
      await fetch(`${service.url}/v1${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json();
  const seen = mailbox.count();
  await post('/user/register', { email, password: PASSWORD });
  await post('/user/verify_register', { email, code: await mailbox.codeFor(email, seen) });
  return email;
}

/**
 * From the log-in press on a freshly loaded sign-in screen to the count screen ready to draw
 * (CanvasKit loaded, the photo shown), going home → capture → gallery → count in the page.
 */
async function countScreenAfterSignIn(service, mailbox, network) {
  const email = await registerAccount(service, mailbox);
  const browser = await launchBrowser({ args: FAKE_CAMERA });
  // A returning user: no first-use hint stands over the gallery button.
  await browser.addInitScript((seen) => localStorage.setItem('guide_shown', seen), GUIDES_SEEN);
  try {
    const page = await throttledPage(browser, network);
    await page.goto(service.url);
    await page.getByText(SIGN_IN_TEXT).filter({ visible: true }).click(WAIT);
    await page.getByTestId('switch-link').filter({ visible: true }).click(WAIT);
    await page.getByLabel('Email', { exact: true }).filter({ visible: true }).fill(email);
    await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(PASSWORD);
    const start = Date.now();
    await page.getByTestId('login').filter({ visible: true }).click();
    await page.waitForURL((url) => url.pathname === '/', WAIT);
    await page.getByText(SIGN_IN_TEXT).filter({ visible: true }).waitFor({ state: 'detached' });
    // The screens' own navigation, without a page load.
    await page.evaluate(() => {
      window.history.pushState(null, '', '/cameraImage');
      window.dispatchEvent(new PopStateEvent('popstate'));
    });
    const chooser = page.waitForEvent('filechooser', WAIT);
    await page.getByTestId('pick-image').click(WAIT);
    await (await chooser).setFiles(join(PHOTOS, 'Coins.png'));
    await page.waitForURL((url) => url.pathname === '/count', WAIT);
    await page.getByTestId('editor-drawing-area').waitFor(WAIT);
    await page.getByTestId('editor-spinner').waitFor({ state: 'detached', ...WAIT });
    return { countReadyMs: Date.now() - start };
  } finally {
    await browser.close();
  }
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const seconds = (ms) => `${(ms / 1000).toFixed(2)} s`;

const mailbox = await startMailbox();
const service = await startService({ SMTP_URL: mailbox.url });
try {
  const rows = [];
  for (const network of NETWORKS) {
    const visit = await signInScreen(service, network);
    rows.push([
      network.name,
      kb(visit.firstBytes),
      seconds(visit.drawnMs),
      kb(visit.repeatBytes),
      seconds(visit.repeatMs),
    ]);
  }
  const { countReadyMs } = await countScreenAfterSignIn(service, mailbox, COUNT_NETWORK);
  const header = [
    'Network',
    'Bytes before sign-in screen',
    'Sign-in screen drawn',
    'Repeat visit bytes',
    'Repeat visit drawn',
  ];
  const table = [header, header.map(() => '---'), ...rows];
  for (const row of table) console.log(`| ${row.join(' | ')} |`);
  console.log(
    `\nCount screen ready after log-in (${COUNT_NETWORK.name}): ${seconds(countReadyMs)}`,
  );
} finally {
  await service.stop();
  await mailbox.close();
}
