// The web build's stamp: a digest of everything the export reads, written into dist/ once the
// build is complete. A build counts as current only when its stamp matches the inputs of now, so a
// stale build, an unfinished one, or another platform's export into dist/ (which empties the folder)
// is rebuilt rather than served.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './server-process.mjs';

export const STAMP_FILE = '.web-build-stamp.json';
const PLATFORM = 'web';

const INPUTS = [
  'src',
  'assets',
  'public',
  'index.ts',
  'plugins',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'tsconfig.json',
  'package.json',
  'package-lock.json',
  // The one password rule of app and server, which the app's bundle includes.
  'server/src/http/password-rule.json',
  'scripts/build-web.mjs',
  'scripts/service-worker.template.js',
  'scripts/web-build-stamp.mjs',
];
// Tests never reach the bundle, so editing one does not make the build stale.
const NOT_AN_INPUT = /\.(test|e2e)\.[cm]?[jt]sx?$/;

function filesOf(entry) {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .sort()
    .flatMap((name) => filesOf(path.join(entry, name)));
}

/** The digest of every input file's path and content under `projectRoot`. */
export function inputsDigest(projectRoot = root) {
  const hash = createHash('sha256').update(PLATFORM);
  for (const input of INPUTS) {
    for (const file of filesOf(path.join(projectRoot, input))) {
      if (NOT_AN_INPUT.test(file)) continue;
      hash.update(path.relative(projectRoot, file)).update('\0').update(readFileSync(file)).update('\0');
    }
  }
  return hash.digest('hex');
}

export function writeStamp(distDir, projectRoot = root) {
  const stamp = { platform: PLATFORM, inputs: inputsDigest(projectRoot) };
  writeFileSync(path.join(distDir, STAMP_FILE), `${JSON.stringify(stamp)}\n`);
}

/** True when `distDir` holds a finished web build of exactly today's inputs. */
export function webBuildIsCurrent(distDir, projectRoot = root) {
  const stampPath = path.join(distDir, STAMP_FILE);
  if (!existsSync(stampPath) || !existsSync(path.join(distDir, 'index.html'))) return false;
  try {
    const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
    return stamp.platform === PLATFORM && stamp.inputs === inputsDigest(projectRoot);
  } catch {
    return false;
  }
}
