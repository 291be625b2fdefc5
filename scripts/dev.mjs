#!/usr/bin/env node
// npm run dev: the API server with CORS open to the Expo dev server, beside `expo start --web`.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { forwardSignals, root, serverCommand } from './server-process.mjs';

const port = process.env.PORT || '8000';
const apiUrl = process.env.EXPO_PUBLIC_API_URL || `http://127.0.0.1:${port}`;
const devOrigins = 'http://localhost:8081,http://127.0.0.1:8081';

const { command, args, cwd } = serverCommand();
const server = spawn(command, args, {
  cwd,
  stdio: 'inherit',
  env: { ...process.env, PORT: port, CORS_ORIGIN: process.env.CORS_ORIGIN || devOrigins },
});
// Expo's own CLI run by node directly: an npx wrapper would not pass a stop signal on to it.
const expoCli = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
const expo = spawn(process.execPath, [expoCli, 'start', '--web'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_URL: apiUrl },
});

const children = [server, expo];
forwardSignals(children);
for (const child of children) {
  // When one side stops, stop the other too rather than leave half a dev setup running.
  child.on('exit', (code) => {
    for (const other of children) if (other !== child && other.exitCode === null) other.kill('SIGTERM');
    process.exitCode = code ?? 0;
  });
}
