/**
 * The app's performance figures, each measured beside its yardstick in the same run:
 * bundle sizes, start to the day's quote, paging the home carousel, and search latency.
 * Usage: node bench/run.mjs [--only bundle,start,carousel,search,lighthouse] [--reps N] [--app DIR]
 * (--app measures a copy of the project elsewhere, e.g. with a proposed change; such a run
 * writes nothing.)
 */
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportWeb, measureBundle } from './bundle.mjs';
import { longTaskProbe, measureCarousel, measureCarouselPastTheEnd } from './carousel.mjs';
import { launchBrowser, signInThroughApp, VIEWPORT } from './lib/browser.mjs';
import { measureLighthouse } from './lighthouse.mjs';
import { readmeFile, resultsFile, rootDir, serverDir } from './lib/paths.mjs';
import { stopAll } from './lib/processes.mjs';
import { markdownTable, textTable, writeReadmeSection } from './lib/report.mjs';
import { getJson, registerUser, startServer } from './lib/server.mjs';
import { round } from './lib/stats.mjs';
import { textProbe } from './lib/text-probe.mjs';
import { CORPUS_SIZE, measureSearch, queryWords, searchProbe, writeCorpus } from './search.mjs';
import { BARE_PAGE_TEXT, measureStart, writeStaticPage } from './start.mjs';

const STEPS = ['bundle', 'start', 'carousel', 'search', 'lighthouse'];
// A Lighthouse round loads three pages under simulated throttling: fewer rounds than the others.
const LIGHTHOUSE_RUNS = 3;
const DEFAULT_REPS = 7;
const CAROUSEL_RUNS = 3;

function parseArgs(argv) {
  const options = { only: STEPS, reps: Number(process.env.BENCH_REPS) || DEFAULT_REPS, app: rootDir };
  for (let index = 0; index < argv.length; index += 1) {
    const arg = argv[index];
    if (arg === '--only') options.only = argv[++index].split(',');
    else if (arg === '--reps') options.reps = Number(argv[++index]);
    else if (arg === '--app') options.app = path.resolve(argv[++index]);
    else throw new Error(`unknown argument ${arg}`);
  }
  const unknown = options.only.filter((step) => !STEPS.includes(step));
  if (unknown.length > 0) throw new Error(`unknown step ${unknown.join(', ')}; steps: ${STEPS.join(', ')}`);
  if (!Number.isInteger(options.reps) || options.reps < 1) throw new Error('--reps takes a whole number ≥ 1');
  return options;
}

const began = Date.now();
function log(message) {
  console.log(`[${((Date.now() - began) / 1000).toFixed(0).padStart(4)} s] ${message}`);
}

/** How many quotes the server ships: the carousel must show them all before any comes back. */
function shippedQuoteCount() {
  const dir = path.join(serverDir, 'content', 'quotes');
  return readdirSync(dir)
    .filter((name) => name.endsWith('.json'))
    .reduce((sum, name) => sum + JSON.parse(readFileSync(path.join(dir, name), 'utf8')).length, 0);
}

/** A browser context signed in as `user` on `baseUrl`, with the long-task probe in every page. */
async function signedInContext(browser, baseUrl, user) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await context.addInitScript(longTaskProbe);
  const signIn = await context.newPage();
  await signInThroughApp(signIn, baseUrl, user);
  await signIn.close();
  return context;
}

/** A copy of the web export for one server, so that pages written beside it stay in this run. */
function servedCopy(workDir, webDir, name) {
  const copy = path.join(workDir, name);
  cpSync(webDir, copy, { recursive: true });
  return copy;
}

