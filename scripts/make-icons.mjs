// Draws every launcher, notification, splash and web icon from the one source drawing
// (assets/brand/mark.svg) in headless Chromium. Run it after changing the drawing:
//   node scripts/make-icons.mjs
// The PNGs are committed, so builds never need a browser.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const BG = '#0A0A1A';
const mark = readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8');

/** The drawing in one colour: Android tints monochrome and notification icons itself. */
const white = (svg) => svg.replaceAll('url(#gold)', '#FFFFFF');

// scale: the mark's size against the canvas (1 = as drawn, inside the adaptive safe zone).
const targets = [
  { file: 'assets/images/icon.png', size: 1024, background: BG, scale: 1.3 },
  { file: 'assets/images/adaptive-foreground.png', size: 1024, scale: 1 },
  { file: 'assets/images/adaptive-background.png', size: 1024, background: BG, scale: 0 },
  { file: 'assets/images/adaptive-monochrome.png', size: 1024, scale: 1, svg: white(mark) },
  { file: 'assets/images/notification-icon.png', size: 96, scale: 1.6, svg: white(mark) },
  { file: 'assets/images/splash-icon.png', size: 1024, scale: 1.4 },
  { file: 'assets/images/favicon.png', size: 48, background: BG, scale: 1.5 },
  { file: 'public/icons/icon-192.png', size: 192, background: BG, scale: 1.3 },
  { file: 'public/icons/icon-512.png', size: 512, background: BG, scale: 1.3 },
  { file: 'public/icons/icon-maskable-512.png', size: 512, background: BG, scale: 1 },
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

function page(target) {
  const svg = target.scale === 0 ? '' : (target.svg ?? mark);
  const inset = (target.size * (1 - target.scale)) / 2;
  return `<!doctype html><html><body style="margin:0;background:transparent">
    <div style="position:relative;width:${target.size}px;height:${target.size}px;overflow:hidden;background:${target.background ?? 'transparent'}">
      <div style="position:absolute;left:${inset}px;top:${inset}px;width:${target.size * target.scale}px;height:${target.size * target.scale}px">
        ${svg.replace('<svg ', '<svg width="100%" height="100%" ')}
      </div>
    </div></body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const context = await browser.newContext({ deviceScaleFactor: 1 });
  const tab = await context.newPage();
  for (const target of targets) {
    await tab.setViewportSize({ width: target.size, height: target.size });
    await tab.setContent(page(target));
    await tab.screenshot({
      path: path.join(root, target.file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: target.size, height: target.size },
    });
    console.log(`${target.file} ${target.size}×${target.size}`);
  }
} finally {
  await browser.close();
}
