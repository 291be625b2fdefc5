/**
 * The first screen of the web app as static markup, written by the server into the page so that a
 * reader sees it before the bundle has arrived (or without scripts at all). It lies in a fixed
 * layer above the app's root element: React empties the root when it mounts, but never touches
 * this layer, and the app removes it once its own screen is drawn identically beneath. Sizes,
 * colours and faces are the app's own (src/theme and the screens' styles), so the hand-over shows
 * no change; what the server cannot know (the reader's name, whether a quote is saved) is left out
 * rather than guessed, so nothing shown is later replaced by other text.
 */
import { UNKNOWN_AUTHOR } from "../text/author-name.ts";
import { monogramInitials, monogramTint } from "../text/author-monogram.ts";
import { typesetContent } from "../text/typeset.ts";
import { escapeHtml } from "./app-page.ts";

/** `daily`: the home tab on its first page, the day's quote. */
export type FirstScreen = "onboarding" | "daily" | "quote";

/** The id the app looks for; its `data-screen` names the screen drawn. */
export const FIRST_PAINT_ID = "first-paint";

/**
 * The cookie the web app keeps while it holds a session, so that the entry page can tell the
 * signed-in home from the onboarding of a new visitor without the bundle. It carries no secret.
 */
export const FIRST_SCREEN_COOKIE = "veskaloom_first_screen";

/** The entry page's first screen, as the app's entry gate will decide it. */
export function entryScreen(cookieHeader: string | undefined): "onboarding" | "daily" {
  for (const part of (cookieHeader ?? "").split(";")) {
    const [name, ...rest] = part.split("=");
    if (name?.trim() === FIRST_SCREEN_COOKIE && rest.join("=").trim() === "home") return "daily";
  }
  return "onboarding";
}

/** The quote as the API gives it; only what the first screens show is read. */
export type FirstPaintQuote = {
  original_text: string;
  author?: string | null;
  title?: string | null;
  topics?: string[];
  interpretation_hint?: string | null;
  author_photo_url?: string | null;
  translation?: string | null;
  publication_year?: number | string | null;
  philosophical_tradition?: string | null;
  context_note?: string | null;
};

// The introduction's first slide (src/components/onboarding/onboarding-slides.ts), typeset as the
// app does it: the space before a dash holds (the title's line break is its own).
export const ONBOARDING_FIRST_SLIDE = {
  title: "Персональный философ\nв кармане",
  subtitle:
    "Тысячи цитат из великих трудов философии\u00A0— от древних индийских писаний до современной европейской мысли. Один поиск\u00A0— бесконечная мудрость.",
  skip: "Пропустить",
  next: "Далее",
  slides: 3,
};

const HERO_LABEL = "Цитата дня";
const HERO_TOPIC_LIMIT = 4;

/** The faces each first screen is drawn in (the icon font for its glyphs). */
export const FIRST_SCREEN_FACES: Record<FirstScreen, readonly string[]> = {
  onboarding: ["PlayfairDisplay_700Bold", "Inter_400Regular", "Inter_700Bold", "ionicons"],
  daily: ["PlayfairDisplay_400Regular", "PlayfairDisplay_700Bold", "Inter_400Regular", "Inter_500Medium"],
  quote: ["PlayfairDisplay_400Regular", "Inter_400Regular", "Inter_500Medium", "ionicons"],
};

// Ionicons code points of the glyphs drawn (the icon font is one of the preloaded faces).
const GLYPH = { book: "\uF1A6", arrowForward: "\uF133", chevronDown: "\uF232" } as const;

/**
 * Whether the page is the finished web build, whose bundle (started by /boot.js, see
 * scripts/build-web.mjs) removes the layer: any other page, a bare export for instance, would stay
 * covered by it, so it is served as it is.
 */
export function takesFirstPaint(template: string): boolean {
  return /<script src="\/boot\.js" data-bundle="[^"]+" defer><\/script>/.test(template);
}

/** Face name (as the app registers it) of every preloaded WOFF2 cut of the export. */
export function preloadedFaces(template: string): Map<string, string> {
  const faces = new Map<string, string>();
  const preload = /<link rel="preload" as="font" type="font\/woff2" href="([^"]+\/([A-Za-z0-9_]+)\.[0-9a-f]{32}\.woff2)"/g;
  for (const [, url, name] of template.matchAll(preload)) {
    if (url && name) faces.set(name === "Ionicons" ? "ionicons" : name, url);
  }
  return faces;
}

