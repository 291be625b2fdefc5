/**
 * Server benchmark: 20,000 synthetic quotations in a temporary database, the real
 * server in a child process on loopback, and autocannon at 50 connections against
 * search, the day's quote and the saved list. Prints p50/p95 latency and requests/s.
 */
import autocannon from "autocannon";
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { availableParallelism, loadavg, tmpdir } from "node:os";
import path from "node:path";
import { defaultDirs, settingsFromEnv } from "../src/settings.ts";
import { wordPool, writeSyntheticCorpus } from "./synthetic-corpus.ts";

const QUOTES = 20_000;
const CONNECTIONS = 50;
const DURATION_SECONDS = Number(process.env.BENCH_DURATION ?? 10);
/** Coprime to the word list's length (a prime), so no pair of words comes twice. */
const SECOND_WORD_STEP = 37;
const SEARCH_TERMS = ["сознание", "истина", "свобода", "любовь", "мудрость", "бытие", "душа", "жизнь", "смерть человека", "бог"];

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

async function waitForServer(baseUrl: string): Promise<void> {
  for (let attempt = 0; attempt < 300; attempt += 1) {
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

async function measure(name: string, baseUrl: string, requests: autocannon.Request[], headers: Record<string, string> = {}) {
  const latencies: number[] = [];
  let failures = 0;
  // Without a callback autocannon returns an instance that is also a promise of the result.
  const instance = autocannon({
    url: baseUrl,
    connections: CONNECTIONS,
    duration: DURATION_SECONDS,
    headers,
    requests,
  }) as unknown as autocannon.Instance & Promise<autocannon.Result>;
  instance.on("response", (_client: unknown, statusCode: number, _bytes: number, responseTime: number) => {
    latencies.push(responseTime);
    if (statusCode !== 200) failures += 1;
  });
  const result = await instance;
  latencies.sort((a, b) => a - b);
  return {
    name,
    p50: percentile(latencies, 50),
    p95: percentile(latencies, 95),
    rps: result.requests.average,
    requests: latencies.length,
    failures: failures + result.errors + result.timeouts,
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(path.join(tmpdir(), "veskaloom-bench-"));
  const contentDir = path.join(work, "content");
  writeSyntheticCorpus(contentDir, path.join(defaultDirs.serverDir, "content"), QUOTES);
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: defaultDirs.serverDir,
    stdio: ["ignore", "ignore", "inherit"],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: path.join(work, "data"),
      CONTENT_DIR: contentDir,
      WEB_DIR: path.join(work, "no-web"),
      LOG_LEVEL: "warn",
    },
  });
  const loadAtStart = loadavg().map((value) => value.toFixed(1)).join(" ");
  try {
    const started = Date.now();
    await waitForServer(baseUrl);
    console.log(`${QUOTES} synthetic quotes loaded and indexed in ${Date.now() - started} ms`);

    const registration = await fetch(`${baseUrl}/api/auth/register`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email: "bench@example.org", password: "bench-password" }),
    });
    const { access_token: token } = (await registration.json()) as { access_token: string };
    const auth = { authorization: `Bearer ${token}` };
    for (let i = 1; i <= 20; i += 1) {
      await fetch(`${baseUrl}/api/users/me/saved`, {
        method: "POST",
        headers: { ...auth, "content-type": "application/json" },
        body: JSON.stringify({ quote_id: `syn-${String(i * 7).padStart(5, "0")}` }),
      });
    }

    // Every request a query not asked before, so none is answered from the search cache.
    const distinctWords = [...new Set(wordPool(path.join(defaultDirs.serverDir, "content")))];
    const wordCount = distinctWords.length;
    let next = 0;
    const uncached: autocannon.Request = {
      method: "GET",
      setupRequest: (request) => {
        const index = next % wordCount;
        const round = Math.floor(next / wordCount);
        next += 1;
        const word = distinctWords[index] as string;
        // Past the end of the word list, a second word keeps the query new. It differs
        // from request to request, so every stretch of requests mixes common and rare
        // second words alike and a faster server does not meet a different workload.
        const second = distinctWords[(index + round * SECOND_WORD_STEP) % wordCount] as string;
        const q = round === 0 ? word : `${word} ${second}`;
        return { ...request, path: `/api/search?q=${encodeURIComponent(q)}&n=15` };
      },
    };

    const results = [
      await measure("GET /api/search, new queries (n=15)", baseUrl, [uncached]),
      await measure(
        "GET /api/search, home seed words (n=15)",
        baseUrl,
        SEARCH_TERMS.map((q) => ({ method: "GET", path: `/api/search?q=${encodeURIComponent(q)}&n=15` })),
      ),
      await measure("GET /api/quote/daily", baseUrl, [{ method: "GET", path: "/api/quote/daily" }]),
      await measure("GET /api/users/me/saved (20 quotes)", baseUrl, [{ method: "GET", path: "/api/users/me/saved" }], auth),
    ];

    const load = loadavg().map((value) => value.toFixed(1)).join(" ");
    console.log(`\n${CONNECTIONS} connections, ${DURATION_SECONDS} s each, loopback`);
    console.log(`${availableParallelism()} cores, ${settingsFromEnv().searchWorkers} search workers, load average ${loadAtStart} at start, ${load} at the end, Node ${process.version}\n`);
    console.log("| endpoint | p50 ms | p95 ms | req/s | requests | failures |");
    console.log("|---|---|---|---|---|---|");
    for (const r of results) {
      console.log(`| ${r.name} | ${r.p50.toFixed(2)} | ${r.p95.toFixed(2)} | ${Math.round(r.rps)} | ${r.requests} | ${r.failures} |`);
    }
  } finally {
    server.kill("SIGTERM");
    await new Promise((resolve) => server.once("exit", resolve));
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(`bench failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
