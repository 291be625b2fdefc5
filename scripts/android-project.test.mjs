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
const PERMISSIONS = ['android.permission.INTERNET', 'android.permission.VIBRATE'];
const WIDGETS = {
  DailyQuoteSmall: { minWidth: '110dp', minHeight: '110dp' },
  DailyQuoteWide: { minWidth: '250dp', minHeight: '110dp' },
};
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
    const warnings = output
      .split('\n')
      .filter((line) => /deprecat|warn|has no effect|requires|not installed|instead of recommended/i.test(line));
    assert.deepEqual(warnings, []);
  });

  it('is the app’s package and opens veskaloom:// links', () => {
    const gradle = read('app/build.gradle');
    assert.match(gradle, /applicationId 'com\.veskaloom\.app'/);
    assert.match(gradle, /namespace 'com\.veskaloom\.app'/);
    const manifest = read(`${main}/AndroidManifest.xml`);
    assert.match(manifest, /<intent-filter>(?:(?!<\/intent-filter>)[\s\S])*android:scheme="veskaloom"/);
  });

  it('declares no expo-updates settings, as the app ships without over-the-air updates', () => {
    assert.doesNotMatch(read(`${main}/AndroidManifest.xml`), /expo\.modules\.updates/);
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
    // Everything asked for, so that a new library (the widget's among them) cannot add one unnoticed.
    assert.deepEqual(requested.sort(), PERMISSIONS);
  });

  it('offers the day’s quote as a home-screen widget in two sizes', () => {
    const manifest = read(`${main}/AndroidManifest.xml`);
    for (const [name, size] of Object.entries(WIDGETS)) {
      const receiver = new RegExp(
        `<receiver android:name="\\.widget\\.${name}" android:exported="false"[^>]*>((?:(?!</receiver>)[\\s\\S])*)</receiver>`,
      ).exec(manifest);
      assert.ok(receiver, `no widget receiver for ${name}`);
      assert.match(receiver[1], /android\.appwidget\.action\.APPWIDGET_UPDATE/);
      const providerFile = `widgetprovider_${name.toLowerCase()}`;
      assert.match(receiver[1], new RegExp(`android:resource="@xml/${providerFile}"`));
      const provider = read(`${main}/res/xml/${providerFile}.xml`);
      assert.match(provider, new RegExp(`android:minWidth="${size.minWidth}"`));
      assert.match(provider, new RegExp(`android:minHeight="${size.minHeight}"`));
      const preview = /android:previewImage="@drawable\/([a-z_]+)"/.exec(provider);
      assert.ok(preview && has(`${main}/res/drawable/${preview[1]}.png`), `${name} has no preview image`);
      assert.match(provider, /android:description="@string\/[a-z_]+"/);
      assert.match(provider, /android:updatePeriodMillis="1800000"/);
    }
    for (const face of ['PlayfairDisplay_400Regular_Italic', 'PlayfairDisplay_700Bold', 'Inter_500Medium']) {
      assert.ok(has(`${main}/assets/fonts/${face}.ttf`), `the widget's face ${face} is missing`);
    }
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

// expo-doctor's checks that need Expo's servers; offline they fail whatever the project is.
const NETWORK_CHECKS = [
  'Check Expo config (app.json/ app.config.js) schema',
  'Validate packages against React Native Directory package metadata',
];

describe('expo-doctor', () => {
  it('finds nothing wrong in the checks that need no network', () => {
    const doctor = spawnSync('npx', ['expo-doctor'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    const report = `${doctor.stdout}\n${doctor.stderr}`;
    assert.match(report, /checks passed/, `expo-doctor did not run:\n${report}`);
    const failed = [...report.matchAll(/^✖ (.+)$/gm)].map((match) => match[1].trim());
    assert.deepEqual(
      failed.filter((check) => !NETWORK_CHECKS.includes(check)),
      [],
      report,
    );
  });
});

describe('release builds', () => {
  const config = (env) =>
    spawnSync('npx', ['expo', 'config', '--json'], {
      cwd: root,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_VARIANT: '', EXPO_PUBLIC_API_URL: '', ...env },
    });

  for (const [variant, url, builds] of [
    ['development', '', true],
    ['', '', true],
    ['preview', '', false],
    ['production', 'http://192.168.1.5:8000', false],
    ['production', 'not a url', false],
    ['preview', 'https://veskaloom.example', true],
    ['production', 'https://veskaloom.example/', true],
    ['staging', 'https://veskaloom.example', false],
  ]) {
    it(`${builds ? 'build' : 'refuse to build'} as "${variant}" with the API address "${url}"`, () => {
      const result = config({ APP_VARIANT: variant, EXPO_PUBLIC_API_URL: url });
      assert.equal(result.status === 0, builds, `${result.stdout}\n${result.stderr}`);
      if (!builds) assert.match(result.stderr + result.stdout, /APP_VARIANT|https address/);
    });
  }
});
