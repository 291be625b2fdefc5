#!/usr/bin/env node
// npm start: brings the web export up to date, then runs the server that serves it.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { root, serverCommand } from './server-process.mjs';

const dist = path.join(root, 'dist');
const sources = [
  'src',
  'app.config.ts',
  'package.json',
  'assets',
  'public',
  'scripts/build-web.mjs',
  'scripts/service-worker.template.js',
].map((entry) => path.join(root, entry));

/** Newest modification time under a file or directory (0 when it does not exist). */
function newestMtime(entry) {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const child of readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, child)));
  return newest;
}

function webBuildIsCurrent() {
  const index = path.join(dist, 'index.html');
  if (!existsSync(index)) return false;
  const built = statSync(index).mtimeMs;
  return sources.every((entry) => newestMtime(entry) <= built);
}

/** The child that runs now (the web build, then the server), so that a stop signal reaches it. */
let current = null;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    stopping = true;
    if (current && current.exitCode === null) current.kill(signal);
    else process.exit(1);
  });
}

function run(command, args, options) {
  return new Promise((resolve) => {
    current = spawn(command, args, options);
    current.once('error', (error) => {
      console.error(`${command} could not start: ${error.message}`);
      resolve(1);
    });
    current.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
  });
}

// WEB_DIR names a build to serve as it is; otherwise dist/ is brought up to date first.
if (process.env.WEB_DIR) {
  console.log(`Serving the web build in ${process.env.WEB_DIR}.`);
} else if (!webBuildIsCurrent()) {
  console.log('Building the web app (scripts/build-web.mjs)…');
  const status = await run('node', [path.join(root, 'scripts/build-web.mjs')], { cwd: root, stdio: 'inherit' });
  if (stopping) process.exit(status || 1);
  if (status !== 0) {
    console.error('The web build failed; the server was not started.');
    process.exit(status);
  }
} else {
  console.log('The web build in dist/ is up to date.');
}

const { command, args, cwd } = serverCommand();
process.exit(await run(command, args, { cwd, stdio: 'inherit', env: { WEB_DIR: dist, ...process.env } }));
