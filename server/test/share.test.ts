import assert from "node:assert/strict";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { escapeHtml } from "../src/http/app-page.ts";
import { typesetContent } from "../src/text/typeset.ts";
import {
  CARD_GEOMETRY,
  CARD_HEADER_HEIGHT,
  fitQuoteText,
  quoteBox,
  QUOTE_SIZES,
  type CardFormat,
} from "../src/share/card-layout.ts";
import { renderCard } from "../src/share/card-image.ts";
import { CardStore } from "../src/share/card-store.ts";
import { certFingerprintsFrom, defaultDirs, publicUrlFrom } from "../src/settings.ts";
import { brightPixels, decodePng, pngSize } from "./support/png.ts";
import { detailOf, FIXTURE_CONTENT, startTestApp, type TestApp } from "./support/test-app.ts";

const TEMPLATE = `<!doctype html>
<html lang="ru">
  <head>
    <meta charset="utf-8" />
    <title>Veskaloom</title>
    <meta name="description" content="Цитаты великих философов" />
    <script src="/boot.js" data-bundle="/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js" defer></script>
  </head>
  <body>
    <noscript>Чтобы читать Veskaloom, включите JavaScript.</noscript>
    <div id="root"></div>
  </body>
</html>`;

/** A quotation written to break a page that does not escape it. */
const TRICKY = {
  quote_id: "tricky-1",
  original_text: `Если a < b && b > c, то "всё" ясно: </script><script>alert('x')</script> $& $1`,
  author: `Аноним & <Ко> "братья"`,
  title: `Сочинения, т. 1 <b>«Начало»</b>`,
  topics: ["время"],
};

const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(":");

/** The fixture collection with the tricky quote added, and a web build whose page is TEMPLATE. */
function sharedSite(): { contentDir: string; webDir: string; remove: () => void } {
  const root = mkdtempSync(path.join(tmpdir(), "veskaloom-share-"));
  const contentDir = path.join(root, "content");
  cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
  writeFileSync(path.join(contentDir, "quotes", "tricky.json"), JSON.stringify([TRICKY]));
  const webDir = path.join(root, "web");
  mkdirSync(webDir);
  writeFileSync(path.join(webDir, "index.html"), TEMPLATE);
  return { contentDir, webDir, remove: () => rmSync(root, { recursive: true, force: true }) };
}

function serveSite(overrides: Parameters<typeof startTestApp>[0] = {}): { t: TestApp } {
  const served = {} as { t: TestApp; remove: () => void };
  before(async () => {
    const site = sharedSite();
    served.remove = site.remove;
    served.t = await startTestApp({ contentDir: site.contentDir, webDir: site.webDir, ...overrides });
  });
  after(async () => {
    await served.t.close();
    served.remove();
  });
  return served;
}

function metaContent(html: string, key: string): string | undefined {
  const attribute = key.startsWith("og:") ? "property" : "name";
  const match = new RegExp(`<meta ${attribute}="${key}" content="([^"]*)" />`).exec(html);
  return match?.[1];
}

function unescapeHtml(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&#39;/g, "'")
    .replace(/&amp;/g, "&");
}

