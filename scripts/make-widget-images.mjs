// Draws the home-screen widget's images in headless Chromium: the gold mark it carries and the two
// previews the launcher's widget picker shows. Run it after changing the mark or the widget's look:
//   node scripts/make-widget-images.mjs
// The PNGs are committed, so builds never need a browser.
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mark = readFileSync(path.join(root, 'assets/brand/mark.svg'), 'utf8').replace('<svg ', '<svg width="100%" height="100%" ');
const font = (file) => `url("file://${path.join(root, 'assets/fonts', file)}")`;

// A quotation of the collection (ant-043), as the widget would show it.
const SAMPLE = {
  text: 'День, перед которым ты трепещешь, словно перед последним, — это день твоего рождения для вечности.',
  author: 'Сенека',
  work: 'Нравственные письма к Луцилию, 102, 26',
};

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim();
}

const faces = `
  @font-face { font-family: Serif; font-style: italic; src: ${font('PlayfairDisplay_400Regular_Italic.woff2')}; }
  @font-face { font-family: SerifBold; src: ${font('PlayfairDisplay_700Bold.woff2')}; }
  @font-face { font-family: Sans; src: ${font('Inter_400Regular.woff2')}; }
  @font-face { font-family: SansMedium; src: ${font('Inter_500Medium.woff2')}; }`;

function preview({ wide }) {
  return `<!doctype html><html><head><style>${faces}
    body { margin: 0; background: transparent; }
    .frame { box-sizing: border-box; width: 100%; height: 100vh; padding: 12px; border-radius: 20px;
      background: linear-gradient(#0A0A1A, #0D0D2B); display: flex; flex-direction: column; }
    .header { display: flex; align-items: center; margin-bottom: 8px; }
    .mark { width: 22px; height: 22px; }
    .label { margin-left: 8px; font: 11px SansMedium; color: #D4AF37; letter-spacing: 0.08em; }
    .body { flex: 1; display: flex; flex-direction: column; justify-content: center; }
    .quote { font: italic ${wide ? 15 : 14}px/${wide ? 21 : 19}px Serif; color: #F0F0F0; }
    .author { margin-top: 8px; font: 12px SerifBold; color: #D4AF37; }
    .work { margin-top: 2px; font: 11px Sans; color: #9090A0; }
  </style></head><body><div class="frame">
    <div class="header"><div class="mark">${mark}</div><div class="label">Цитата дня</div></div>
    <div class="body"><div class="quote">${SAMPLE.text}</div><div class="author">— ${SAMPLE.author}</div>
    ${wide ? `<div class="work">${SAMPLE.work}</div>` : ''}</div>
  </div></body></html>`;
}

const targets = [
  { file: 'assets/images/widget-mark.png', width: 66, height: 66, scale: 1, html: `<body style="margin:0">${mark}</body>` },
  { file: 'assets/images/widget-preview-small.png', width: 180, height: 180, scale: 2, html: preview({ wide: false }) },
  { file: 'assets/images/widget-preview-wide.png', width: 320, height: 180, scale: 2, html: preview({ wide: true }) },
];

const work = mkdtempSync(path.join(tmpdir(), 'veskaloom-widget-'));
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const target of targets) {
    const context = await browser.newContext({ deviceScaleFactor: target.scale });
    const tab = await context.newPage();
    await tab.setViewportSize({ width: target.width, height: target.height });
    const page = path.join(work, 'page.html');
    writeFileSync(page, target.html);
    await tab.goto(`file://${page}`);
    await tab.evaluate(() => document.fonts.ready);
    await tab.screenshot({ path: path.join(root, target.file), omitBackground: true });
    console.log(`${target.file} ${target.width * target.scale}×${target.height * target.scale}`);
    await context.close();
  }
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
