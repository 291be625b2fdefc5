// The web build's freshness, as `npm start` and the browser tests decide it. Run by `npm run test:scripts`.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { STAMP_FILE, webBuildIsCurrent, writeStamp } from './web-build-stamp.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** A copy of the project's build inputs, with a finished-looking web build of them in dist/. */
function projectWithWebBuild() {
  const project = mkdtempSync(path.join(tmpdir(), 'veskaloom-stamp-'));
  for (const entry of [
    'src',
    'assets',
    'public',
    'scripts',
    'plugins',
    'index.ts',
    'app.config.ts',
    'babel.config.js',
    'metro.config.js',
    'tsconfig.json',
  ]) {
    cpSync(path.join(root, entry), path.join(project, entry), { recursive: true });
  }
  for (const file of ['package.json', 'package-lock.json', 'server/src/http/password-rule.json']) {
    cpSync(path.join(root, file), path.join(project, file), { recursive: true });
  }
  const dist = path.join(project, 'dist');
  mkdirSync(dist);
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Veskaloom</title>');
  writeStamp(dist, project);
  return { project, dist };
}

describe('the web build stamp', () => {
  let project;
  let dist;
  before(() => ({ project, dist } = projectWithWebBuild()));
  after(() => rmSync(project, { recursive: true, force: true }));

  it('holds for the inputs it was made from', () => {
    assert.equal(webBuildIsCurrent(dist, project), true);
  });

  it('ignores a changed test file, which never reaches the bundle', () => {
    writeFileSync(path.join(project, 'src', 'stamp-probe.test.ts'), 'export {};\n');
    assert.equal(webBuildIsCurrent(dist, project), true);
  });

  for (const [change, edit] of [
    ['a source file edited', (p) => writeFileSync(path.join(p, 'src', 'stamp-probe.ts'), 'export const probe = 1;\n')],
    ['the app config edited', (p) => writeFileSync(path.join(p, 'app.config.ts'), '// changed\n', { flag: 'a' })],
    ['a dependency changed', (p) => writeFileSync(path.join(p, 'package-lock.json'), '\n', { flag: 'a' })],
    [
      'the password rule shared with the server changed',
      (p) => writeFileSync(path.join(p, 'server/src/http/password-rule.json'), '\n', { flag: 'a' }),
    ],
  ]) {
    it(`fails after ${change}`, () => {
      const fresh = projectWithWebBuild();
      try {
        edit(fresh.project);
        assert.equal(webBuildIsCurrent(fresh.dist, fresh.project), false);
      } finally {
        rmSync(fresh.project, { recursive: true, force: true });
      }
    });
  }

  it('fails for a build that never finished, or a stamp that is not ours', () => {
    const fresh = projectWithWebBuild();
    try {
      writeFileSync(path.join(fresh.dist, STAMP_FILE), '{"platform":"android","inputs":"x"}');
      assert.equal(webBuildIsCurrent(fresh.dist, fresh.project), false);
      writeFileSync(path.join(fresh.dist, STAMP_FILE), 'not json');
      assert.equal(webBuildIsCurrent(fresh.dist, fresh.project), false);
      rmSync(path.join(fresh.dist, STAMP_FILE));
      assert.equal(webBuildIsCurrent(fresh.dist, fresh.project), false);
    } finally {
      rmSync(fresh.project, { recursive: true, force: true });
    }
  });
});

describe('npm start after an Android export into dist/', () => {
  it('rebuilds the web app instead of serving the Android export', () => {
    const { project, dist } = projectWithWebBuild();
    try {
      symlinkSync(path.join(root, 'node_modules'), path.join(project, 'node_modules'), 'dir');
      assert.equal(webBuildIsCurrent(dist, project), true);
      const exported = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--output-dir', 'dist'], {
        cwd: project,
        encoding: 'utf8',
        env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
      });
      assert.equal(exported.status, 0, `${exported.stdout}\n${exported.stderr}`);
      assert.ok(existsSync(path.join(dist, '_expo', 'static', 'js', 'android')), 'the Android export landed in dist/');
      assert.equal(webBuildIsCurrent(dist, project), false);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });
});
