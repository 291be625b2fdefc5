import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { signInThroughApp } from './lib/browser.mjs';
import { median } from './lib/stats.mjs';

export const STATIC_PAGE = 'bench-static.html';
// The text of the bare Expo Router page (bench/bare-app/src/app/index.tsx).
export const BARE_PAGE_TEXT = 'Познай самого себя.';
// The app's stored server-data cache, which holds the day's quote among the rest.
const CACHE_KEYS = ['veskaloom_query_cache'];
// Against the bare Expo Router page of this stack, built and served in the same run: the app's own
// work on top of the framework's floor. The static page stays in the table as the physical limit.
const PLACED_GOAL = 1.0;
const DRAWN_GOAL = 1.6;
const SHOWN_LIMIT_MS = 30_000;

function escapeHtml(text) {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The yardstick: the same text in a plain page, served by the same server beside the app. */
export function writeStaticPage(webDir, text) {
  const html = `<!DOCTYPE html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Veskaloom</title>
  </head>
  <body>
    <p>${escapeHtml(text)}</p>
  </body>
</html>
`;
  writeFileSync(path.join(webDir, STATIC_PAGE), html);
}

/**
 * Runs in the page after a start: when the bundle had arrived (/boot.js asks for it once the
 * server's first screen is painted, so DOMContentLoaded no longer follows it), when the font files
 * had arrived, and when the session check GET "/api/users/me" was sent and answered, from the
 * navigation's resource timings.
 */
function startPhases() {
  const resources = performance.getEntriesByType('resource');
  const session = resources.find((entry) => new URL(entry.name).pathname === '/api/users/me');
  const fonts = resources.filter(
    (entry) => /\.(ttf|otf|woff2?)$/.test(new URL(entry.name).pathname) && (!session || entry.startTime < session.startTime),
  );
  return {
    bundleArrived:
      resources.find((entry) => new URL(entry.name).pathname.startsWith('/_expo/static/js/web/'))?.responseEnd ?? null,
    fontsLoaded: fonts.length > 0 ? Math.max(...fonts.map((entry) => entry.responseEnd)) : null,
    sessionAsked: session?.startTime ?? null,
    sessionAnswered: session?.responseEnd ?? null,
  };
}

/**
 * Runs in the page before its scripts: the frame in which the server's first screen (the layer
 * #first-paint) gave way to the app's own, i.e. when the app had drawn the same screen beneath it.
 * Serialised by Playwright, so it must not close over anything.
 */
function handOverProbe() {
  const state = { seen: false, at: undefined };
  window.__benchHandOver = state;
  new MutationObserver((_records, observer) => {
    const layer = document.getElementById('first-paint');
    if (layer) state.seen = true;
    else if (state.seen) {
      observer.disconnect();
      requestAnimationFrame((time) => {
        state.at = time;
      });
    }
  }).observe(document, { childList: true, subtree: true });
}

/** Waits until the probe has seen the text shown in full; a failure names the page it ended on. */
async function waitForText(page, what) {
  try {
    await page.waitForFunction(() => window.__benchText?.shownAt !== undefined, null, { timeout: SHOWN_LIMIT_MS });
  } catch (error) {
    const seen = await page.evaluate(() => window.__benchText).catch(() => undefined);
    const body = await page
      .locator('body')
      .innerText()
      .catch(() => '');
    throw new Error(
      `${what}: the text did not show within ${SHOWN_LIMIT_MS} ms on ${page.url()} (probe ${JSON.stringify(seen)}); the page read: ${body.slice(0, 300)}`,
      { cause: error },
    );
  }
}

async function cacheState(page) {
  return page.evaluate((keys) => keys.map((key) => window.localStorage.getItem(key) !== null), CACHE_KEYS);
}

// Every measured start is a navigation from this small page of the same origin, where the
// daily-quote cache can be removed or checked first.
const PREPARE_PATH = '/api/health';

/**
 * One start in a fresh tab of the signed-in context: the daily-quote cache is removed (cold)
 * or checked (warm), then the measured navigation follows.
 */
async function startOnce(context, baseUrl, kind) {
  const page = await context.newPage();
  try {
    await page.goto(`${baseUrl}${PREPARE_PATH}`);
    if (kind === 'cold') {
      await page.evaluate((keys) => keys.forEach((key) => window.localStorage.removeItem(key)), CACHE_KEYS);
    }
    const cached = await cacheState(page);
    if (kind === 'warm' && !cached.every(Boolean)) throw new Error('warm start without the day’s quote cached');
    if (kind === 'cold' && cached.some(Boolean)) throw new Error('cold start with a cache entry left');

    if (kind !== 'static') await page.addInitScript(handOverProbe);
    let dailyRequests = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === '/api/quote/daily') dailyRequests += 1;
    });
    await page.goto(kind === 'static' ? `${baseUrl}/${STATIC_PAGE}` : `${baseUrl}/`, { waitUntil: 'commit' });
    await waitForText(page, `${kind} start`);
    const { placedAt, drawnAt, shownAt } = await page.evaluate(() => window.__benchText);
    // Requests that come after the text shows count too.
    await page.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
    const phases = kind === 'static' ? null : await page.evaluate(startPhases);
    if (kind !== 'static' && new URL(page.url()).pathname !== '/') {
      throw new Error(`the start ended on ${new URL(page.url()).pathname}, not on the home tab`);
    }
    let handedOverAt = null;
    if (kind !== 'static') {
      await page.waitForFunction(() => window.__benchHandOver?.at !== undefined, null, { timeout: SHOWN_LIMIT_MS });
      handedOverAt = await page.evaluate(() => window.__benchHandOver.at);
    }
    return { placedAt, drawnAt, shownAt, dailyRequests, phases, handedOverAt };
  } finally {
    await page.close();
  }
}

