#!/usr/bin/env node
// The web build: Expo's static export into dist/, then what the export cannot know by itself:
// preload links for the faces the first screen waits for, and the service worker with this build's
// app shell and version (a new build gets a new worker, which replaces the old cache). The bundle is
// started by /boot.js, which waits for a first screen drawn by the server to be painted.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { root } from './server-process.mjs';
import { writeStamp } from './web-build-stamp.mjs';

const dist = path.join(root, 'dist');

// The faces the app registers before it draws anything (the icon font among them): the WOFF2 cuts
// of assets/fonts/, preloaded so that they arrive while the bundle runs.
const FIRST_SCREEN_FONTS = [/^\/assets\/assets\/fonts\/[^/]+\.woff2$/];
const SHELL_EXTRAS = ['/index.html', '/boot.js', '/manifest.webmanifest', '/favicon.ico'];
const BUNDLE_TAG = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)" defer><\/script>/;

function filesUnder(dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? filesUnder(full) : [full];
  });
}

export function exportWeb() {
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web'], { cwd: root, stdio: 'inherit' });
  return build.status ?? 1;
}

/** Completes an export in `distDir` (the project's dist/ by default; the bench builds elsewhere). */
export function finishWebBuild({ distDir = dist, projectRoot = root } = {}) {
  const toUrl = (file) => `/${path.relative(distDir, file).split(path.sep).join('/')}`;
  const urls = filesUnder(distDir).map(toUrl);
  const fonts = urls.filter((url) => FIRST_SCREEN_FONTS.some((pattern) => pattern.test(url)));
  const bundles = urls.filter((url) => url.startsWith('/_expo/static/') && !url.endsWith('.map'));
  const icons = urls.filter((url) => url.startsWith('/icons/'));
  const shell = [...SHELL_EXTRAS.filter((url) => urls.includes(url)), ...bundles, ...fonts, ...icons];

  const indexPath = path.join(distDir, 'index.html');
  let index = readFileSync(indexPath, 'utf8');
  if (!index.includes('rel="preload" as="font"')) {
    const preloads = fonts
      .map((url) => `<link rel="preload" as="font" type="font/woff2" href="${url}" crossorigin />`)
      .join('\n    ');
    index = index.replace('</head>', `    ${preloads}\n  </head>`);
  }
  index = index.replace(BUNDLE_TAG, (_tag, bundle) => `<script src="/boot.js" data-bundle="${bundle}" defer></script>`);
  writeFileSync(indexPath, index);

  const version = createHash('sha256');
  for (const url of shell) version.update(url).update(readFileSync(path.join(distDir, url.slice(1))));
  const worker = readFileSync(path.join(projectRoot, 'scripts/service-worker.template.js'), 'utf8')
    .replace('__VERSION__', version.digest('hex').slice(0, 16))
    .replace('__SHELL_FILES__', JSON.stringify(shell, null, 2));
  writeFileSync(path.join(distDir, 'sw.js'), worker);
  return { shell, fonts };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const status = exportWeb();
  if (status !== 0) process.exit(status);
  const { shell, fonts } = finishWebBuild();
  // Last, so that an interrupted build never looks finished.
  writeStamp(dist);
  console.log(`Service worker: ${shell.length} shell files; ${fonts.length} faces preloaded.`);
}
