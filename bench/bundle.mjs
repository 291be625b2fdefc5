import { cpSync, mkdirSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { finishWebBuild } from '../scripts/build-web.mjs';
import { benchDir, rootDir } from './lib/paths.mjs';
import { run } from './lib/processes.mjs';

const WEB_GZIP_GOAL_KB = 900;

/**
 * Metro keeps its transform cache in the system's temporary folder, shared by every project
 * whose node_modules resolve to the same files, and a cached expo-router entry carries the
 * routes folder of whichever project built it first: the bare page once came out with another
 * project's routes. Each project of this run therefore gets a cache of its own (a fresh
 * TMPDIR), at the price of cold builds.
 */
function exportEnv(cacheDir) {
  // The bench measures the build that the server serves: API at the page's own origin.
  const env = { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', TMPDIR: cacheDir };
  delete env.EXPO_PUBLIC_API_URL;
  return env;
}

async function expoExport(projectDir, platform, outputDir, cacheDir) {
  mkdirSync(cacheDir, { recursive: true });
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: projectDir,
    env: exportEnv(cacheDir),
  });
}

function filesIn(dir, extension) {
  try {
    return readdirSync(dir)
      .filter((name) => name.endsWith(extension))
      .map((name) => path.join(dir, name));
  } catch {
    return [];
  }
}

/** Raw and gzipped bytes of every web JavaScript file of an export. */
function webJavaScript(outputDir) {
  const files = filesIn(path.join(outputDir, '_expo', 'static', 'js', 'web'), '.js');
  if (files.length === 0) throw new Error(`no web JavaScript in ${outputDir}`);
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { files: files.length, raw, gzip };
}

function hermesBytes(outputDir) {
  const files = filesIn(path.join(outputDir, '_expo', 'static', 'js', 'android'), '.hbc');
  if (files.length === 0) throw new Error(`no Hermes bundle in ${outputDir}`);
  return files.reduce((sum, file) => sum + statSync(file).size, 0);
}

/** A throw-away project holding only the bare page's two route files, over the root's packages. */
function bareProject(workDir) {
  const dir = path.join(workDir, 'bare-app');
  mkdirSync(dir, { recursive: true });
  cpSync(path.join(benchDir, 'bare-app'), dir, { recursive: true });
  const rootPackage = JSON.parse(readFileSync(path.join(rootDir, 'package.json'), 'utf8'));
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify(
      { name: 'bench-bare-app', private: true, main: 'expo-router/entry', dependencies: rootPackage.dependencies },
      null,
      2,
    ),
  );
  symlinkSync(path.join(rootDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Where the exports of one run live, in that run's temporary folder. */
export function exportsIn(workDir) {
  return {
    appWeb: path.join(workDir, 'app-web'),
    appAndroid: path.join(workDir, 'app-android'),
    bareWeb: path.join(workDir, 'bare-web'),
    bareAndroid: path.join(workDir, 'bare-android'),
    appCache: path.join(workDir, 'cache-app'),
    bareCache: path.join(workDir, 'cache-bare'),
  };
}

/**
 * The two web exports that the browser steps serve: the app (the repository's, or a variant
 * of it in `appDir`, to weigh a change before making it) and the bare page.
 */
export async function exportWeb(workDir, log, { appDir = rootDir, withBare = true } = {}) {
  const dirs = exportsIn(workDir);
  log(`exporting the app for web${appDir === rootDir ? '' : ` from ${appDir}`}`);
  await expoExport(appDir, 'web', dirs.appWeb, dirs.appCache);
  // As `npm run build:web` does: preloaded faces and the service worker.
  finishWebBuild({ distDir: dirs.appWeb, projectRoot: appDir });
  if (withBare) {
    log('exporting the bare page for web');
    await expoExport(bareProject(workDir), 'web', dirs.bareWeb, dirs.bareCache);
  }
  return dirs;
}

/**
 * Sizes of the app's web JavaScript (raw and gzipped) and Hermes bundle, each beside the
 * bare page's, built in the same run (the web exports by `exportWeb`).
 */
export async function measureBundle(workDir, log, appDir = rootDir) {
  const dirs = exportsIn(workDir);
  log('exporting the app for Android');
  await expoExport(appDir, 'android', dirs.appAndroid, dirs.appCache);
  log('exporting the bare page for Android');
  await expoExport(path.join(workDir, 'bare-app'), 'android', dirs.bareAndroid, dirs.bareCache);

  const app = { web: webJavaScript(dirs.appWeb), hermes: hermesBytes(dirs.appAndroid) };
  const bare = { web: webJavaScript(dirs.bareWeb), hermes: hermesBytes(dirs.bareAndroid) };
  const kb = (bytes) => bytes / 1024;
  return {
    figures: [
      {
        id: 'bundle.web_gzip',
        name: 'Web JS, gzipped',
        value: kb(app.web.gzip),
        unit: 'KB',
        reference: kb(bare.web.gzip),
        referenceName: 'bare page',
        ratio: app.web.gzip / bare.web.gzip,
        goal: `≤ ${WEB_GZIP_GOAL_KB} KB`,
        met: kb(app.web.gzip) <= WEB_GZIP_GOAL_KB,
      },
      {
        id: 'bundle.web_raw',
        name: 'Web JS, raw',
        value: kb(app.web.raw),
        unit: 'KB',
        reference: kb(bare.web.raw),
        referenceName: 'bare page',
        ratio: app.web.raw / bare.web.raw,
        goal: null,
        met: null,
      },
      {
        id: 'bundle.hermes',
        name: 'Android Hermes bundle',
        value: kb(app.hermes),
        unit: 'KB',
        reference: kb(bare.hermes),
        referenceName: 'bare page',
        ratio: app.hermes / bare.hermes,
        goal: null,
        met: null,
      },
    ],
  };
}
