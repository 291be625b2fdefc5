import { execSync } from 'node:child_process';

import { chromium } from 'playwright-core';

export const VIEWPORT = { width: 412, height: 915 };

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH (never a downloaded browser). */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  }
}

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    // Performance.memory and precise heap figures need these.
    args: ['--enable-precise-memory-info', '--js-flags=--expose-gc'],
  });
}

/** Signs in through the app's own sign-in screen, as a person does; ends on the home tab. */
export async function signInThroughApp(page, baseUrl, user) {
  await page.goto(`${baseUrl}/login`);
  const email = page.getByPlaceholder('Email', { exact: true }).locator('visible=true');
  await email.fill(user.email);
  await page.getByPlaceholder('Пароль', { exact: true }).locator('visible=true').fill(user.password);
  await page.getByText('Войти', { exact: true }).click();
  await page.getByRole('tab', { name: /Главная/ }).waitFor({ state: 'visible', timeout: 30_000 });
}
