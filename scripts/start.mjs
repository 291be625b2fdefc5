#!/usr/bin/env node
// npm start: brings the web export up to date, then runs the server that serves it.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { root, serverCommand } from './server-process.mjs';
import { webBuildIsCurrent } from './web-build-stamp.mjs';

const dist = path.join(root, 'dist');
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
} else if (!webBuildIsCurrent(dist)) {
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