/** The bare Expo Router page of the same stack, from its own server: what the platform allows. */
async function bareStartOnce(context, bareUrl) {
  const page = await context.newPage();
  try {
    await page.goto(`${bareUrl}${PREPARE_PATH}`);
    await page.goto(`${bareUrl}/`, { waitUntil: 'commit' });
    await waitForText(page, 'bare page start');
    const { placedAt, drawnAt, shownAt } = await page.evaluate(() => window.__benchText);
    return { placedAt, drawnAt, shownAt, dailyRequests: 0 };
  } finally {
    await page.close();
  }
}

function rotated(items, by) {
  const shift = ((by % items.length) + items.length) % items.length;
  return [...items.slice(shift), ...items.slice(0, shift)];
}

/**
 * Time to the day's quote text, signed in, warm (cache present) and cold (cache absent),
 * each against the static page in the same round. Rounds rotate the order of the three.
 */
export async function measureStart({ context, baseUrl, user, bare, reps, log }) {
  const signIn = await context.newPage();
  await signInThroughApp(signIn, baseUrl, user);
  await waitForText(signIn, 'first sign-in');
  await signIn.waitForLoadState('networkidle', { timeout: 10_000 }).catch(() => undefined);
  await signIn.close();

  const kinds = ['static', 'warm', 'cold', 'bare'];
  const rounds = [];
  // Round 0 fills the HTTP and code caches and is not counted.
  for (let round = 0; round <= reps; round += 1) {
    const sample = {};
    for (const kind of rotated(kinds, round)) {
      sample[kind] = kind === 'bare' ? await bareStartOnce(bare.context, bare.baseUrl) : await startOnce(context, baseUrl, kind);
    }
    if (round > 0) {
      rounds.push(sample);
      log(`round ${round}: ${kinds.map((kind) => `${kind} ${sample[kind].drawnAt.toFixed(0)} ms`).join(', ')}`);
    }
  }

  const of = (kind, field) => rounds.map((sample) => sample[kind][field]);
  const ratios = (kind, field) => rounds.map((sample) => sample[kind][field] / sample.static[field]);
  /** One kind's median time to a moment, beside the static page's in the same rounds. */
  const againstStatic = (kind, field) => ({
    value: median(of(kind, field)),
    unit: 'ms',
    reference: median(of('static', field)),
    referenceName: 'static page',
    ratio: median(ratios(kind, field)),
  });
  /** One kind's median time to a moment, beside the bare Expo Router page drawing its text. */
  const againstBare = (kind, field) => ({
    value: median(of(kind, field)),
    unit: 'ms',
    reference: median(of('bare', 'drawnAt')),
    referenceName: 'bare page',
    ratio: median(rounds.map((sample) => sample[kind][field] / sample.bare.drawnAt)),
  });
  const overStatic = (kind, field) => median(ratios(kind, field)).toFixed(1);
  const phase = (kind, name) => median(rounds.map((sample) => sample[kind].phases?.[name] ?? Number.NaN));
  const phaseLine = (kind) =>
    [
      `bundle arrived ${phase(kind, 'bundleArrived').toFixed(0)} ms`,
      `fonts in ${phase(kind, 'fontsLoaded').toFixed(0)}`,
      `session check sent ${phase(kind, 'sessionAsked').toFixed(0)}, answered ${phase(kind, 'sessionAnswered').toFixed(0)}`,
      `text in place ${median(of(kind, 'placedAt')).toFixed(0)}`,
      `drawn ${median(of(kind, 'drawnAt')).toFixed(0)}`,
    ].join(', ');
  /** A start kind's two figures: the day's quote in place, and drawn after the hero's entrance. */
  const startFigures = (kind, label) => {
    const placed = againstBare(kind, 'placedAt');
    const drawn = againstBare(kind, 'drawnAt');
    return [
      {
        id: `start.${kind}_placed`,
        name: `${label} start: day’s quote in place`,
        ...placed,
        goal: `≤ ${PLACED_GOAL}× bare`,
        met: placed.ratio <= PLACED_GOAL,
        note: `${overStatic(kind, 'placedAt')}× the static page; ${phaseLine(kind)}`,
      },
      {
        id: `start.${kind}`,
        name: `${label} start: day’s quote drawn`,
        ...drawn,
        goal: `≤ ${DRAWN_GOAL}× bare`,
        met: drawn.ratio <= DRAWN_GOAL,
        note: `${overStatic(kind, 'drawnAt')}× the static page (after the hero's entrance delay)`,
      },
    ];
  };
  const warmDaily = of('warm', 'dailyRequests').reduce((sum, count) => sum + count, 0);
  const coldDaily = of('cold', 'dailyRequests');
  return {
    rounds,
    figures: [
      ...startFigures('warm', 'Warm'),
      ...startFigures('cold', 'Cold'),
      {
        id: 'start.bare',
        name: 'Bare Expo Router page to its text',
        ...againstStatic('bare', 'drawnAt'),
        goal: null,
        met: null,
        note: 'the floor of this stack against the physical limit, same run',
      },
      {
        id: 'start.warm_daily_requests',
        name: 'Warm starts: requests to /api/quote/daily',
        value: warmDaily,
        unit: `in ${reps} starts`,
        reference: null,
        ratio: null,
        goal: '0',
        met: warmDaily === 0,
        note: `cold starts sent ${coldDaily.join(', ')}`,
      },
      ...['warm', 'cold'].map((kind) => ({
        id: `start.${kind}_handed_over`,
        name: `${kind === 'warm' ? 'Warm' : 'Cold'} start: the app's own screen under the text`,
        ...againstBare(kind, 'handedOverAt'),
        goal: null,
        met: null,
        note: "the server's first screen gives way to the app's, drawn identically beneath it",
      })),
      {
        id: 'start.warm_shown',
        name: 'Warm start, quote fully faded in',
        ...againstStatic('warm', 'shownAt'),
        goal: null,
        met: null,
      },
      {
        id: 'start.cold_shown',
        name: 'Cold start, quote fully faded in',
        ...againstStatic('cold', 'shownAt'),
        goal: null,
        met: null,
      },
    ],
  };
}