describe("a quote's page", () => {
  const served = serveSite({ publicUrl: "https://veskaloom.example" });

  it("carries the quotation, its author and work in the HTML, with preview tags", async () => {
    const response = await served.t.app.inject({ url: "/quote/her-001" });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers["content-type"]), /^text\/html/);
    assert.equal(response.headers["cache-control"], "no-cache");
    const html = response.body;
    // The quote's screen is drawn beside the app's root, as the app draws it: no quotation marks,
    // one-letter words held to the next.
    const root = /<div id="root">([\s\S]*?)<\/div>\s*<\/body>/.exec(html)?.[1] ?? "";
    assert.ok(root.includes(`<blockquote>${typesetContent("В одну и ту же реку нельзя войти дважды.")}</blockquote>`), root);
    assert.match(root, /— Гераклит/);
    assert.match(root, /Фрагменты, B91/);
    assert.match(html, /<title>Гераклит — Veskaloom<\/title>/);
    assert.match(html, /<link rel="canonical" href="https:\/\/veskaloom\.example\/quote\/her-001" \/>/);
    assert.equal(metaContent(html, "og:url"), "https://veskaloom.example/quote/her-001");
    assert.equal(metaContent(html, "og:title"), "Гераклит — Veskaloom");
    assert.equal(metaContent(html, "og:description"), "«В одну и ту же реку нельзя войти дважды.» — Фрагменты, B91");
    assert.equal(metaContent(html, "name=description"), undefined);
    assert.match(html, /<meta name="description" content="«В одну и ту же реку/);
    assert.equal(metaContent(html, "twitter:card"), "summary_large_image");
    const image = unescapeHtml(metaContent(html, "og:image") ?? "");
    assert.match(image, /^https:\/\/veskaloom\.example\/api\/quotes\/her-001\/card\.png\?format=portrait&v=[\w-]{16}$/);
    assert.equal(metaContent(html, "twitter:image"), metaContent(html, "og:image"));
    assert.equal(metaContent(html, "og:image:width"), "1080");
    assert.equal(metaContent(html, "og:image:height"), "1350");
    // The page's own image address answers with the card.
    const card = await served.t.app.inject({ url: image.replace("https://veskaloom.example", "") });
    assert.equal(card.statusCode, 200);
    assert.equal(card.headers["content-type"], "image/png");
  });

  it("escapes everything taken from the content", async () => {
    const html = (await served.t.app.inject({ url: "/quote/tricky-1" })).body;
    assert.ok(!html.includes("</script><script>"), "the quotation closed a script");
    assert.ok(!html.includes("<b>"), "the work's markup reached the page");
    assert.ok(!html.includes("<Ко>"));
    // Only the page's own script, the one that starts the bundle.
    assert.equal((html.match(/<script/g) ?? []).length, 1);
    assert.ok(html.includes(escapeHtml(TRICKY.original_text)));
    assert.ok(html.includes(`$&amp; $1`), "replacement patterns in the text stay as written");
    assert.equal(unescapeHtml(metaContent(html, "og:title") ?? ""), `${TRICKY.author} — Veskaloom`);
    assert.match(unescapeHtml(metaContent(html, "og:description") ?? ""), /^«Если a < b && b > c, то "всё" ясно/);
    // Every attribute still closes where it should: one canonical link, one og:title.
    assert.equal((html.match(/property="og:title"/g) ?? []).length, 1);
  });

  it("answers an id the collection lacks with the app's bare page and 404", async () => {
    const response = await served.t.app.inject({ url: "/quote/no-such-quote" });
    assert.equal(response.statusCode, 404);
    assert.equal(response.body, TEMPLATE);
  });

  it("opens quotes whose ids hold a slash, a space or Cyrillic", async () => {
    for (const id of ["lao/001", "дао 64"]) {
      const response = await served.t.app.inject({ url: `/quote/${encodeURIComponent(id)}` });
      assert.equal(response.statusCode, 200, id);
      assert.ok(response.body.includes(`https://veskaloom.example/quote/${encodeURIComponent(id)}`), id);
    }
  });
});

describe("a quote's page without a configured address", () => {
  const served = serveSite();

  it("names the origin it was asked under", async () => {
    const response = await served.t.app.inject({ url: "/quote/her-001", headers: { host: "quotes.test:8123" } });
    assert.equal(metaContent(response.body, "og:url"), "http://quotes.test:8123/quote/her-001");
    assert.match(String(response.headers.vary), /Host/);
  });
});

