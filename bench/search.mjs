import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { signInThroughApp } from './lib/browser.mjs';
import { serverDir } from './lib/paths.mjs';
import { run } from './lib/processes.mjs';
import { median } from './lib/stats.mjs';

export const CORPUS_SIZE = 20_000;
const DEBOUNCE_MS = 400;
const GOAL_MS = 150;
const RESULT_LIMIT_MS = 20_000;

/** Writes the server's synthetic corpus (its own generator, run with its own tsx). */
export async function writeCorpus(targetDir) {
  const generator = pathToFileURL(path.join(serverDir, 'bench', 'synthetic-corpus.ts')).href;
  const script = `import { writeSyntheticCorpus } from ${JSON.stringify(generator)};
writeSyntheticCorpus(${JSON.stringify(targetDir)}, ${JSON.stringify(path.join(serverDir, 'content'))}, ${CORPUS_SIZE});
`;
  mkdirSync(targetDir, { recursive: true });
  // An ES module file of its own: tsx evaluates inline code as CommonJS.
  const scriptFile = path.join(targetDir, 'write-corpus.mts');
  writeFileSync(scriptFile, script);
  await run(path.join(serverDir, 'node_modules', '.bin', 'tsx'), [scriptFile], { cwd: serverDir });
}

/**
 * Query words as a user would type them: the corpus's most frequent long words, so each
 * search ranks thousands of matches. Each is typed once, so none is answered from the
 * server's cache of earlier answers.
 */
export function queryWords(corpusDir, count) {
  const quotes = JSON.parse(readFileSync(path.join(corpusDir, 'quotes', 'synthetic.json'), 'utf8'));
  const frequency = new Map();
  for (const quote of quotes) {
    const words = new Set(quote.original_text.toLowerCase().match(/[а-яё]{6,}/g) ?? []);
    for (const word of words) frequency.set(word, (frequency.get(word) ?? 0) + 1);
  }
  return [...frequency]
    .sort((a, b) => b[1] - a[1] || a[0].localeCompare(b[0]))
    .slice(0, count)
    .map(([word, matches]) => ({ word, matches }));
}

/**
 * An init script: the time of the last input event in the search field, and the first frame
 * after it in which a result card is laid out inside the viewport.
 */
export function searchProbe() {
  const state = { armed: false, lastInputAt: undefined, cardAt: undefined };
  window.__benchSearch = state;
  let scheduled = false;
  const check = (time) => {
    scheduled = false;
    if (!state.armed || state.lastInputAt === undefined || state.cardAt !== undefined) return;
    const card = document.querySelector('[data-testid="quote-card"]');
    if (!card) return;
    const box = card.getBoundingClientRect();
    if (box.width > 0 && box.height > 0 && box.top < window.innerHeight && box.bottom > 0) state.cardAt = time;
    else schedule();
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    requestAnimationFrame(check);
  };
  document.addEventListener(
    'input',
    (event) => {
      if (state.armed) state.lastInputAt = event.timeStamp;
    },
    true,
  );
  new MutationObserver(schedule).observe(document, { childList: true, subtree: true, attributes: true });
}

async function searchOnce(page, word) {
  const field = page.getByPlaceholder('Поиск цитат…', { exact: true });
  const clear = page.getByRole('button', { name: 'Очистить поиск' });
  if (await clear.isVisible()) await clear.click();
  await page.locator('[data-testid="quote-card"]').first().waitFor({ state: 'detached', timeout: RESULT_LIMIT_MS });
  await page.evaluate(() => {
    Object.assign(window.__benchSearch, { armed: true, lastInputAt: undefined, cardAt: undefined });
    performance.clearResourceTimings();
  });
  await field.click();
  await page.keyboard.type(word);
  await page.waitForFunction(() => window.__benchSearch.cardAt !== undefined, null, { timeout: RESULT_LIMIT_MS });
  return page.evaluate((delay) => {
    const { lastInputAt, cardAt } = window.__benchSearch;
    window.__benchSearch.armed = false;
    const request = performance.getEntriesByType('resource').find((entry) => new URL(entry.name).pathname === '/api/search');
    return {
      latency: cardAt - lastInputAt - delay,
      // Beyond the delay: the timer and the state update before the request leaves, the
      // request itself, and the drawing of the answer.
      beforeRequest: request ? request.startTime - lastInputAt - delay : null,
      request: request ? request.responseEnd - request.startTime : null,
      afterResponse: request ? cardAt - request.responseEnd : null,
    };
  }, DEBOUNCE_MS);
}

/** From the last keystroke to the first result card, minus the search bar's delay. */
export async function measureSearch({ context, baseUrl, user, words, log }) {
  const page = await context.newPage();
  try {
    await signInThroughApp(page, baseUrl, user);
    await page.goto(`${baseUrl}/search`);
    await page.getByPlaceholder('Поиск цитат…', { exact: true }).waitFor({ state: 'visible' });
    const samples = [];
    // The first search warms the code paths and is not counted.
    for (const [index, { word, matches }] of words.entries()) {
      const sample = await searchOnce(page, word);
      if (index === 0) continue;
      samples.push({ word, matches, ...sample });
      log(
        `"${word}" (${matches} quotes): ${sample.latency.toFixed(0)} ms = ${sample.beforeRequest?.toFixed(0)} before the request + ${sample.request?.toFixed(0)} request + ${sample.afterResponse?.toFixed(0)} drawing`,
      );
    }
    const latency = median(samples.map((sample) => sample.latency));
    return {
      samples,
      figures: [
        {
          id: 'search.latency',
          name: `Search, ${CORPUS_SIZE.toLocaleString('en')} quotes: last key → first card − ${DEBOUNCE_MS} ms`,
          value: latency,
          unit: 'ms',
          reference: median(samples.map((sample) => sample.request)),
          referenceName: 'the request alone',
          ratio: null,
          goal: `< ${GOAL_MS} ms`,
          met: latency < GOAL_MS,
          note: `${samples.length} new queries typed key by key; from the timer to the request ${median(samples.map((sample) => sample.beforeRequest)).toFixed(0)} ms, drawing after the answer ${median(samples.map((sample) => sample.afterResponse)).toFixed(0)} ms`,
        },
      ],
    };
  } finally {
    await page.close();
  }
}
