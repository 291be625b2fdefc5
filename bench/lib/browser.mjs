import { chromium } from 'playwright-core';

import { chromiumPath, signInThroughApp as signInAt } from '../../harness/index.cjs';

export const VIEWPORT = { width: 412, height: 915 };

/** Signs in through the app's own sign-in screen at `baseUrl`, as a person does; ends on the tab area. */
export function signInThroughApp(page, baseUrl, user) {
  return signInAt(page, user, baseUrl);
}

export function launchBrowser() {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return chromium.launch({
    executablePath,
    headless: true,
    // Performance.memory and precise heap figures need these.
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}