describe("the card image", () => {
  const served = serveSite({ publicUrl: "https://veskaloom.example" });

  it("is a PNG of each format's size, with ink on it", async () => {
    for (const [format, size] of [
      ["portrait", { width: 1080, height: 1350 }],
      ["story", { width: 1080, height: 1920 }],
    ] as const) {
      const response = await served.t.app.inject({ url: `/api/quotes/her-001/card.png?format=${format}` });
      assert.equal(response.statusCode, 200, format);
      assert.equal(response.headers["content-type"], "image/png");
      const png = response.rawPayload;
      assert.deepEqual(pngSize(png), size, format);
      const image = decodePng(png);
      // The quotation's box holds a good deal of light ink on the dark ground.
      const box = quoteBox(format);
      const { padX, padY } = CARD_GEOMETRY[format];
      const ink = brightPixels(image, { x: padX, y: padY + CARD_HEADER_HEIGHT, width: box.width, height: box.height });
      assert.ok(ink > 2000, `${format}: only ${ink} bright pixels in the quotation's box`);
    }
  });

  it("is the portrait card when no format is named, and refuses an unknown one", async () => {
    assert.deepEqual(pngSize((await served.t.app.inject({ url: "/api/quotes/her-002/card.png" })).rawPayload), {
      width: 1080,
      height: 1350,
    });
    const bad = await served.t.app.inject({ url: "/api/quotes/her-002/card.png?format=square" });
    assert.equal(bad.statusCode, 422);
  });

  it("is cached by version: ETag, Cache-Control and 304 on a match", async () => {
    const first = await served.t.app.inject({ url: "/api/quotes/her-003/card.png?format=story" });
    const etag = String(first.headers.etag);
    assert.match(etag, /^"[\w-]{16}-story"$/);
    assert.equal(first.headers["cache-control"], "public, max-age=86400");
    const again = await served.t.app.inject({ url: "/api/quotes/her-003/card.png?format=story" });
    assert.equal(again.headers.etag, etag);
    assert.ok(again.rawPayload.equals(first.rawPayload));
    const portrait = await served.t.app.inject({ url: "/api/quotes/her-003/card.png?format=portrait" });
    assert.notEqual(portrait.headers.etag, etag);
    const revalidated = await served.t.app.inject({
      url: "/api/quotes/her-003/card.png?format=story",
      headers: { "if-none-match": etag },
    });
    assert.equal(revalidated.statusCode, 304);
    assert.equal(revalidated.rawPayload.length, 0);
    assert.equal(revalidated.headers.etag, etag);
  });

  it("answers an unknown quote with 404 and a Russian detail", async () => {
    const response = await served.t.app.inject({ url: "/api/quotes/no-such-quote/card.png" });
    assert.equal(response.statusCode, 404);
    assert.equal(detailOf(response), "Цитата не найдена");
  });
});

describe("the card store", () => {
  it("draws a card once per quote, format and version, and again when the content changes", async () => {
    const drawn: string[] = [];
    const store = new CardStore(async (quote, format) => {
      drawn.push(`${quote.original_text}|${format}`);
      return Buffer.from("png");
    });
    const json = JSON.stringify({ quote_id: "q", original_text: "Текст" });
    const first = await store.card("q", json, "portrait", "x.example/quote/q");
    await Promise.all([
      store.card("q", json, "portrait", "x.example/quote/q"),
      store.card("q", json, "portrait", "x.example/quote/q"),
    ]);
    assert.deepEqual(drawn, ["Текст|portrait"]);
    await store.card("q", json, "story", "x.example/quote/q");
    const changed = await store.card(
      "q",
      JSON.stringify({ quote_id: "q", original_text: "Новый текст" }),
      "portrait",
      "x.example/quote/q",
    );
    assert.deepEqual(drawn, ["Текст|portrait", "Текст|story", "Новый текст|portrait"]);
    assert.notEqual(changed.version, first.version);
  });

  it("does not keep a failed drawing", async () => {
    let calls = 0;
    const store = new CardStore(async () => {
      calls += 1;
      if (calls === 1) throw new Error("font missing");
      return Buffer.from("png");
    });
    await assert.rejects(store.card("q", "{}", "portrait", "l"));
    assert.equal((await store.card("q", "{}", "portrait", "l")).png.toString(), "png");
  });
});

describe("fitting the quotation's type size", () => {
  const cases: { length: number; format: CardFormat; size: number }[] = [
    { length: 15, format: "portrait", size: 84 },
    { length: 60, format: "portrait", size: 84 },
    { length: 120, format: "portrait", size: 66 },
    { length: 250, format: "portrait", size: 46 },
    { length: 480, format: "portrait", size: 35 },
    { length: 15, format: "story", size: 84 },
    { length: 250, format: "story", size: 58 },
    { length: 120, format: "story", size: 84 },
    { length: 480, format: "story", size: 42 },
  ];
  for (const { length, format, size } of cases) {
    it(`${length} characters on the ${format} card: ${size}`, () => {
      const fitted = fitQuoteText("а".repeat(length), format);
      assert.equal(fitted.fontSize, size);
      assert.equal(fitted.lineHeight, Math.round(size * 1.4));
      assert.equal(fitted.text.length, length);
    });
  }

  it("never grows as the text lengthens", () => {
    for (const format of ["portrait", "story"] as const) {
      let last = Infinity;
      for (let length = 1; length <= 1200; length += 7) {
        const { fontSize } = fitQuoteText("слово ".repeat(Math.ceil(length / 6)).slice(0, length), format);
        assert.ok(fontSize <= last, `${format} ${length}`);
        last = fontSize;
      }
    }
  });

  it("cuts a text too long for the smallest size at a word, marked with an ellipsis", () => {
    const fitted = fitQuoteText("слово ".repeat(400), "portrait");
    assert.equal(fitted.fontSize, QUOTE_SIZES.at(-1));
    assert.ok(fitted.text.length < 2400);
    assert.match(fitted.text, /слово…$/);
  });
});