async function browserSteps({ options, workDir, dirs, browser, figures, details }) {
  const wanted = (step) => options.only.includes(step);
  if (wanted('start') || wanted('carousel') || wanted('lighthouse')) {
    const webDir = servedCopy(workDir, dirs.appWeb, 'served-app');
    const server = await startServer({ webDir });
    // The bare page's own server is only for the yardsticks of the start and of Lighthouse.
    const bareServer = wanted('start') || wanted('lighthouse') ? await startServer({ webDir: dirs.bareWeb }) : null;
    try {
      const user = await registerUser(server.baseUrl, 'start');
      if (wanted('start')) {
        log('start: static page, warm, cold and bare page, side by side');
        const daily = await getJson(server.baseUrl, '/api/quote/daily');
        writeStaticPage(webDir, daily.original_text);
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(textProbe, daily.original_text);
        const bareContext = await browser.newContext({ viewport: VIEWPORT });
        await bareContext.addInitScript(textProbe, BARE_PAGE_TEXT);
        try {
          const start = await measureStart({
            context,
            baseUrl: server.baseUrl,
            user,
            bare: { context: bareContext, baseUrl: bareServer.baseUrl },
            reps: options.reps,
            log,
          });
          figures.push(...start.figures);
          details.start = start.rounds;
        } finally {
          await context.close();
          await bareContext.close();
        }
      }
      if (wanted('lighthouse')) {
        log('lighthouse: mobile preset on the entry page, the signed-in home, a quote page and the bare page');
        const { quote_id: quoteId } = await getJson(server.baseUrl, '/api/quote/daily');
        const lighthouse = await measureLighthouse({
          quotePath: `/quote/${encodeURIComponent(quoteId)}`,
          baseUrl: server.baseUrl,
          bareUrl: bareServer.baseUrl,
          user,
          reps: Math.min(options.reps, LIGHTHOUSE_RUNS),
          log,
        });
        figures.push(...lighthouse.figures);
        details.lighthouse = lighthouse.runs;
      }
      if (wanted('carousel')) {
        const collection = shippedQuoteCount();
        log(`carousel: paging past the end of the shipped collection (${collection} quotes)`);
        const context = await signedInContext(browser, server.baseUrl, user);
        try {
          const pastTheEnd = await measureCarouselPastTheEnd({ context, baseUrl: server.baseUrl, collection, log });
          figures.push(...pastTheEnd.figures);
          details.carouselPastTheEnd = pastTheEnd.runs;
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.stop();
      await bareServer?.stop();
    }
  }

  if (wanted('search') || wanted('carousel')) {
    log('corpus: writing the synthetic corpus');
    const corpusDir = path.join(workDir, 'corpus');
    await writeCorpus(corpusDir);
    log('corpus: starting the server on the synthetic corpus');
    const server = await startServer({ webDir: servedCopy(workDir, dirs.appWeb, 'served-corpus'), contentDir: corpusDir });
    log(`corpus: server up in ${server.startupMs} ms`);
    try {
      if (wanted('carousel')) {
        log(`carousel: paging the home carousel over ${CORPUS_SIZE} quotes`);
        const user = await registerUser(server.baseUrl, 'carousel');
        const context = await signedInContext(browser, server.baseUrl, user);
        try {
          const carousel = await measureCarousel({
            context,
            baseUrl: server.baseUrl,
            collection: CORPUS_SIZE,
            reps: CAROUSEL_RUNS,
            log,
          });
          figures.push(...carousel.figures);
          details.carousel = carousel.runs;
        } finally {
          await context.close();
        }
      }
      if (wanted('search')) {
        const context = await browser.newContext({ viewport: VIEWPORT });
        await context.addInitScript(searchProbe);
        try {
          const user = await registerUser(server.baseUrl, 'search');
          // One more word than repetitions: the first search only warms up.
          const search = await measureSearch({
            context,
            baseUrl: server.baseUrl,
            user,
            words: queryWords(corpusDir, options.reps + 1),
            log,
          });
          figures.push(...search.figures);
          details.search = search.samples;
        } finally {
          await context.close();
        }
      }
    } finally {
      await server.stop();
    }
  }
}

function rounded(figure) {
  return {
    ...figure,
    value: typeof figure.value === 'number' ? round(figure.value, 1) : figure.value,
    reference: typeof figure.reference === 'number' ? round(figure.reference, 1) : figure.reference,
    ratio: typeof figure.ratio === 'number' ? round(figure.ratio, 2) : figure.ratio,
  };
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'veskaloom-bench-'));
  const figures = [];
  const details = {};
  const loadAverage = os.loadavg()[0].toFixed(1);
  let browser;
  try {
    const dirs = await exportWeb(workDir, log, {
      appDir: options.app,
      withBare: ['bundle', 'start', 'lighthouse'].some((step) => options.only.includes(step)),
    });
    if (options.only.includes('bundle')) figures.push(...(await measureBundle(workDir, log, options.app)).figures);
    if (options.only.some((step) => step !== 'bundle')) {
      browser = await launchBrowser();
      await browserSteps({ options, workDir, dirs, browser, figures, details });
    }

    const results = {
      date: new Date().toISOString(),
      reps: options.reps,
      steps: options.only,
      app: path.relative(rootDir, options.app) || '.',
      machine: {
        cpus: os.cpus().length,
        cpuModel: os.cpus()[0]?.model.trim() ?? 'unknown CPU',
        loadAverage,
        node: process.versions.node,
        chromium: browser?.version() ?? 'not used',
      },
      figures: figures.map(rounded),
      details,
    };
    console.log(`\n${textTable(results.figures)}\n`);
    const complete = STEPS.every((step) => options.only.includes(step)) && options.app === rootDir;
    if (complete) {
      mkdirSync(path.dirname(resultsFile), { recursive: true });
      writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
      await writeReadmeSection(readmeFile, results);
      log(`written to ${path.relative(process.cwd(), resultsFile)} and ${path.relative(process.cwd(), readmeFile)}`);
    } else {
      console.log(markdownTable(results.figures));
      log('a partial run or a variant: bench/results/latest.json and the README are left as they were');
    }
    const missed = results.figures.filter((figure) => figure.met === false);
    if (missed.length > 0) log(`goals missed: ${missed.map((figure) => figure.name).join('; ')}`);
  } finally {
    await browser?.close();
    stopAll();
    if (!process.env.BENCH_KEEP) rmSync(workDir, { recursive: true, force: true });
    else log(`kept ${workDir}`);
  }
}

for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, () => {
    stopAll();
    process.exit(130);
  });
}

main().catch((error) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  stopAll();
  process.exit(1);
});
