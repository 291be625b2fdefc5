import { median } from './lib/stats.mjs';

/** Pages turned over the 20,000-quote corpus: far more than the seed words' first pages hold. */
export const CAROUSEL_PAGES = 1000;
/** Pages turned past the end of the shipped collection, once every quote has been met. */
export const PAST_THE_END_PAGES = 100;
const LONG_TASK_GOAL_MS = 100;
const HEAP_GROWTH_GOAL_MB = 30;
const STEP_LIMIT_MS = 20_000;
const SETTLE_MS = 1000;

/**
 * An init script: every main-thread task over 50 ms that the page runs, by duration, and the
 * longest gap between two animation frames (which also shows stalls shorter than 50 ms).
 */
export function longTaskProbe() {
  const tasks = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const frames = { longestGap: 0, last: undefined };
  window.__benchFrames = frames;
  const frame = (time) => {
    if (frames.last !== undefined) frames.longestGap = Math.max(frames.longestGap, time - frames.last);
    frames.last = time;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * The quote ids of the answers the page receives, by text: a page of the carousel shows its
 * quote's text, and the id tells whether a quote came back. Answers pass unchanged.
 */
function watchQuotes(page) {
  const idsByText = new Map();
  page.on('response', async (response) => {
    const { pathname } = new URL(response.url());
    if (pathname !== '/api/carousel' && pathname !== '/api/quote/daily') return;
    try {
      const body = await response.json();
      const quotes = Array.isArray(body) ? body : Array.isArray(body?.quotes) ? body.quotes : [body];
      for (const quote of quotes) if (quote?.original_text) idsByText.set(quote.original_text, quote.quote_id);
    } catch {
      // a failed answer brings no quotes
    }
  });
  return idsByText;
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scrolls the carousel to page `index` once the list holds it, waits for two frames; the page's quote text. */
async function turnTo(page, index) {
  await page.evaluate(
    async ({ index, limit }) => {
      const host = document.querySelector('[data-testid="home-carousel"]');
      if (!host) throw new Error('no carousel on the page');
      const scroller = [host, ...host.querySelectorAll('div')].find((node) => node.scrollWidth > node.clientWidth) ?? host;
      const width = scroller.clientWidth;
      const deadline = performance.now() + limit;
      // More pages arrive from the end trigger; wait until the list is long enough.
      while (scroller.scrollWidth < (index + 1) * width - 1) {
        if (performance.now() > deadline) throw new Error(`the carousel stopped: it never reached page ${index + 1}`);
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      scroller.scrollLeft = index * width;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { index, limit: STEP_LIMIT_MS },
  );
  const shown = page.locator(`[data-testid="carousel-page-${index}"]`);
  await shown.waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
  // textContent: the text is in place while its entrance animation still hides it.
  return shown.locator('[data-testid="hero-quote-text"]').textContent();
}

/** Where the first quote that came back stands (null: none did), and how many distinct quotes came before it. */
function repeats(ids) {
  const seen = new Set();
  for (const [position, id] of ids.entries()) {
    if (seen.has(id)) return { firstRepeat: position, distinctBefore: seen.size };
    seen.add(id);
  }
  return { firstRepeat: null, distinctBefore: seen.size };
}

async function pageThrough(context, baseUrl, pages) {
  const page = await context.newPage();
  try {
    const idsByText = watchQuotes(page);
    // The day's quote may come from the app's own cache, without a request the page would see.
    const daily = await (await fetch(`${baseUrl}/api/quote/daily`)).json();
    idsByText.set(daily.original_text, daily.quote_id);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid="carousel-page-0"]').waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const before = await usedHeap(cdp);
    await page.evaluate(() => {
      window.__benchLongTasks.length = 0;
      window.__benchFrames.longestGap = 0;
    });
    const ids = [
      idsByText.get(await page.locator('[data-testid="carousel-page-0"] [data-testid="hero-quote-text"]').textContent()),
    ];
    const started = Date.now();
    for (let index = 1; index <= pages; index += 1) ids.push(idsByText.get(await turnTo(page, index)));
    const elapsed = Date.now() - started;
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(() => window.__benchLongTasks.map((task) => task.duration));
    const longestFrameGapMs = await page.evaluate(() => window.__benchFrames.longestGap);
    const after = await usedHeap(cdp);
    await cdp.detach();
    const unknown = ids.flatMap((id, position) => (id === undefined ? [position] : []));
    if (unknown.length > 0) throw new Error(`pages ${unknown.slice(0, 10).join(', ')} showed a text that no answer carried`);
    return {
      pagesReached: ids.length - 1,
      ...repeats(ids),
      longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : 0,
      longTasks: tasks.length,
      longestFrameGapMs,
      heapBeforeMb: before / 2 ** 20,
      heapAfterMb: after / 2 ** 20,
      heapGrowthMb: (after - before) / 2 ** 20,
      msPerPage: elapsed / pages,
    };
  } finally {
    await page.close();
  }
}

function describeRun(result) {
  const repeat =
    result.firstRepeat === null
      ? 'no quote came back'
      : `first quote back on page ${result.firstRepeat}, after ${result.distinctBefore} distinct`;
  return `${result.pagesReached} pages, ${repeat}; longest task ${result.longestTaskMs.toFixed(0)} ms (${result.longTasks} over 50 ms), longest frame gap ${result.longestFrameGapMs.toFixed(0)} ms, heap ${result.heapBeforeMb.toFixed(1)} → ${result.heapAfterMb.toFixed(1)} MB, ${result.msPerPage.toFixed(0)} ms per page`;
}

/** No quote came back, or the first one only after every quote of the collection had been shown. */
function metEveryQuoteFirst(run, collection) {
  return run.firstRepeat === null || run.distinctBefore >= collection;
}

/**
 * Pages through the home carousel in a signed-in context over the 20,000-quote corpus: it must
 * never stop, show no quote twice, keep every task under 100 ms and the heap growth under 30 MB.
 */
export async function measureCarousel({ context, baseUrl, collection, reps, log }) {
  const runs = [];
  for (let run = 1; run <= reps; run += 1) {
    const result = await pageThrough(context, baseUrl, CAROUSEL_PAGES);
    runs.push(result);
    log(`run ${run}: ${describeRun(result)}`);
  }
  // "No task over 100 ms" is a statement about every run: the figure is the worst one.
  const longest = Math.max(...runs.map((run) => run.longestTaskMs));
  const growth = median(runs.map((run) => run.heapGrowthMb));
  const fewestDistinct = Math.min(...runs.map((run) => run.distinctBefore));
  return {
    runs,
    figures: [
      {
        id: 'carousel.longest_task',
        name: `Carousel, ${CAROUSEL_PAGES} pages: longest task`,
        value: longest,
        unit: 'ms',
        // The observer reports only tasks over 50 ms.
        display: longest === 0 ? 'none over 50 ms' : undefined,
        reference: null,
        ratio: null,
        goal: `≤ ${LONG_TASK_GOAL_MS} ms`,
        met: longest <= LONG_TASK_GOAL_MS,
        note: `${collection.toLocaleString('en')} quotes; worst of ${runs.length} runs; tasks over 50 ms per run: ${runs.map((run) => run.longTasks).join(', ')}; longest gap between two frames ${median(runs.map((run) => run.longestFrameGapMs)).toFixed(0)} ms (median of the runs); ${median(runs.map((run) => run.msPerPage)).toFixed(0)} ms per page turn, the bench waiting for each page to be drawn`,
      },
      {
        id: 'carousel.heap_growth',
        name: `Carousel, ${CAROUSEL_PAGES} pages: JS heap growth`,
        value: growth,
        unit: 'MB',
        reference: median(runs.map((run) => run.heapBeforeMb)),
        referenceName: 'heap before paging',
        ratio: null,
        goal: `< ${HEAP_GROWTH_GOAL_MB} MB`,
        met: growth < HEAP_GROWTH_GOAL_MB,
        note: 'heap measured after a forced garbage collection, before and after paging',
      },
      {
        id: 'carousel.distinct_pages',
        name: `Carousel, ${CAROUSEL_PAGES} pages: distinct quotes before any comes back`,
        value: fewestDistinct,
        unit: 'quotes',
        reference: collection,
        referenceName: 'quotes in the corpus',
        ratio: null,
        goal: `all ${CAROUSEL_PAGES + 1} pages (the day's quote and ${CAROUSEL_PAGES} more), none stopping`,
        met: runs.every((run) => run.pagesReached === CAROUSEL_PAGES && metEveryQuoteFirst(run, collection)),
        note: `fewest of ${runs.length} runs; every run reached page ${CAROUSEL_PAGES}`,
      },
    ],
  };
}

/**
 * Pages through the home carousel on the shipped collection until `PAST_THE_END_PAGES` pages
 * after every quote of it has been shown: the carousel must go on, and no quote may come back
 * before the whole collection has been met.
 */
export async function measureCarouselPastTheEnd({ context, baseUrl, collection, log }) {
  const pages = collection + PAST_THE_END_PAGES;
  const result = await pageThrough(context, baseUrl, pages);
  log(`past the end of ${collection} quotes: ${describeRun(result)}`);
  // Paged past the end, a quote must have come back, and only once all were shown.
  const metAll = result.firstRepeat !== null && metEveryQuoteFirst(result, collection);
  return {
    runs: [result],
    figures: [
      {
        id: 'carousel.past_the_end',
        name: `Carousel past the end of the shipped collection: pages reached`,
        value: result.pagesReached,
        unit: 'pages',
        reference: collection,
        referenceName: 'quotes shipped',
        ratio: null,
        goal: `${pages} pages; the first quote back only after all ${collection}`,
        met: result.pagesReached === pages && metAll,
        note:
          result.firstRepeat === null
            ? 'no quote came back'
            : `the first quote came back on page ${result.firstRepeat}, after ${result.distinctBefore} distinct quotes`,
      },
      {
        id: 'carousel.past_the_end_longest_task',
        name: `Carousel past the end of the shipped collection: longest task`,
        value: result.longestTaskMs,
        unit: 'ms',
        display: result.longestTaskMs === 0 ? 'none over 50 ms' : undefined,
        reference: null,
        ratio: null,
        goal: `≤ ${LONG_TASK_GOAL_MS} ms`,
        met: result.longestTaskMs <= LONG_TASK_GOAL_MS,
        note: `one run; ${result.longTasks} tasks over 50 ms; heap ${result.heapBeforeMb.toFixed(1)} → ${result.heapAfterMb.toFixed(1)} MB (goal: growth under ${HEAP_GROWTH_GOAL_MB} MB, ${result.heapGrowthMb < HEAP_GROWTH_GOAL_MB ? 'met' : 'MISSED'})`,
      },
    ],
  };
}