// Text under the app's root is react-native-web's: no margins, pre-wrapped, boxes that size by
// border. The layer copies that base, then each screen's styles.
const BASE_STYLE = `
body>noscript{z-index:2}
#first-paint{position:fixed;top:0;left:0;right:0;bottom:0;z-index:1;overflow:hidden;background-color:#0A0A1A;color:#F0F0F0;-webkit-text-size-adjust:100%}
:where(#first-paint *){box-sizing:border-box;margin:0;padding:0;border:0 solid #0A0A1A;font-size:inherit;font-weight:400;font-style:normal}
:where(#first-paint p,#first-paint h1,#first-paint h2,#first-paint blockquote,#first-paint span){white-space:pre-wrap;overflow-wrap:break-word}
.fp-dot,.fp-avatar,.fp-action,.fp-glow,.fp-rule{display:block}
.fp-icon{font-family:ionicons;font-style:normal;line-height:1;white-space:nowrap}
.fp-onb{position:absolute;top:0;left:0;right:0;bottom:0;display:flex;flex-direction:column;background:linear-gradient(#0A0A1A,#0D0D2B)}
.fp-onb-slide{flex:1;display:flex;flex-direction:column;align-items:center;padding:120px 32px 0}
.fp-medallion{width:120px;height:120px;border-radius:60px;display:flex;align-items:center;justify-content:center;background-color:rgba(212,175,55,0.1);border-width:1px;border-color:rgba(212,175,55,0.2)}
.fp-medallion .fp-icon{font-size:72px;color:#D4AF37}
.fp-onb-title{margin-top:32px;font-family:PlayfairDisplay_700Bold,Georgia,serif;font-size:28px;line-height:38px;text-align:center}
.fp-onb-sub{margin-top:24px;font-family:Inter_400Regular,sans-serif;font-size:15px;line-height:24px;color:#9090A0;text-align:center}
.fp-skip{position:absolute;top:56px;right:24px;font-family:Inter_400Regular,sans-serif;font-size:14px;color:#9090A0}
.fp-onb-foot{padding:0 24px 48px}
.fp-dots{display:flex;flex-direction:row;justify-content:center;gap:4px}
.fp-dot{width:6px;height:6px;border-radius:999px;background-color:rgba(255,255,255,0.12)}
.fp-dot-on{width:20px;background-color:#D4AF37}
.fp-primary{margin-top:24px;min-height:54px;display:flex;flex-direction:row;align-items:center;justify-content:center;gap:8px;background-color:#D4AF37;border-radius:999px;padding:16px 24px}
.fp-primary span{font-family:Inter_700Bold,sans-serif;font-size:16px;color:#0A0A1A}
.fp-primary .fp-icon{font-size:18px}
.fp-home-head{padding:16px 24px 24px;visibility:hidden}
.fp-home-head .fp-g{display:block;font-family:PlayfairDisplay_700Bold,Georgia,serif;font-size:26px}
.fp-home-head .fp-d{display:block;margin-top:4px;font-family:Inter_400Regular,sans-serif;font-size:13px}
.fp-page{height:min(62vh,480px);overflow:hidden;padding:0 24px}
.fp-hero{height:calc(100% - 24px);border-radius:24px;margin-bottom:24px;box-shadow:0 4px 8px rgba(0,0,0,0.3)}
.fp-card{height:100%;box-sizing:border-box;position:relative;border-radius:24px;border-width:1px;border-color:rgba(255,255,255,0.12);overflow:hidden;background:linear-gradient(rgba(26,35,126,0.6),rgba(10,10,26,0.95))}
.fp-card::before{content:"";position:absolute;top:0;left:0;right:0;bottom:0;background-color:rgba(25,25,25,0.234);-webkit-backdrop-filter:saturate(180%) blur(6px);backdrop-filter:saturate(180%) blur(6px)}
.fp-content{position:relative;padding:24px;height:100%;box-sizing:border-box;display:flex;flex-direction:column}
.fp-hero-body{flex:1;min-height:0;overflow:hidden}
.fp-label{display:block;margin-bottom:16px;font-family:Inter_500Medium,sans-serif;font-size:11px;letter-spacing:2px;text-transform:uppercase;color:#D4AF37}
.fp-hero-text{font-family:PlayfairDisplay_400Regular,Georgia,serif;font-size:18px;line-height:30px}
.fp-author{margin-top:16px;display:flex;flex-direction:row;align-items:center;gap:8px}
.fp-avatar{width:32px;height:32px;border-radius:16px;border-width:1px;border-color:rgba(255,255,255,0.12);background-color:rgba(255,255,255,0.07);flex-shrink:0}
img.fp-avatar{border-color:#D4AF37;object-fit:cover}
.fp-monogram{display:flex;align-items:center;justify-content:center;overflow:hidden}
.fp-author .fp-monogram span{flex:none;font-family:PlayfairDisplay_700Bold,Georgia,serif;color:#F0F0F0;line-height:1}
.fp-author span{flex:1;font-family:Inter_500Medium,sans-serif;font-size:14px;color:#D4AF37}
.fp-book{display:block;margin-top:4px;font-family:Inter_400Regular,sans-serif;font-size:12px;color:#9090A0}
.fp-tags{display:flex;flex-direction:row;flex-wrap:wrap;row-gap:4px;margin:8px 0}
.fp-tag{align-self:flex-start;border-radius:999px;border-width:1px;border-color:rgba(255,255,255,0.12);background-color:rgba(255,255,255,0.07);padding:4px 12px;margin-right:4px;font-family:Inter_400Regular,sans-serif;font-size:12px;color:#9090A0}
.fp-hint{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden;font-family:Inter_400Regular,sans-serif;font-style:italic;font-size:13px;line-height:20px;color:#9090A0}
.fp-actions{display:flex;flex-direction:row;gap:8px;margin-top:24px}
.fp-action{flex:1;height:46px;border-radius:12px;border-width:1px;border-color:rgba(255,255,255,0.12);background-color:rgba(255,255,255,0.07)}
.fp-action-accent{background-color:#1A237E;border-color:#1A237E}
.fp-quote-head{height:58px}
.fp-quote{position:relative;padding:16px 24px 60px}
.fp-glow{position:absolute;top:0;left:0;right:0;height:200px;background:linear-gradient(rgba(26,35,126,0.3),rgba(26,35,126,0))}
.fp-quote blockquote{position:relative;font-family:PlayfairDisplay_400Regular,Georgia,serif;font-size:22px;line-height:36px}
.fp-quote figure{position:relative}
.fp-quote figcaption{display:block;margin-top:24px}
.fp-quote-author{display:block;margin-bottom:4px;font-family:Inter_500Medium,sans-serif;font-size:16px;color:#D4AF37}
.fp-quote-line{display:block;font-family:Inter_400Regular,sans-serif;font-size:14px;line-height:21px;color:#9090A0}
.fp-rule{height:1px;margin-top:24px;background-color:rgba(255,255,255,0.12)}
.fp-section{position:relative;margin-top:24px}
.fp-section .fp-label{margin-bottom:8px}
.fp-body{display:block;font-family:Inter_400Regular,sans-serif;font-size:15px;line-height:24px;color:#F0F0F0}
.fp-interpretation{position:relative;margin-top:24px;padding:16px;border-radius:12px;border-width:1px;border-color:rgba(255,255,255,0.12);background-color:rgba(255,255,255,0.07)}
.fp-interpretation-head{display:flex;flex-direction:row;align-items:center;justify-content:space-between;margin-bottom:8px}
.fp-interpretation-head .fp-label{margin-bottom:0}
.fp-interpretation-head .fp-icon{font-size:16px;line-height:normal;color:#9090A0}
.fp-clamp{display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:3;overflow:hidden}
`
  .trim()
  .replace(/\n/g, "");

