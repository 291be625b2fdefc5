import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { freePort, waitForHealth } from '../../harness/index.cjs';

import { serverDir } from './paths.mjs';
import { stopChild, track } from './processes.mjs';

const STARTUP_LIMIT_MS = 120_000;

/**
 * Starts the real server on a free loopback port with a fresh database, serving `webDir`,
 * with the shipped content or the one in `contentDir`.
 */
export async function startServer({ webDir, contentDir }) {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'veskaloom-bench-data-'));
  const logFile = path.join(dataDir, 'server.log');
  const log = openSync(logFile, 'a');
  const port = await freePort();
  const baseUrl = `http://127.0.0.1:${port}`;
  const env = {
    ...process.env,
    PORT: String(port),
    HOST: '127.0.0.1',
    DATA_DIR: dataDir,
    WEB_DIR: webDir,
    LOG_LEVEL: 'warn',
    JWT_SECRET: '',
    CORS_ORIGIN: '',
    AUTH_RATE_LIMIT_PER_CLIENT: '10000',
    AUTH_RATE_LIMIT_PER_EMAIL: '10000',
  };
  if (contentDir) env.CONTENT_DIR = contentDir;
  else delete env.CONTENT_DIR;
  const child = track(
    // The server's own start command (`npm start` is `tsx src/main.ts`); tsx hands SIGTERM on.
    spawn(path.join(serverDir, 'node_modules', '.bin', 'tsx'), ['src/main.ts'], {
      cwd: serverDir,
      stdio: ['ignore', log, log],
      env,
    }),
  );
  const started = Date.now();
  try {
    await waitForHealth(baseUrl, { exited: () => child.exitCode !== null, logFile, limitMs: STARTUP_LIMIT_MS });
  } catch (error) {
    await stopChild(child);
    throw error;
  }
  return {
    baseUrl,
    dataDir,
    startupMs: Date.now() - started,
    stop: async () => {
      await stopChild(child);
      closeSync(log);
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Registers a fresh user through the API. */
export async function registerUser(baseUrl, label) {
  const email = `bench.${label}.${process.pid}.${Date.now()}@example.org`;
  const password = 'замер-пароль-1';
  const response = await fetch(`${baseUrl}/api/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password, display_name: 'Замер' }),
  });
  if (response.status !== 201) throw new Error(`registration failed with status ${response.status}`);
  return { email, password };
}

export async function getJson(baseUrl, pathname) {
  const response = await fetch(`${baseUrl}${pathname}`);
  if (!response.ok) throw new Error(`GET ${pathname} answered ${response.status}`);
  return response.json();
}
