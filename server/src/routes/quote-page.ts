import type { FastifyInstance } from "fastify";
import type { Catalog } from "../domain/catalog.ts";
import { renderAppPage, withFirstPaint, type PageContent } from "../http/app-page.ts";
import { FIRST_SCREEN_FACES, quoteScreenMarkup, type FirstPaintQuote } from "../http/first-paint.ts";
import type { Settings } from "../settings.ts";
import { CARD_GEOMETRY } from "../share/card-layout.ts";
import { cardVersion } from "../share/card-store.ts";
import { authorName } from "../text/author-name.ts";
import { cutAtWord } from "../text/cut-at-word.ts";
import { cardUrl, printedLink, publicOrigin, quotePageUrl } from "./share-routes.ts";

const APP_NAME = "Veskaloom";
/** Link previews cut descriptions at about this length anyway; a whole word and "…" read better. */
const DESCRIPTION_LIMIT = 200;

type StoredQuote = FirstPaintQuote & { quote_id: string; author?: string; title?: string };

/** The page's title and preview tags, from the quote as the database holds it. */
export function quotePageContent(quote: StoredQuote, quoteJson: string, origin: string): PageContent {
  const author = authorName(quote.author);
  const pageUrl = quotePageUrl(origin, quote.quote_id);
  const image = cardUrl(origin, quote.quote_id, "portrait", cardVersion(quoteJson, printedLink(pageUrl)));
  const title = `${author} — ${APP_NAME}`;
  const excerpt = cutAtWord(quote.original_text, DESCRIPTION_LIMIT);
  const description = `«${excerpt}»${quote.title ? ` — ${quote.title}` : ""}`;
  const { width, height } = CARD_GEOMETRY.portrait;
  return {
    title,
    description,
    canonicalUrl: pageUrl,
    meta: [
      ["og:type", "article"],
      ["og:site_name", APP_NAME],
      ["og:locale", "ru_RU"],
      ["og:title", title],
      ["og:description", description],
      ["og:url", pageUrl],
      ["og:image", image],
      ["og:image:type", "image/png"],
      ["og:image:width", String(width)],
      ["og:image:height", String(height)],
      ["og:image:alt", `«${excerpt}» — ${author}`],
      ["twitter:card", "summary_large_image"],
      ["twitter:title", title],
      ["twitter:description", description],
      ["twitter:image", image],
    ],
  };
}

/**
 * A quote's own address: the app's page with the quote's tags and its screen written into it. An id the collection does
 * not hold gets the bare page with status 404, and the app shows its own not-found view.
 */
export function quotePages(
  app: FastifyInstance,
  { catalog, settings, template, style }: { catalog: Catalog; settings: Settings; template: string; style: string | null },
): void {
  app.get<{ Params: { id: string } }>("/quote/:id", async (request, reply) => {
    reply.header("cache-control", "no-cache").type("text/html; charset=utf-8");
    const json = await catalog.quote(request.params.id);
    if (!json) return reply.code(404).send(template);
    // Without a configured origin the page names the Host it was asked under.
    if (!settings.publicUrl) reply.header("vary", "Host");
    const quote = JSON.parse(json) as StoredQuote;
    const page = renderAppPage(template, quotePageContent(quote, json, publicOrigin(settings, request)));
    if (style === null) return reply.send(page);
    const markup = quoteScreenMarkup(quote);
    return reply.send(withFirstPaint(page, { style, markup, faces: FIRST_SCREEN_FACES.quote }));
  });
}
