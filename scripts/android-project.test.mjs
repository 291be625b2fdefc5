// The native Android project a phone would get: prebuilt from app.config.ts into a throw-away
// copy of the repository (never into the checkout), then read as Gradle would read it.
// Run by `npm run test:android-project`.
import assert from 'node:assert/strict';
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
];
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// The build setting for the host whose https links open the app.
const APP_LINK_HOST = 'veskaloom.example';

let work;
let output;
const read = (relative) => readFileSync(path.join(work, 'android', relative), 'utf8');
const has = (relative) => existsSync(path.join(work, 'android', relative));
const main = 'app/src/main';

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'veskaloom-prebuild-'));
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '-z'], {
    cwd: root,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => file && !file.startsWith('server/') && existsSync(path.join(root, file)));
  for (const file of files) cpSync(path.join(root, file), path.join(work, file), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  const prebuild = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: work,
    encoding: 'utf8',
    // Offline: the check needs nothing from the network.
    env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', APP_LINK_HOST },
  });
  // Warnings go to either stream, so both are read.
  output = `${prebuild.stdout}\n${prebuild.stderr}`;
  assert.equal(prebuild.status, 0, `prebuild failed:\n${output}`);
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

describe('prebuilt Android project', () => {
  it('prints no deprecation or configuration warning', () => {
    const warnings = output.split('\n').filter((line) => /deprecat|warn|has no effect|requires|not installed/i.test(line));
    assert.deepEqual(warnings, []);
  });

  it('is the app’s package and opens veskaloom:// links', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId 'com\.veskaloom\.app'/);
    assert.match(gradle, /namespace 'com\.veskaloom\.app'/);
    const manifest = read(`${main}/AndroidManifest.xml`);
    assert.match(manifest, /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android:scheme="veskaloom"/);
  });

  it('opens its host’s https quote links, verified as App Links', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    const filters = [...manifest.matchAll(/<intent-filter([^>]*)>((?:(?!<\/intent-filter>)[\s\S])*)<\/intent-filter>/g)];
    const https = filters.filter(([, , body]) => /android:scheme="https"/.test(body));
    assert.equal(https.length, 1, 'one https intent filter');
    const [, attributes, body] = https[0];
    assert.match(attributes, /android:autoVerify="true"/);
    assert.match(body, /<action android:name="android\.intent\.action\.VIEW"\/>/);
    assert.match(body, /<category android:name="android\.intent\.category\.BROWSABLE"\/>/);
    assert.match(body, /<category android:name="android\.intent\.category\.DEFAULT"\/>/);
    assert.match(body, new RegExp(`android:host="${APP_LINK_HOST.replace(/\./g, '\\.')}"`));
    assert.match(body, /android:pathPrefix="\/quote\/"/);
  });

  it('asks for no permission the app does not use', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    const requested = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
      .map((match) => match[1])
      .filter((attributes) => !attributes.includes('tools:node="remove"'))
      .map((attributes) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
    for (const permission of BLOCKED) assert.ok(!requested.includes(permission), `${permission} is requested`);
  });

  it('carries the app’s launcher, themed, notification and splash icons', () => {
    for (const density of DENSITIES) {
      const launcher = readdirSync(path.join(work, 'android', main, 'res', `mipmap-${density}`));
      for (const name of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_monochrome']) {
        assert.ok(
          launcher.some((file) => file.startsWith(`${name}.`)),
          `mipmap-${density}/${name} is missing`,
        );
      }
      assert.ok(has(`${main}/res/drawable-${density}/notification_icon.png`), `drawable-${density}/notification_icon.png`);
      assert.ok(has(`${main}/res/drawable-${density}/splashscreen_logo.png`), `drawable-${density}/splashscreen_logo.png`);
    }
    assert.match(read(`${main}/res/mipmap-anydpi-v26/ic_launcher.xml`), /<monochrome /);
    const manifest = read(`${main}/AndroidManifest.xml`);
    assert.match(
      manifest,
      /expo\.modules\.notifications\.default_notification_icon" android:resource="@drawable\/notification_icon"/,
    );
    assert.match(read(`${main}/res/values/colors.xml`), /<color name="notification_icon_color">#D4AF37<\/color>/);
  });

  it('paints the window, the splash and the status bar dark', () => {
    const colors = read(`${main}/res/values/colors.xml`);
    const styles = read(`${main}/res/values/styles.xml`);
    assert.match(styles, /android:windowBackground">@color\/activityBackground/);
    assert.match(colors, /<color name="activityBackground">#0A0A1A<\/color>/);
    assert.match(colors, /<color name="splashscreen_background">#0A0A1A<\/color>/);
    assert.match(styles, /android:windowLightStatusBar">false/);
  });
});
