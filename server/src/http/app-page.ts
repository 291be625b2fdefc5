/**
 * The web app's page with content of the server's own written into it: a title, meta tags for link
 * previews, and the first screen drawn in a layer beside the app's root element (first-paint.ts),
 * which is what a reader sees before any script runs, or without scripts, and what a link-preview
 * robot reads.
 */

const HTML_ESCAPES: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text made safe for HTML, both between tags and inside a quoted attribute. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] as string);
}

export type PageContent = {
  title: string;
  description: string;
  /** `<meta>` name or property → content; every value is escaped here */
  meta: [key: string, content: string][];
  canonicalUrl: string;
};

const ROOT_ELEMENT = /<div id="root">\s*<\/div>/;

/**
 * The first screen's layer and its style sheet, already escaped by their maker, and the faces it
 * is drawn in: only those stay preloaded, the app asks for the rest when it starts.
 */
export type FirstPaint = { style: string; markup: string; faces: readonly string[] };

const FONT_PRELOAD =
  /\s*<link rel="preload" as="font" type="font\/woff2" href="[^"]*\/([A-Za-z0-9_]+)\.[0-9a-f]{32}\.woff2" crossorigin \/>/g;

function metaTag(key: string, content: string): string {
  const attribute = key.startsWith("og:") ? "property" : "name";
  return `<meta ${attribute}="${escapeHtml(key)}" content="${escapeHtml(content)}" />`;
}

/**
 * Writes the first screen into the exported index.html: its style sheet at the end of the head,
 * its layer right after the empty root element, which React then fills beneath it.
 */
export function withFirstPaint(template: string, paint: FirstPaint): string {
  const faces = new Set(paint.faces.map((face) => face.toLowerCase()));
  return template
    .replace(FONT_PRELOAD, (link, face: string) => (faces.has(face.toLowerCase()) ? link : ""))
    .replace("</head>", () => `  ${paint.style}\n  </head>`)
    .replace(ROOT_ELEMENT, (root) => `${root}${paint.markup}`);
}

/**
 * Writes the content into the exported index.html: its title and description are replaced, the
 * tags are added at the end of the head.
 */
export function renderAppPage(template: string, content: PageContent): string {
  const head = [
    `<link rel="canonical" href="${escapeHtml(content.canonicalUrl)}" />`,
    ...content.meta.map(([key, value]) => metaTag(key, value)),
  ].join("\n    ");
  // Replacement functions, so that "$&" or "$1" in a quotation is not read as a pattern.
  return template
    .replace(/<title>[\s\S]*?<\/title>/, () => `<title>${escapeHtml(content.title)}</title>`)
    .replace(/<meta name="description"[^>]*>/, () => `<meta name="description" content="${escapeHtml(content.description)}" />`)
    .replace("</head>", () => `  ${head}\n  </head>`);
}
