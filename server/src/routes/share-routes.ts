import type { FastifyInstance, FastifyRequest } from "fastify";
import { z } from "zod";
import { ApiError, Details } from "../http/api-error.ts";
import { quoteParams } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import type { ZodTypeProvider } from "../http/zod-provider.ts";
import type { Settings } from "../settings.ts";
import { CARD_FORMATS } from "../share/card-layout.ts";
import { CardStore } from "../share/card-store.ts";

const cardQuery = z.object({
  format: z.enum(CARD_FORMATS as ["portrait", "story"]).default("portrait"),
  // The version the page asked for; only there to give each version its own address in caches.
  v: z.string().max(64).optional(),
});

/** Shared caches may keep a card for a day; the ETag lets them renew it for the price of a 304. */
const CARD_CACHE_CONTROL = "public, max-age=86400";

/** The origin that the server's pages and cards name: the configured one, else the request's own. */
export function publicOrigin(settings: Settings, request: FastifyRequest): string {
  return settings.publicUrl ?? `${request.protocol}://${request.host}`;
}

/** The quote's own page, the address that every share hands out. */
export function quotePageUrl(origin: string, quoteId: string): string {
  return `${origin}/quote/${encodeURIComponent(quoteId)}`;
}

/** The link as printed on a card: without the scheme, as people write it. */
export function printedLink(pageUrl: string): string {
  return pageUrl.replace(/^https?:\/\//, "");
}

export function cardUrl(origin: string, quoteId: string, format: string, version?: string): string {
  const query = new URLSearchParams({ format, ...(version ? { v: version } : {}) });
  return `${origin}/api/quotes/${encodeURIComponent(quoteId)}/card.png?${query}`;
}

function etagMatches(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header === "*" || header.split(",").some((tag) => tag.trim().replace(/^W\//, "") === etag);
}

/** The quote's card as a PNG, drawn once per quote, format and content version. */
export async function cardRoutes(
  app: FastifyInstance,
  { services, cards }: { services: Services; cards: CardStore },
): Promise<void> {
  const { catalog, settings } = services;
  app
    .withTypeProvider<ZodTypeProvider>()
    .get("/quotes/:id/card.png", { schema: { params: quoteParams, querystring: cardQuery } }, async (request, reply) => {
      const quoteId = request.params.id;
      const json = await catalog.quote(quoteId);
      if (!json) throw new ApiError(404, Details.quoteNotFound);
      const link = printedLink(quotePageUrl(publicOrigin(settings, request), quoteId));
      const { format } = request.query;
      const { png, version } = await cards.card(quoteId, json, format, link);
      const etag = `"${version}-${format}"`;
      reply.header("cache-control", CARD_CACHE_CONTROL).header("etag", etag);
      // Without a configured origin the printed link follows the Host the card was asked under.
      if (!settings.publicUrl) reply.header("vary", "Host");
      if (etagMatches(request.headers["if-none-match"], etag)) return reply.code(304).send();
      return reply.type("image/png").send(png);
    });
}

/** The statement by which Android opens this server's https links in the app. */
export async function appLinkRoutes(app: FastifyInstance, { settings }: { settings: Settings }): Promise<void> {
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    const { packageName, certFingerprints } = settings.androidAppLinks;
    if (certFingerprints.length === 0) return reply.code(404).send({ detail: Details.notFound });
    return reply.header("cache-control", "public, max-age=3600").send([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: { namespace: "android_app", package_name: packageName, sha256_cert_fingerprints: certFingerprints },
      },
    ]);
  });
}
