// Headless Chromium from the machine (never a downloaded browser), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';

/** A phone's screen in CSS pixels. */
export const PHONE = { width: 390, height: 844 };

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/**
 * In use the service has its machine to itself; here the browsers share its cores, while the app
 * waits only 4 s for a tap's box. So the browsers run at a lower priority, through a starter in
 * `folder` whose priority Chromium's own processes inherit. As root, Chromium would raise its
 * busiest processes' priority above the service's: the starter takes that right away, leaving
 * the browser what an ordinary user's has.
 */
function lowPriority(executable, folder) {
  const starter = join(folder, 'chromium');
  const quoted = `'${executable.replaceAll("'", `'\\''`)}'`;
  const asUser =
    process.getuid?.() === 0 ? 'setpriv --inh-caps=-sys_nice --bounding-set=-sys_nice ' : '';
  writeFileSync(starter, `#!/bin/sh\nexec ${asUser}nice -n 10 ${quoted} "$@"\n`, { mode: 0o755 });
  return starter;
}

/**
 * `args` adds Chromium flags, such as a fake camera; `locale` is the page's language and
 * `viewport` its size (a phone's by default).
 */
export async function launchBrowser({ args = [], locale = 'en-US', viewport = PHONE } = {}) {
  const folder = mkdtempSync(join(tmpdir(), 'plovant-chromium-'));
  const userDataDir = join(folder, 'profile');
  mkdirSync(userDataDir);
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: lowPriority(findChromium(), folder),
    headless: true,
    viewport,
    locale,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...args,
    ],
  });
  // The profile is this run's alone: it goes once the browser has closed.
  const close = context.close.bind(context);
  context.close = async (options) => {
    await close(options);
    rmSync(folder, { recursive: true, force: true, maxRetries: 5 });
  };
  return context;
}
