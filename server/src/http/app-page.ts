/**
 * The web app's page with content of the server's own written into it: a title, meta tags for link
 * previews and markup inside the app's root element. The app replaces the root's markup when it
 * starts, so what is written there is what a reader sees before any script runs, or without scripts,
 * and what a link-preview robot reads.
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
  /** markup for the app's root element, already escaped by the caller */
  rootHtml: string;
};

const ROOT_ELEMENT = /<div id="root">\s*<\/div>/;

function metaTag(key: string, content: string): string {
  const attribute = key.startsWith("og:") ? "property" : "name";
  return `<meta ${attribute}="${escapeHtml(key)}" content="${escapeHtml(content)}" />`;
}

/**
 * Writes the content into the exported index.html: its title and description are replaced, the
 * tags are added at the end of the head, the markup goes into the empty root element.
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
    .replace("</head>", () => `  ${head}\n  </head>`)
    .replace(ROOT_ELEMENT, () => `<div id="root">${content.rootHtml}</div>`);
}

/** The quote as a page shows it before the app starts. */
export type PageQuote = { text: string; author: string; title?: string };

/** The quote's markup inside the root: the text, the author and the work, in the app's colours. */
export function quoteMarkup(quote: PageQuote, appName: string): string {
  const work = quote.title ? `<p style="margin:8px 0 0;color:#9090A0;font-size:15px">${escapeHtml(quote.title)}</p>` : "";
  return [
    '<main style="box-sizing:border-box;max-width:640px;margin:0 auto;padding:48px 24px;color:#F0F0F0;font-family:Georgia,serif;overflow:auto;height:100%">',
    `<p style="margin:0 0 32px;color:#D4AF37;font-family:sans-serif;letter-spacing:4px;font-size:13px">${escapeHtml(appName.toUpperCase())}</p>`,
    '<figure style="margin:0">',
    `<blockquote style="margin:0;font-size:22px;line-height:1.6">«${escapeHtml(quote.text)}»</blockquote>`,
    `<figcaption style="margin-top:24px"><p style="margin:0;color:#D4AF37;font-size:17px">— ${escapeHtml(quote.author)}</p>${work}</figcaption>`,
    "</figure>",
    "</main>",
  ].join("");
}
