import { spawn } from "node:child_process";
import { existsSync, mkdtempSync, openSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";

import { freePort, waitForHealth } from "../../harness/index.cjs";

const root = path.resolve(__dirname, "../..");
const serverDir = path.join(root, "server");
const webDir = path.join(root, "dist");
const STARTUP_TIMEOUT_MS = 30_000;

/**
 * Starts the real API server, serving the web build, on a free loopback port with
 * a database in a fresh temporary directory. The address and the PID reach the
 * tests and the teardown through the environment.
 */
export default async function globalSetup(): Promise<void> {
  if (!existsSync(path.join(webDir, "index.html"))) {
    throw new Error("No web build in dist/: run `npm run build:web` before the browser tests.");
  }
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
