import assert from "node:assert/strict";
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { escapeHtml } from "../src/http/app-page.ts";
import { typesetContent } from "../src/text/typeset.ts";
import {
  entryScreen,
  firstPaintStyle,
  homeMarkup,
  ONBOARDING_FIRST_SLIDE,
  preloadedFaces,
  quoteScreenMarkup,
  takesFirstPaint,
  type FirstPaintQuote,
} from "../src/http/first-paint.ts";
import { FIXTURE_CONTENT, startTestApp, type TestApp } from "./support/test-app.ts";

const FONT = "/assets/assets/fonts/PlayfairDisplay_400Regular.31a854518eeb24c8576789e00bcba46e.woff2";
const ICONS = "/assets/assets/fonts/Ionicons.f40869347e9f80f41fcc281443cc42c5.woff2";

// Shaped as the export's page: preloaded faces in the head, the deferred bundle after the root.
const TEMPLATE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <title>Veskaloom</title>
    <meta name="description" content="Цитаты великих философов" />
    <link rel="preload" as="font" type="font/woff2" href="${FONT}" crossorigin />
    <link rel="preload" as="font" type="font/woff2" href="${ICONS}" crossorigin />
  </head>
  <body>
    <noscript>Чтобы читать Veskaloom, включите JavaScript.</noscript>
    <div id="root"></div>
  <script src="/boot.js" data-bundle="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
