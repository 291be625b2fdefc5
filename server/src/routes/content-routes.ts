import type { FastifyInstance } from "fastify";
import { jsonArray } from "../domain/json-text.ts";
import { utcDay } from "../domain/daily-pick.ts";
import { ApiError, Details, parseInput } from "../http/api-error.ts";
import { sendJsonText } from "../http/send-json.ts";
import { authorQuotesQuery, byTopicQuery, searchQuery, topAuthorsQuery } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export async function contentRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { catalog, settings } = services;

  // Alive: the process answers. Ready: it can also reach its database, so a
  // balancer or orchestrator sends it requests.
  app.get("/health", async () => ({ status: "ok" }));

  app.get("/health/ready", async (_request, reply) => {
    if (await services.database.isReachable()) return { status: "ok", database: "ok" };
    return reply.code(503).send({ status: "unavailable", database: "unreachable", detail: Details.unavailable });
  });

  app.get("/quote/daily", async (_request, reply) => {
    const quote = await catalog.dailyQuote(utcDay(new Date(settings.now())));
    if (!quote) throw new ApiError(404, Details.quoteNotFound);
    return sendJsonText(reply, quote);
  });

  app.get("/quotes/by-topic", async (request, reply) => {
    const { topic, n } = parseInput(byTopicQuery, request.query);
    const trimmed = topic?.trim() ?? "";
    return sendJsonText(reply, jsonArray(trimmed === "" ? [] : await catalog.byTopic(trimmed, n)));
  });

  app.get("/quotes/:id", async (request, reply) => {
    const quote = await catalog.quote((request.params as { id: string }).id);
    if (!quote) throw new ApiError(404, Details.quoteNotFound);
    return sendJsonText(reply, quote);
  });

  app.get("/search", async (request, reply) => {
    const { q, n } = parseInput(searchQuery, request.query);
    return sendJsonText(reply, await catalog.search(q ?? "", n));
  });

  app.get("/authors/top", async (request) => {
    const { n } = parseInput(topAuthorsQuery, request.query);
    return await catalog.topAuthors(n);
  });

  app.get("/authors/:slug", async (request) => {
    const author = await catalog.author((request.params as { slug: string }).slug);
    if (!author) throw new ApiError(404, Details.authorNotFound);
    return author;
  });

  app.get("/authors/:slug/quotes", async (request, reply) => {
    const { n } = parseInput(authorQuotesQuery, request.query);
    const quotes = await catalog.authorQuotes((request.params as { slug: string }).slug, n);
    if (!quotes) throw new ApiError(404, Details.authorNotFound);
    return sendJsonText(reply, jsonArray(quotes));
  });

  app.get("/sections", async () => catalog.sections);

  app.get("/topics", async () => catalog.topics);
}
