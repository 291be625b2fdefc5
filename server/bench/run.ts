/**
 * Server benchmark on both engines, side by side: 20,000 synthetic quotations, the
 * real server in child processes on loopback, and autocannon against search, the
 * day's quote and the saved list. SQLite and PostgreSQL at 50 connections to one
 * process; PostgreSQL also at 200 connections to one process and spread over two
 * processes, for what a second process adds. PostgreSQL is a throw-away cluster
 * started here, or BENCH_DATABASE_URL (an empty database it may fill).
 */
import autocannon from "autocannon";
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { freePort, startCluster, type Cluster } from "../scripts/pg-cluster.ts";
import { defaultDirs, settingsFromEnv } from "../src/settings.ts";
import { wordPool, writeSyntheticCorpus } from "./synthetic-corpus.ts";

const QUOTES = 20_000;
const DURATION_SECONDS = Number(process.env.BENCH_DURATION ?? 10);
/** Coprime to the word list's length (a prime), so no pair of words comes twice. */
const SECOND_WORD_STEP = 37;
const SEARCH_TERMS = ["сознание", "истина", "свобода", "любовь", "мудрость", "бытие", "душа", "жизнь", "смерть человека", "бог"];
const JWT_SECRET = "bench-signing-secret-of-at-least-32-characters";

type Setup = { label: string; engine: "sqlite" | "postgres"; processes: number; connections: number };

const SETUPS: Setup[] = [
  { label: "SQLite, 1 process, 50 conn.", engine: "sqlite", processes: 1, connections: 50 },
  { label: "PostgreSQL, 1 process, 50 conn.", engine: "postgres", processes: 1, connections: 50 },
  { label: "PostgreSQL, 1 process, 200 conn.", engine: "postgres", processes: 1, connections: 200 },
  { label: "PostgreSQL, 2 processes, 200 conn.", engine: "postgres", processes: 2, connections: 200 },
];

/** BENCH_SETUPS=2,4 measures only those columns (counted from 1), for quicker runs while tuning. */
const CHOSEN = (process.env.BENCH_SETUPS ?? "")
  .split(",")
  .filter((item) => item.trim() !== "")
  .map((item) => SETUPS[Number(item) - 1])
  .filter((setup): setup is Setup => setup !== undefined);
const MEASURED = CHOSEN.length > 0 ? CHOSEN : SETUPS;

type Figure = { p50: number; p95: number; rps: number; requests: number; failures: number };

async function waitForServer(baseUrl: string): Promise<void> {
  for (let attempt = 0; attempt < 600; attempt += 1) {
    try {
      if ((await fetch(`${baseUrl}/api/health`)).ok) return;
    } catch {
      // still starting
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("server did not start");
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

/** One autocannon run per server process at once, the connections split between them; latencies pooled. */
async function measure(
  urls: string[],
  connections: number,
  requests: autocannon.Request[],
  headers: Record<string, string> = {},
): Promise<Figure> {
  const latencies: number[] = [];
  let failures = 0;
  const runs = urls.map(async (url) => {
    // Without a callback autocannon returns an instance that is also a promise of the result.
    const instance = autocannon({
      url,
      connections: Math.round(connections / urls.length),
      duration: DURATION_SECONDS,
      headers,
      requests,
    }) as unknown as autocannon.Instance & Promise<autocannon.Result>;
    instance.on("response", (_client: unknown, statusCode: number, _bytes: number, responseTime: number) => {
      latencies.push(responseTime);
      if (statusCode !== 200) failures += 1;
    });
    const result = await instance;
    failures += result.errors + result.timeouts;
    return result.requests.average;
  });
  const rps = (await Promise.all(runs)).reduce((sum, value) => sum + value, 0);
  latencies.sort((a, b) => a - b);
  return { p50: percentile(latencies, 50), p95: percentile(latencies, 95), rps, requests: latencies.length, failures };
}

function startServer(env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: defaultDirs.serverDir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, HOST: "127.0.0.1", LOG_LEVEL: "warn", ...env },
  });
}

async function stopServer(server: ChildProcess): Promise<void> {
  if (server.exitCode !== null) return;
  const exited = new Promise((resolve) => server.once("exit", resolve));
  server.kill("SIGTERM");
  await exited;
}

/** Every request a query not asked before, so none is answered from the search cache. */
function newQueries(words: string[]): autocannon.Request {
  let next = 0;
  return {
    method: "GET",
    setupRequest: (request) => {
      const index = next % words.length;
      const round = Math.floor(next / words.length);
      next += 1;
      const word = words[index] as string;
      // Past the end of the word list, a second word keeps the query new. It differs
      // from request to request, so every stretch of requests mixes common and rare
      // second words alike and a faster server does not meet a different workload.
      const second = words[(index + round * SECOND_WORD_STEP) % words.length] as string;
      const q = round === 0 ? word : `${word} ${second}`;
      return { ...request, path: `/api/search?q=${encodeURIComponent(q)}&n=15` };
    },
  };
}

type Row = { name: string; figures: Figure[] };

