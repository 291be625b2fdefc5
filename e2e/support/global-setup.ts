import { spawn, spawnSync } from "node:child_process";
import { mkdtempSync, openSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";

import { freePort, waitForHealth } from "../../harness/index.cjs";

const root = path.resolve(__dirname, "../..");
const serverDir = path.join(root, "server");
const webDir = path.join(root, "dist");
const STARTUP_TIMEOUT_MS = 30_000;

/**
 * The roads must run against the app as the sources are now: a missing, stale or unfinished
 * build in dist/ (or another platform's export there) is rebuilt first.
 */
async function ensureCurrentWebBuild(): Promise<void> {
  const { webBuildIsCurrent } = (await import(pathToFileURL(path.join(root, "scripts/web-build-stamp.mjs")).href)) as {
    webBuildIsCurrent: (distDir: string) => boolean;
  };
  if (webBuildIsCurrent(webDir)) return;
  console.log("The web build in dist/ is missing or stale: building it (npm run build:web)…");
  const build = spawnSync("npm", ["run", "build:web"], { cwd: root, stdio: "inherit" });
  if (build.status !== 0 || !webBuildIsCurrent(webDir)) {
    throw new Error("The web build failed, so the browser tests cannot run: see `npm run build:web`.");
  }
}

/**
 * Starts the real API server, serving the web build, on a free loopback port with
 * a database in a fresh temporary directory. The address and the PID reach the
 * tests and the teardown through the environment.
 */
export default async function globalSetup(): Promise<void> {
  await ensureCurrentWebBuild();
  const dataDir = mkdtempSync(path.join(tmpdir(), "veskaloom-e2e-"));
  const logFile = path.join(dataDir, "server.log");
  const log = openSync(logFile, "a");
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;

  const server = spawn(process.execPath, ["--import", "tsx", "src/main.ts"], {
    cwd: serverDir,
    stdio: ["ignore", log, log],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      WEB_DIR: webDir,
      LOG_LEVEL: "warn",
      JWT_SECRET: "",
      CORS_ORIGIN: "",
      // Every test registers its own users, all from this one address.
      AUTH_RATE_LIMIT_PER_CLIENT: "10000",
    },
  });
  let exited = false;
  server.once("exit", () => {
    exited = true;
  });

  try {
    await waitForHealth(baseUrl, { exited: () => exited, logFile, limitMs: STARTUP_TIMEOUT_MS });
  } catch (error) {
    if (!exited && server.pid) process.kill(server.pid, "SIGTERM");
    throw error;
  }
  process.env.E2E_BASE_URL = baseUrl;
  process.env.E2E_SERVER_PID = String(server.pid);
  process.env.E2E_DATA_DIR = dataDir;
}