function shippedQuotes(): { quote_id: string; original_text: string; author?: string; title?: string }[] {
  const dir = path.join(defaultDirs.serverDir, "content", "quotes");
  return readdirSync(dir)
    .filter((file) => file.endsWith(".json"))
    .flatMap((file) => JSON.parse(readFileSync(path.join(dir, file), "utf8")) as { quote_id: string; original_text: string }[]);
}

describe("the longest shipped quotation", () => {
  const quotes = shippedQuotes();
  const longest = quotes.reduce((a, b) => (b.original_text.length > a.original_text.length ? b : a));
  const longestTitle = quotes.reduce((a, b) => ((b.title?.length ?? 0) > (a.title?.length ?? 0) ? b : a)).title;

  for (const format of ["portrait", "story"] as const) {
    it(`fits the ${format} card whole, with every margin clear`, async () => {
      assert.equal(fitQuoteText(longest.original_text, format).text, longest.original_text.trim());
      const image = decodePng(
        await renderCard({ ...longest, title: longestTitle }, format, `veskaloom.example/quote/${longest.quote_id}`),
      );
      const { width, height, padX, padY } = CARD_GEOMETRY[format];
      const margin = 60;
      for (const [name, band] of [
        ["top", { x: 0, y: 0, width, height: margin }],
        ["bottom", { x: 0, y: height - margin, width, height: margin }],
        ["left", { x: 0, y: 0, width: margin, height }],
        ["right", { x: width - margin, y: 0, width: margin, height }],
      ] as const) {
        assert.equal(brightPixels(image, band), 0, `${format}: ink in the ${name} margin`);
      }
      // The text is centred in its box: touching the box's edges would mean it was clipped.
      const box = quoteBox(format);
      const top = padY + CARD_HEADER_HEIGHT;
      assert.equal(
        brightPixels(image, { x: padX, y: top, width: box.width, height: 12 }),
        0,
        `${format}: text at the box's top edge`,
      );
      assert.equal(
        brightPixels(image, { x: padX, y: top + box.height - 12, width: box.width, height: 12 }),
        0,
        `${format}: text at the box's foot`,
      );
    });
  }
});

describe("Android's App Links statement", () => {
  const served = serveSite({ androidAppLinks: { packageName: "com.veskaloom.app", certFingerprints: [FINGERPRINT] } });

  it("names the app's package and certificates", async () => {
    const response = await served.t.app.inject({ url: "/.well-known/assetlinks.json" });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers["content-type"]), /^application\/json/);
    assert.deepEqual(response.json(), [
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: "com.veskaloom.app", sha256_cert_fingerprints: [FINGERPRINT] },
      },
    ]);
  });
});

describe("Android's App Links statement, not configured", () => {
  const served = serveSite();

  it("is a 404, not the app's page", async () => {
    const response = await served.t.app.inject({ url: "/.well-known/assetlinks.json" });
    assert.equal(response.statusCode, 404);
    assert.equal(detailOf(response), "Не найдено");
  });
});

describe("share settings", () => {
  it("take an origin and certificate fingerprints, refusing what they are not", () => {
    assert.equal(publicUrlFrom(" https://veskaloom.example/ "), "https://veskaloom.example");
    assert.equal(publicUrlFrom(""), undefined);
    for (const bad of ["veskaloom.example", "ftp://veskaloom.example", "https://veskaloom.example/app"]) {
      assert.throws(() => publicUrlFrom(bad), /PUBLIC_URL/, bad);
    }
    assert.deepEqual(certFingerprintsFrom(`${FINGERPRINT.toLowerCase()}, ${FINGERPRINT}`), [FINGERPRINT, FINGERPRINT]);
    assert.throws(() => certFingerprintsFrom("AB:CD"), /ANDROID_CERT_FINGERPRINTS/);
  });
});