/**
 * The layer's style sheet: the app's faces under the names the app registers them by (the same
 * files, so the browser loads each once), blocking as the app's own font load does, then the look.
 */
export function firstPaintStyle(faces: Map<string, string>): string {
  const fontFaces = [...faces].map(
    ([name, url]) => `@font-face{font-family:${name};src:url(${url}) format("woff2");font-display:block}`,
  );
  return `<style id="first-paint-style">${[...fontFaces, BASE_STYLE].join("")}</style>`;
}

// As the app reads the fields: an empty text is no text, anything else is shown as it stands.
const text = (value: string | null | undefined): string | null => (value ? value : null);

/** The author's monogram, as the app draws it in a hero without a portrait (the 32-point disc). */
function monogram(name: string): string {
  const initials = monogramInitials(name);
  const size = Math.round(32 * (initials.length > 1 ? 0.36 : 0.44));
  return `<i class="fp-avatar fp-monogram" style="background-color:${monogramTint(name)}"><span style="font-size:${size}px">${escapeHtml(initials)}</span></i>`;
}

function authorOf(quote: FirstPaintQuote): string {
  return text(quote.author) ?? UNKNOWN_AUTHOR;
}

/** A photo path as the app resolves it on the web: an http(s) address stays, a path is the page's origin's. */
function photoUrl(path: string | null | undefined): string | null {
  const value = text(path);
  if (!value) return null;
  return value.startsWith("http") ? value : encodeURI(value);
}

function yearOf(year: FirstPaintQuote["publication_year"]): string | null {
  if (typeof year === "number") return year === 0 || !Number.isFinite(year) ? null : String(year);
  return text(year);
}

function layer(screen: FirstScreen, body: string): string {
  return `<div id="${FIRST_PAINT_ID}" data-screen="${screen}">${body}</div>`;
}

