import { median } from './lib/stats.mjs';

export const CAROUSEL_PAGES = 200;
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
 * The seed words come round every ten batches, and a batch drops the quotes already in the
 * list, so the real answers run dry after about a hundred pages. To page through many distinct
 * pages, every search answer reaches the app with its quote ids made unique per batch; texts,
 * authors and everything else are the server's.
 */
async function distinctBatches(page) {
  let batch = 0;
  await page.route(
    (url) => url.pathname === '/api/search',
    async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      batch += 1;
      const json = Array.isArray(body) ? body.map((quote) => ({ ...quote, quote_id: `${quote.quote_id}~${batch}` })) : body;
      await route.fulfill({ response, json });
    },
  );
}

async function usedHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** Scrolls the carousel to page `index` once the list holds it, then waits for two frames. */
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
        if (performance.now() > deadline) throw new Error(`the carousel never reached page ${index + 1}`);
        await new Promise((resolve) => setTimeout(resolve, 16));
      }
      scroller.scrollLeft = index * width;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    },
    { index, limit: STEP_LIMIT_MS },
  );
  await page.locator(`[data-testid="carousel-page-${index}"]`).waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
}

async function pageThrough(context, baseUrl, pages) {
  const page = await context.newPage();
  try {
    await distinctBatches(page);
    const cdp = await context.newCDPSession(page);
    await page.goto(`${baseUrl}/`);
    await page.locator('[data-testid="carousel-page-0"]').waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
    await page.waitForTimeout(SETTLE_MS);
    const before = await usedHeap(cdp);
    await page.evaluate(() => {
      window.__benchLongTasks.length = 0;
      window.__benchFrames.longestGap = 0;
    });
    const started = Date.now();
    for (let index = 1; index <= pages; index += 1) await turnTo(page, index);
    const elapsed = Date.now() - started;
    await page.waitForTimeout(SETTLE_MS);
    const tasks = await page.evaluate(() => window.__benchLongTasks.map((task) => task.duration));
    const longestFrameGapMs = await page.evaluate(() => window.__benchFrames.longestGap);
    const after = await usedHeap(cdp);
    const itemCount = await page.evaluate(() => {
      const dots = document.querySelectorAll('[data-testid^="carousel-page-"]');
      return dots.length;
    });
    await cdp.detach();
    return {
      longestTaskMs: tasks.length > 0 ? Math.max(...tasks) : 0,
      longTasks: tasks.length,
      longestFrameGapMs,
      heapBeforeMb: before / 2 ** 20,
      heapAfterMb: after / 2 ** 20,
      heapGrowthMb: (after - before) / 2 ** 20,
      msPerPage: elapsed / pages,
      pagesDrawn: itemCount,
    };
  } finally {
    await page.close();
  }
}

/** Pages through the home carousel in a signed-in context: longest task and heap growth. */
export async function measureCarousel({ context, baseUrl, reps, log }) {
  const runs = [];
  for (let run = 1; run <= reps; run += 1) {
    const result = await pageThrough(context, baseUrl, CAROUSEL_PAGES);
    runs.push(result);
    log(
      `run ${run}: longest task ${result.longestTaskMs.toFixed(0)} ms (${result.longTasks} over 50 ms), longest frame gap ${result.longestFrameGapMs.toFixed(0)} ms, heap ${result.heapBeforeMb.toFixed(1)} → ${result.heapAfterMb.toFixed(1)} MB, ${result.msPerPage.toFixed(0)} ms per page, ${result.pagesDrawn} pages drawn at the end`,
    );
  }
  // "No task over 100 ms" is a statement about every run: the figure is the worst one.
  const longest = Math.max(...runs.map((run) => run.longestTaskMs));
  const growth = median(runs.map((run) => run.heapGrowthMb));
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
        note: `worst of ${runs.length} runs; tasks over 50 ms per run: ${runs.map((run) => run.longTasks).join(', ')}; longest gap between two frames ${median(runs.map((run) => run.longestFrameGapMs)).toFixed(0)} ms (median of the runs); ${median(runs.map((run) => run.msPerPage)).toFixed(0)} ms per page turn, the bench waiting for each page to be drawn`,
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
    ],
  };
}
