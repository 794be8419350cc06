// Headless Chromium from the machine (never a downloaded browser), driven by playwright-core.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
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
 * `args` adds Chromium flags, such as a fake camera; `locale` is the page's language and
 * `viewport` its size (a phone's by default).
 */
export async function launchBrowser({ args = [], locale = 'en-US', viewport = PHONE } = {}) {
  const userDataDir = mkdtempSync(join(tmpdir(), 'plovant-chromium-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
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
    rmSync(userDataDir, { recursive: true, force: true, maxRetries: 5 });
  };
  return context;
}