async function runSetup(setup: Setup, base: NodeJS.ProcessEnv, words: string[]): Promise<{ figures: Figure[]; startMs: number }> {
  const servers: ChildProcess[] = [];
  const urls: string[] = [];
  try {
    const started = Date.now();
    for (let i = 0; i < setup.processes; i += 1) {
      const port = await freePort();
      servers.push(startServer({ ...base, PORT: String(port) }));
      urls.push(`http://127.0.0.1:${port}`);
    }
    await Promise.all(urls.map(waitForServer));
    const startMs = Date.now() - started;
    const [first] = urls as [string];
    const email = `bench-${setup.engine}-${Date.now()}@example.org`;
    const registration = await fetch(`${first}/api/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "bench-password" }),
    });
    const { access_token: token } = (await registration.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${token}` };
    for (let i = 1; i <= 20; i += 1) {
      await fetch(`${first}/api/users/me/saved`, {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body: JSON.stringify({ quote_id: `syn-${String(i * 7).padStart(5, "0")}` }),
      });
    }
    const figures = [
      await measure(urls, setup.connections, [newQueries(words)]),
      await measure(
        urls,
        setup.connections,
        SEARCH_TERMS.map((q) => ({ method: "GET", path: `/api/search?q=${encodeURIComponent(q)}&n=15` })),
      ),
      await measure(urls, setup.connections, [{ method: "GET", path: "/api/quote/daily" }]),
      await measure(urls, setup.connections, [{ method: "GET", path: "/api/users/me/saved" }], auth),
    ];
    return { figures, startMs };
  } finally {
    await Promise.all(servers.map(stopServer));
  }
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "veskaloom-bench-"));
  const contentDir = path.join(work, "content");
  writeSyntheticCorpus(contentDir, path.join(defaultDirs.serverDir, "content"), QUOTES);
  const words = [...new Set(wordPool(path.join(defaultDirs.serverDir, "content")))];
  let cluster: Cluster | null = null;
  const loadAtStart = loadavg()
    .map((value) => value.toFixed(1))
    .join(" ");
  try {
    let databaseUrl = process.env.BENCH_DATABASE_URL;
    if (!databaseUrl) {
      cluster = await startCluster();
      databaseUrl = cluster.url;
    }
    const common = { CONTENT_DIR: contentDir, WEB_DIR: path.join(work, "no-web"), JWT_SECRET };
    const names = [
      "GET /api/search, new queries (n=15)",
      "GET /api/search, home seed words (n=15)",
      "GET /api/quote/daily",
      "GET /api/users/me/saved (20 quotes)",
    ];
    const rows: Row[] = names.map((name) => ({ name, figures: [] }));
    const starts: string[] = [];
    for (const setup of MEASURED) {
      const env =
        setup.engine === "sqlite"
          ? { ...common, DATA_DIR: path.join(work, "data") }
          : { ...common, DATA_DIR: path.join(work, "data-pg"), DATABASE_URL: databaseUrl };
      console.error(`measuring ${setup.label}…`);
      const { figures, startMs } = await runSetup(setup, env, words);
      figures.forEach((figure, index) => rows[index]?.figures.push(figure));
      starts.push(`${setup.label}: ${startMs} ms`);
    }

    const load = loadavg()
      .map((value) => value.toFixed(1))
      .join(" ");
    console.log(`\n${QUOTES} synthetic quotes, ${DURATION_SECONDS} s per figure, loopback`);
    console.log(
      `${availableParallelism()} cores, ${settingsFromEnv().searchWorkers} search workers, ${settingsFromEnv().databasePoolSize} PostgreSQL connections per process, load average ${loadAtStart} at start, ${load} at the end, Node ${process.version}`,
    );
    console.log(`start to first answer (content loaded and indexed on the first start of each engine): ${starts.join("; ")}\n`);
    console.log(`| endpoint | ${MEASURED.map((s) => s.label).join(" | ")} |`);
    console.log(`|---|${MEASURED.map(() => "---").join("|")}|`);
    for (const row of rows) {
      const cells = row.figures.map(
        (f) =>
          `p50 ${f.p50.toFixed(1)} / p95 ${f.p95.toFixed(1)} ms, ${Math.round(f.rps)} req/s${f.failures ? `, ${f.failures} failed` : ""}`,
      );
      console.log(`| ${row.name} | ${cells.join(" | ")} |`);
    }
    const search = (label: string) => rows[0]?.figures[MEASURED.findIndex((s) => s.label === label)];
    const pg50 = search("PostgreSQL, 1 process, 50 conn.");
    const pgOne200 = search("PostgreSQL, 1 process, 200 conn.");
    const pgTwo = search("PostgreSQL, 2 processes, 200 conn.");
    if (pg50)
      console.log(
        `\nPostgreSQL search p95 at 50 connections: ${pg50.p95.toFixed(1)} ms (goal under 15 ms: ${pg50.p95 < 15 ? "met" : "MISSED"})`,
      );
    if (pgOne200 && pgTwo) {
      const gain = pgTwo.rps / pgOne200.rps;
      console.log(
        `two processes over one, new-query search at 200 connections: ${gain.toFixed(2)}× (goal at least 1.6×: ${gain >= 1.6 ? "met" : "MISSED"})`,
      );
    }
  } finally {
    await cluster?.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