/** The introduction's first slide, as a new visitor's entry page. */
export function onboardingMarkup(): string {
  const slide = ONBOARDING_FIRST_SLIDE;
  const dots = Array.from({ length: slide.slides }, (_, index) => `<i class="fp-dot${index === 0 ? " fp-dot-on" : ""}"></i>`);
  return layer(
    "onboarding",
    [
      '<div class="fp-onb">',
      '<div class="fp-onb-slide">',
      `<div class="fp-medallion"><i class="fp-icon" aria-hidden="true">${GLYPH.book}</i></div>`,
      `<h1 class="fp-onb-title">${escapeHtml(slide.title)}</h1>`,
      `<p class="fp-onb-sub">${escapeHtml(slide.subtitle)}</p>`,
      "</div>",
      `<p class="fp-skip">${escapeHtml(slide.skip)}</p>`,
      `<div class="fp-onb-foot"><div class="fp-dots">${dots.join("")}</div>`,
      `<p class="fp-primary"><span>${escapeHtml(slide.next)}</span><i class="fp-icon" aria-hidden="true">${GLYPH.arrowForward}</i></p>`,
      "</div>",
      "</div>",
    ].join(""),
  );
}

/**
 * The home tab's first page: the day's quote in the hero card. The header's place is kept but
 * left empty (the greeting names the reader and follows the reader's clock), and the two buttons
 * are drawn without captions (one says whether the quote is saved).
 */
export function homeMarkup(quote: FirstPaintQuote): string {
  const topics = (quote.topics ?? []).slice(0, HERO_TOPIC_LIMIT);
  const photo = photoUrl(quote.author_photo_url);
  const title = text(quote.title);
  const hint = text(quote.interpretation_hint);
  return layer(
    "daily",
    [
      '<div class="fp-home-head" aria-hidden="true"><span class="fp-g">\u00A0</span><span class="fp-d">\u00A0</span></div>',
      '<div class="fp-page"><div class="fp-hero"><div class="fp-card"><div class="fp-content">',
      `<div class="fp-hero-body"><h2 class="fp-label">${HERO_LABEL}</h2>`,
      `<blockquote class="fp-hero-text">${escapeHtml(typesetContent(quote.original_text))}</blockquote>`,
      '<p class="fp-author">',
      photo ? `<img class="fp-avatar" src="${escapeHtml(photo)}" alt="" />` : monogram(authorOf(quote)),
      `<span>— ${escapeHtml(authorOf(quote))}</span></p>`,
      title ? `<span class="fp-book">${escapeHtml(title)}</span>` : "",
      `<span class="fp-tags">${topics.map((topic) => `<span class="fp-tag">${escapeHtml(topic)}</span>`).join("")}</span>`,
      hint ? `<span class="fp-hint">${escapeHtml(typesetContent(hint))}</span>` : "",
      "</div>",
      '<span class="fp-actions" aria-hidden="true"><i class="fp-action"></i><i class="fp-action fp-action-accent"></i></span>',
      "</div></div></div></div>",
    ].join(""),
  );
}

/**
 * A quote's own screen: the quotation, its author and the lines of its source, its context and
 * the interpretation cut to three lines, under the header's place (its buttons are icons).
 */
export function quoteScreenMarkup(quote: FirstPaintQuote): string {
  const lines = [
    text(quote.title),
    text(quote.translation),
    yearOf(quote.publication_year),
    text(quote.philosophical_tradition),
  ].filter((line): line is string => line !== null);
  const context = text(quote.context_note);
  const hint = text(quote.interpretation_hint);
  return layer(
    "quote",
    [
      '<div class="fp-quote-head"></div>',
      '<div class="fp-quote"><i class="fp-glow"></i>',
      "<figure>",
      `<blockquote>${escapeHtml(typesetContent(quote.original_text))}</blockquote>`,
      `<figcaption><span class="fp-quote-author">— ${escapeHtml(authorOf(quote))}</span>`,
      ...lines.map((line) => `<span class="fp-quote-line">${escapeHtml(line)}</span>`),
      '<i class="fp-rule"></i></figcaption>',
      "</figure>",
      context
        ? `<section class="fp-section"><h2 class="fp-label">Контекст</h2><p class="fp-body">${escapeHtml(typesetContent(context))}</p></section>`
        : "",
      hint
        ? `<section class="fp-interpretation"><div class="fp-interpretation-head"><h2 class="fp-label">Интерпретация</h2><i class="fp-icon" aria-hidden="true">${GLYPH.chevronDown}</i></div><p class="fp-body fp-clamp">${escapeHtml(typesetContent(hint))}</p></section>`
        : "",
      "</div>",
    ].join(""),
  );
}
