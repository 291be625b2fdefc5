import { chromium } from 'playwright-core';

import { chromiumPath } from '../../harness/index.cjs';

export const VIEWPORT = { width: 412, height: 915 };

export { signInThroughApp } from '../../harness/index.cjs';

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