</body>
</html>`;

const HOSTILE = `a < b && "c" > 'd' </script><script>alert(1)</script> $& $1`;

/** The layer's markup between its opening tag and the bundle's script. */
function layerOf(html: string): { screen: string; markup: string } | null {
  const match = /<div id="first-paint" data-screen="(\w+)"[^>]*>([\s\S]*)<\/div>\s*<script /.exec(html);
  return match ? { screen: match[1] ?? "", markup: match[2] ?? "" } : null;
}

function blockquoteText(markup: string): string | undefined {
  return /<blockquote[^>]*>([\s\S]*?)<\/blockquote>/.exec(markup)?.[1];
}

describe("the first screen's markup", () => {
  const hostileQuote: FirstPaintQuote = {
    original_text: HOSTILE,
    author: `Аноним & <Ко> "братья"`,
    title: `<b>«Начало»</b> & 'конец'`,
    topics: [`</script>`, `"время" & <место>`],
    interpretation_hint: `<img src=x onerror=alert(1)>`,
    context_note: `</section></div><script>alert(2)</script>`,
    translation: `пер. "Б." & <В.>`,
    philosophical_tradition: "Стоицизм",
    publication_year: 1913,
  };
  const makers: [string, (quote: FirstPaintQuote) => string][] = [
    ["home", homeMarkup],
    ["quote", quoteScreenMarkup],
  ];

  for (const [name, make] of makers) {
    it(`escapes every text taken from the content (${name})`, () => {
      const markup = make(hostileQuote);
      assert.ok(!/<script|<\/script|<img|<b>|<Ко>|<место>|<В\.>/i.test(markup), markup);
      assert.equal(blockquoteText(markup), escapeHtml(typesetContent(HOSTILE)));
      assert.ok(markup.includes(`— ${escapeHtml(hostileQuote.author ?? "")}`));
      assert.ok(markup.includes(escapeHtml(hostileQuote.title ?? "")));
      assert.ok(markup.includes(escapeHtml(typesetContent(hostileQuote.interpretation_hint ?? ""))));
      // Every element opened is closed: the content cannot end the layer early.
      const opened = (markup.match(/<(div|section|figure|blockquote|p|span)\b/g) ?? []).length;
      const closed = (markup.match(/<\/(div|section|figure|blockquote|p|span)>/g) ?? []).length;
      assert.equal(opened, closed);
    });
  }

  it("shows the fallback author and leaves out what the quote lacks", () => {
    const bare = { original_text: "Текст", author: "", topics: [] };
    for (const [, make] of makers) {
      const markup = make(bare);
      assert.ok(markup.includes("— Неизвестный автор"));
      assert.ok(!markup.includes("fp-hint") && !markup.includes("fp-book") && !markup.includes("Контекст"));
    }
  });

  it("keeps the hero's topics to the four the app shows", () => {
    const markup = homeMarkup({ original_text: "Т", topics: ["а", "б", "в", "г", "д"] });
    assert.equal((markup.match(/class="fp-tag"/g) ?? []).length, 4);
  });

  it("decides the entry screen from the app's cookie alone", () => {
    const cases: [string | undefined, "onboarding" | "daily"][] = [
      [undefined, "onboarding"],
      ["", "onboarding"],
      ["veskaloom_first_screen=home", "daily"],
      ["theme=dark; veskaloom_first_screen=home; other=1", "daily"],
      ["veskaloom_first_screen=", "onboarding"],
      ["veskaloom_first_screen=homeX", "onboarding"],
      ["xveskaloom_first_screen=home", "onboarding"],
      ["veskaloom_first_screen=onboarding", "onboarding"],
    ];
    for (const [cookie, screen] of cases) assert.equal(entryScreen(cookie), screen, String(cookie));
  });

  it("registers the preloaded faces under the names the app gives them", () => {
    const faces = preloadedFaces(TEMPLATE);
    assert.deepEqual(
      [...faces],
      [
        ["PlayfairDisplay_400Regular", FONT],
        ["ionicons", ICONS],
      ],
    );
    const style = firstPaintStyle(faces);
    assert.ok(style.includes(`@font-face{font-family:PlayfairDisplay_400Regular;src:url(${FONT}) format("woff2")`));
    assert.ok(style.startsWith('<style id="first-paint-style">') && !style.includes("<script"));
  });
});

describe("pages served with their first screen", () => {
  let t: TestApp;
  let root: string;
  before(async () => {
    root = mkdtempSync(path.join(tmpdir(), "veskaloom-first-paint-"));
    const webDir = path.join(root, "web");
    mkdirSync(webDir);
    writeFileSync(path.join(webDir, "index.html"), TEMPLATE);
    const contentDir = path.join(root, "content");
    cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
    t = await startTestApp({ webDir, contentDir });
  });
  after(async () => {
    await t.close();
    rmSync(root, { recursive: true, force: true });
  });

  const daily = async () => JSON.parse((await t.app.inject({ url: "/api/quote/daily" })).body) as { original_text: string };
  const entry = (cookie?: string) => t.app.inject({ url: "/", headers: cookie ? { cookie } : {} });

  it("opens a new visitor's entry page on the introduction's first slide", async () => {
    const response = await entry();
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers.vary), /Cookie/);
    const layer = layerOf(response.body);
    assert.equal(layer?.screen, "onboarding");
    assert.ok(layer?.markup.includes(escapeHtml(ONBOARDING_FIRST_SLIDE.subtitle)));
    assert.ok(response.body.includes('<style id="first-paint-style">'));
  });

  it("opens a kept session's entry page on the day's quote, the one the API gives, day after day", async () => {
    const seen = new Set<string>();
    for (let day = 0; day < 3; day += 1) {
      const layer = layerOf((await entry("veskaloom_first_screen=home")).body);
      assert.equal(layer?.screen, "daily");
      const quote = await daily();
      assert.equal(blockquoteText(layer?.markup ?? ""), escapeHtml(typesetContent(quote.original_text)));
      seen.add(quote.original_text);
      t.clock.advance(86_400_000);
    }
    assert.ok(seen.size > 1, "the day's quote changes with the UTC day");
  });

  it("keeps preloaded only the faces its first screen is drawn in", async () => {
    const preloads = (html: string) => [...html.matchAll(/<link rel="preload" as="font"[^>]*href="([^"]+)"/g)].map((m) => m[1]);
    assert.deepEqual(preloads((await entry()).body), [ICONS]);
    assert.deepEqual(preloads((await entry("veskaloom_first_screen=home")).body), [FONT]);
    assert.deepEqual(preloads((await t.app.inject({ url: "/quote/her-001" })).body), [FONT, ICONS]);
    assert.deepEqual(preloads((await t.app.inject({ url: "/index.html" })).body), [FONT, ICONS]);
  });

  it("draws the introduction at its own address and a quote at its own", async () => {
    assert.equal(layerOf((await t.app.inject({ url: "/onboarding" })).body)?.screen, "onboarding");
    const quote = layerOf((await t.app.inject({ url: "/quote/her-001" })).body);
    assert.equal(quote?.screen, "quote");
    assert.equal(blockquoteText(quote?.markup ?? ""), typesetContent("В одну и ту же реку нельзя войти дважды."));
  });

  it("adds no script and keeps the policy that allows only the origin's scripts", async () => {
    for (const url of ["/", "/onboarding", "/quote/her-001"]) {
      const response = await t.app.inject({ url, headers: { cookie: "veskaloom_first_screen=home" } });
      assert.equal((response.body.match(/<script/g) ?? []).length, 1, url);
      assert.match(String(response.headers["content-security-policy"]), /script-src 'self';/, url);
    }
  });

  it("serves a page that is not the finished build as it is", async () => {
    const bare = TEMPLATE.replace(/<script src="\/boot\.js" data-bundle="([^"]+)" defer>/, '<script src="$1" defer>');
    assert.equal(takesFirstPaint(TEMPLATE), true);
    assert.equal(takesFirstPaint(bare), false);
    const site = mkdtempSync(path.join(tmpdir(), "veskaloom-bare-page-"));
    writeFileSync(path.join(site, "index.html"), bare);
    const plain = await startTestApp({ webDir: site });
    try {
      for (const url of ["/", "/onboarding", "/quote/her-001"]) {
        const response = await plain.app.inject({ url, headers: { cookie: "veskaloom_first_screen=home" } });
        assert.equal(response.statusCode, 200, url);
        assert.ok(!response.body.includes("first-paint"), url);
      }
    } finally {
      await plain.close();
      rmSync(site, { recursive: true, force: true });
    }
  });

  it("leaves the offline shell's page and other app routes bare", async () => {
    for (const url of ["/index.html", "/login", "/search"]) {
      const response = await t.app.inject({ url, headers: { cookie: "veskaloom_first_screen=home" } });
      assert.equal(response.statusCode, 200, url);
      assert.equal(layerOf(response.body), null, url);
    }
  });
});
