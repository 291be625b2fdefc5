// What the browser tests (e2e/) and the benchmarks (bench/) both need to drive the app: one copy.
// CommonJS, so that the TypeScript of the tests (loaded as CommonJS) and the benchmarks' ES
// modules can both import it.
const { execSync } = require('node:child_process');
const { readFileSync } = require('node:fs');
const { createServer } = require('node:net');

/** A loopback port that the system reports free right now. */
function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Waits until the server at `baseUrl` answers its health check. Fails at once when `exited()`
 * says the process is gone (with the tail of its log), and after `limitMs` otherwise.
 */
async function waitForHealth(baseUrl, { exited, logFile, limitMs = 30_000 }) {
  const deadline = Date.now() + limitMs;
  while (Date.now() < deadline) {
    if (exited()) throw new Error(`The server exited during start-up:\n${readFileSync(logFile, 'utf8').slice(-2000)}`);
    try {
      if ((await fetch(`${baseUrl}/api/health`)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`The server did not answer within ${limitMs} ms; log: ${logFile}`);
}

/** Debian's Chromium (never a downloaded browser): CHROMIUM_PATH, else `chromium` on PATH; none when missing. */
function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

const SIGN_IN_LIMIT_MS = 30_000;

/**
 * Signs in through the app's own sign-in screen, as a person does: the web build keeps its tokens
 * encrypted in the browser, so there is no shortcut worth trusting. Ends on the tab area, once the
 * sign-in route is left and the home tab's button shows. `baseUrl` is left out where the page
 * has its own base address.
 */
async function signInThroughApp(page, user, baseUrl = '') {
  await page.goto(`${baseUrl}/login`);
  await page.getByPlaceholder('Email', { exact: true }).locator('visible=true').fill(user.email);
  await page.getByPlaceholder('Пароль', { exact: true }).locator('visible=true').fill(user.password);
  await page.getByText('Войти', { exact: true }).click();
  await page.waitForURL((url) => !/\/(login|onboarding)$/.test(url.pathname), { timeout: SIGN_IN_LIMIT_MS });
  await page.getByRole('tab', { name: /Главная/ }).waitFor({ state: 'visible', timeout: SIGN_IN_LIMIT_MS });
}

/** True for the server's answer to `method` on a path equal to `pathname`, or matching it. */
function isApiAnswer(response, method, pathname) {
  if (response.request().method() !== method) return false;
  const path = new URL(response.url()).pathname;
  return typeof pathname === 'string' ? path === pathname : pathname.test(path);
}

/** The next answer of the server to `method` on `pathname`; start waiting before the action that sends it. */
function waitForApiAnswer(page, method, pathname) {
  return page.waitForResponse((response) => isApiAnswer(response, method, pathname));
}

module.exports = { chromiumPath, freePort, isApiAnswer, signInThroughApp, waitForApiAnswer, waitForHealth };
