// Lighthouse's mobile preset (simulated slow 4G, 4× CPU) on the entry page, the signed-in home page
// and a quote's page, beside the bare Expo Router page of this stack in the same run.
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { median } from './lib/stats.mjs';

// Core Web Vitals' "good" largest paint; blocking no longer than the bare page of the stack does.
const LCP_GOAL_MS = 2500;
const TBT_GOAL_RATIO = 1.0;
const TRANSFER_GOAL_KB = 1200;

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/sh' }).trim();
}

async function withChrome(work) {
  const userDataDir = mkdtempSync(path.join(tmpdir(), 'veskaloom-lighthouse-'));
  const flags = [
    '--headless=new',
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  // Chromium's sandbox cannot start as root; users' machines keep it.
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: flags, userDataDir });
  try {
    return await work(chrome.port);
  } finally {
    await chrome.kill();
    rmSync(userDataDir, { recursive: true, force: true });
  }
}

function figuresOf(result) {
  const audits = result.lhr.audits;
  return {
    score: Math.round(result.lhr.categories.performance.score * 100),
    lcp: audits['largest-contentful-paint'].numericValue,
    tbt: audits['total-blocking-time'].numericValue,
    transferKb: audits['total-byte-weight'].numericValue / 1024,
  };
}

/** A cold load: empty HTTP cache, no service worker, the origin's storage kept or not. */
async function audit(port, url, { keepStorage }) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
    disableStorageReset: keepStorage,
  });
  return figuresOf(result);
}

/** Signs in through the app, then leaves only the session: no cache, no worker. */
async function signIn(port, baseUrl, user) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` });
  try {
    const page = await browser.newPage();
    await page.goto(`${baseUrl}/login`, { waitUntil: 'networkidle0' });
    await page.type('input[placeholder="Email"]', user.email);
    await page.type('input[placeholder="Пароль"]', user.password);
    const [button] = await page.$$('xpath/.//div[text()="Войти"]');
    await button.click();
    await page.waitForFunction(() => !/\/(login|onboarding)$/.test(location.pathname), { timeout: 30_000 });
    await page.evaluate(async () => {
      for (const registration of await navigator.serviceWorker.getRegistrations()) await registration.unregister();
      for (const name of await caches.keys()) await caches.delete(name);
    });
    const session = await page.createCDPSession();
    await session.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.disconnect();
  }
}

function figure(id, name, values, bareValues, unit, goal, limit) {
  const value = median(values);
  const reference = median(bareValues);
  if (typeof limit === 'function') limit = limit(reference);
  return {
    id,
    name,
    value,
    unit,
    reference,
    referenceName: 'bare page',
    ratio: reference ? value / reference : null,
    goal: goal ? `${goal}` : null,
    met: limit === undefined ? null : value <= limit,
  };
}

export async function measureLighthouse({ baseUrl, bareUrl, user, quotePath, reps, log }) {
  const runs = { entry: [], home: [], quote: [], bare: [] };
  for (let round = 0; round < reps; round += 1) {
    await withChrome(async (port) => {
      runs.bare.push(await audit(port, `${bareUrl}/`, { keepStorage: false }));
      runs.entry.push(await audit(port, `${baseUrl}/`, { keepStorage: false }));
      runs.quote.push(await audit(port, `${baseUrl}${quotePath}`, { keepStorage: false }));
      await signIn(port, baseUrl, user);
      runs.home.push(await audit(port, `${baseUrl}/`, { keepStorage: true }));
    });
    const last = (kind) => runs[kind].at(-1);
    log(
      `lighthouse round ${round + 1}: entry ${last('entry').score} (LCP ${last('entry').lcp.toFixed(0)} ms), ` +
        `home ${last('home').score} (LCP ${last('home').lcp.toFixed(0)} ms), ` +
        `quote ${last('quote').score} (LCP ${last('quote').lcp.toFixed(0)} ms), bare ${last('bare').score} (LCP ${last('bare').lcp.toFixed(0)} ms)`,
    );
  }
  const of = (kind, field) => runs[kind].map((run) => run[field]);
  const pages = [
    ['entry', 'entry page'],
    ['home', 'signed-in home'],
    ['quote', 'quote page'],
  ];
  const figures = pages.flatMap(([kind, label]) => [
    figure(
      `lighthouse.${kind}.score`,
      `Lighthouse ${label}: performance score`,
      of(kind, 'score'),
      of('bare', 'score'),
      'points',
    ),
    figure(
      `lighthouse.${kind}.lcp`,
      `Lighthouse ${label}: largest contentful paint`,
      of(kind, 'lcp'),
      of('bare', 'lcp'),
      'ms',
      `≤ ${LCP_GOAL_MS} ms`,
      LCP_GOAL_MS,
    ),
    figure(
      `lighthouse.${kind}.tbt`,
      `Lighthouse ${label}: total blocking time`,
      of(kind, 'tbt'),
      of('bare', 'tbt'),
      'ms',
      `≤ ${TBT_GOAL_RATIO}× bare`,
      (bare) => bare * TBT_GOAL_RATIO,
    ),
    figure(
      `lighthouse.${kind}.transfer`,
      `Lighthouse ${label}: bytes transferred`,
      of(kind, 'transferKb'),
      of('bare', 'transferKb'),
      'KB',
      `≤ ${TRANSFER_GOAL_KB} KB`,
      TRANSFER_GOAL_KB,
    ),
  ]);
  return { figures, runs };
}
