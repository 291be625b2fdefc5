import { authorName } from "../text/author-name.ts";
import { Resvg } from "@resvg/resvg-js";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import satori from "satori";
import {
  CARD_AUTHOR_BLOCK_HEIGHT,
  CARD_FOOTER_HEIGHT,
  CARD_GEOMETRY,
  CARD_HEADER_HEIGHT,
  fitQuoteText,
  quoteBox,
  type CardFormat,
} from "./card-layout.ts";

/** The fields of a quote that its card shows. */
export type CardQuote = { original_text: string; author?: string; title?: string };

const COLORS = {
  bg: "#0A0A1A",
  bgDeep: "#0D0D2B",
  accent: "#1A237E",
  gold: "#D4AF37",
  goldLight: "#F0D060",
  text: "#F0F0F0",
  subtext: "#9090A0",
  border: "rgba(255,255,255,0.12)",
};

type Node = {
  type: string;
  props: { style?: Record<string, unknown>; children?: Node | string | (Node | string)[]; [key: string]: unknown };
};

function el(
  type: string,
  style: Record<string, unknown>,
  children?: Node["props"]["children"],
  extra: Record<string, unknown> = {},
): Node {
  return { type, props: { style, ...(children === undefined ? {} : { children }), ...extra } };
}

const require = createRequire(import.meta.url);

/** The app's own faces, as TrueType files from the packages the app loads them from. */
function font(pkg: string, file: string): Buffer {
  return readFileSync(require.resolve(`${pkg}/${file}`));
}

type Fonts = Parameters<typeof satori>[1]["fonts"];
let fonts: Fonts | undefined;

function cardFonts(): Fonts {
  fonts ??= [
    {
      name: "Playfair Display",
      data: font("@expo-google-fonts/playfair-display", "400Regular/PlayfairDisplay_400Regular.ttf"),
      weight: 400,
      style: "normal",
    },
    {
      name: "Playfair Display",
      data: font("@expo-google-fonts/playfair-display", "700Bold/PlayfairDisplay_700Bold.ttf"),
      weight: 700,
      style: "normal",
    },
    { name: "Inter", data: font("@expo-google-fonts/inter", "500Medium/Inter_500Medium.ttf"), weight: 500, style: "normal" },
  ];
  return fonts;
}

/** The app's mark (assets/brand/mark.svg), drawn inline so the card needs no file of the app. */
function mark(size: number): Node {
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="200 200 624 624"><g fill="none" stroke="#D4AF37" stroke-linecap="round" stroke-linejoin="round">' +
    '<path d="M322 410 L512 742 L702 410" stroke-width="62"/><path d="M420 430 L512 598 L604 430" stroke-width="22"/></g>' +
    '<circle cx="512" cy="318" r="46" fill="#F0D060"/></svg>';
  return el("img", { width: size, height: size }, undefined, {
    src: `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`,
    width: size,
    height: size,
  });
}

/** The card's tree: the mark and name, the quotation, the author and work, and the link. */
function cardTree(quote: CardQuote, format: CardFormat, link: string): Node {
  const { width, height, padX, padY } = CARD_GEOMETRY[format];
  const box = quoteBox(format);
  const inner = width - 2 * padX;
  const fitted = fitQuoteText(quote.original_text, format);
  const author = authorName(quote.author);
  const title = quote.title?.trim();
  return el(
    "div",
    {
      width,
      height,
      display: "flex",
      boxSizing: "border-box",
      flexDirection: "column",
      padding: `${padY}px ${padX}px`,
      backgroundColor: COLORS.bg,
      backgroundImage: `linear-gradient(160deg, ${COLORS.accent} 0%, ${COLORS.bg} 45%, ${COLORS.bgDeep} 100%)`,
      color: COLORS.text,
      fontFamily: "Playfair Display",
    },
    [
      el("div", { display: "flex", alignItems: "flex-start", width: inner, height: CARD_HEADER_HEIGHT }, [
        mark(72),
        el(
          "div",
          { marginLeft: 20, fontFamily: "Inter", fontWeight: 500, fontSize: 34, letterSpacing: 6, color: COLORS.gold },
          "VESKALOOM",
        ),
      ]),
      el(
        "div",
        {
          display: "flex",
          width: inner,
          height: box.height,
          flexDirection: "column",
          justifyContent: "center",
          overflow: "hidden",
        },
        el("div", { fontSize: fitted.fontSize, lineHeight: `${fitted.lineHeight}px`, color: COLORS.text }, `«${fitted.text}»`),
      ),
      el("div", { display: "flex", flexDirection: "column", width: inner, height: CARD_AUTHOR_BLOCK_HEIGHT, paddingTop: 44 }, [
        el("div", { fontWeight: 700, fontSize: 42, lineHeight: "54px", color: COLORS.gold }, `— ${author}`),
        ...(title
          ? [
              el(
                "div",
                { marginTop: 12, fontSize: 30, lineHeight: "40px", color: COLORS.subtext, maxHeight: 120, overflow: "hidden" },
                title,
              ),
            ]
          : []),
      ]),
      el(
        "div",
        {
          display: "flex",
          alignItems: "flex-end",
          width: inner,
          height: CARD_FOOTER_HEIGHT,
          borderTop: `2px solid ${COLORS.border}`,
          fontFamily: "Inter",
          fontWeight: 500,
          fontSize: 28,
          color: COLORS.subtext,
        },
        link,
      ),
    ],
  );
}

/** The card as a PNG of exactly the format's size. */
export async function renderCard(quote: CardQuote, format: CardFormat, link: string): Promise<Buffer> {
  const { width, height } = CARD_GEOMETRY[format];
  // satori takes React elements and reads only their type and props, which the tree is made of.
  const tree = cardTree(quote, format, link) as unknown as Parameters<typeof satori>[0];
  const svg = await satori(tree, { width, height, fonts: cardFonts() });
  const png = new Resvg(svg, { fitTo: { mode: "width", value: width }, font: { loadSystemFonts: false } }).render().asPng();
  return Buffer.from(png);
}
