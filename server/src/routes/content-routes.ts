import type { FastifyInstance } from "fastify";
import { z } from "zod";
import { jsonArray } from "../domain/json-text.ts";
import { utcDay } from "../domain/daily-pick.ts";
import { ApiError, Details } from "../http/api-error.ts";
import * as answers from "../http/response-schemas.ts";
import { sendJsonText } from "../http/send-json.ts";
import {
  authorParams,
  authorQuotesQuery,
  bySchoolQuery,
  byTopicQuery,
  carouselQuery,
  quoteParams,
  searchHintsQuery,
  searchQuery,
  streamQuery,
  topAuthorsQuery,
} from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import type { ZodTypeProvider } from "../http/zod-provider.ts";

export async function contentRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { catalog, settings } = services;
  const typed = app.withTypeProvider<ZodTypeProvider>();

  // Alive: the process answers. Ready: it can also reach its database, so a
  // balancer or orchestrator sends it requests.
  typed.get("/health", { schema: { response: { 200: answers.health } } }, async () => ({ status: "ok" }));

  typed.get(
    "/health/ready",
    { schema: { response: { 200: answers.readiness, 503: answers.readiness } } },
    async (_request, reply) => {
      if (await services.database.isReachable()) return { status: "ok", database: "ok" };
      return reply.code(503).send({ status: "unavailable", database: "unreachable", detail: Details.unavailable });
    },
  );

  typed.get(
    "/quote/daily",
    { schema: { response: { 200: answers.quoteRecord, 404: answers.errorBody } } },
    async (_request, reply) => {
      const quote = await catalog.dailyQuote(utcDay(new Date(settings.now())));
      if (!quote) throw new ApiError(404, Details.quoteNotFound);
      return sendJsonText(reply, quote);
    },
  );

  typed.get(
    "/quotes/by-topic",
    { schema: { querystring: byTopicQuery, response: { 200: answers.quoteList, 422: answers.errorBody } } },
    async (request, reply) => {
      const { topic, n, offset, section } = request.query;
      const trimmed = topic?.trim() ?? "";
      return sendJsonText(reply, jsonArray(trimmed === "" ? [] : await catalog.byTopic(trimmed, { limit: n, offset, section })));
    },
  );

  typed.get("/quotes/by-school", { schema: { querystring: bySchoolQuery } }, async (request, reply) => {
    const { school, n, offset } = request.query;
    const trimmed = school?.trim() ?? "";
    return sendJsonText(reply, jsonArray(trimmed === "" ? [] : await catalog.bySchool(trimmed, { limit: n, offset })));
  });

  // Registered before /quotes/:id, and the content loader refuses a quote with the id "stream".
  typed.get(
    "/quotes/stream",
    { schema: { querystring: streamQuery, response: { 200: answers.streamPage, 422: answers.errorBody } } },
    async (request, reply) => {
      const { n, cursor } = request.query;
      return sendJsonText(reply, await catalog.stream(n, cursor));
    },
  );

  // The home carousel's pages after the day's quote; the cursor carries where the reader stands.
  typed.get(
    "/carousel",
    { schema: { querystring: carouselQuery, response: { 200: answers.carouselPage, 422: answers.errorBody } } },
    async (request, reply) => {
      return sendJsonText(reply, await catalog.carousel(request.query.cursor, utcDay(new Date(settings.now()))));
    },
  );

  typed.get(
    "/quotes/:id",
    { schema: { params: quoteParams, response: { 200: answers.quoteDetail, 404: answers.errorBody } } },
    async (request, reply) => {
      const quote = await catalog.quote(request.params.id);
      if (!quote) throw new ApiError(404, Details.quoteNotFound);
      return sendJsonText(reply, quote);
    },
  );

  typed.get(
    "/search",
    { schema: { querystring: searchQuery, response: { 200: answers.quoteList, 422: answers.errorBody } } },
    async (request, reply) => {
      const { q, n, offset, section, exact } = request.query;
      return sendJsonText(reply, await catalog.search(q ?? "", { limit: n, offset, section }, exact));
    },
  );

  // Registered beside /search; answers what a search of q looks for and the names it matches.
  typed.get(
    "/search/hints",
    { schema: { querystring: searchHintsQuery, response: { 200: answers.searchHints, 422: answers.errorBody } } },
    async (request) => {
      const q = request.query.q?.trim() ?? "";
      return q === "" ? { authors: [], topics: [] } : catalog.searchHints(q);
    },
  );

  typed.get(
    "/authors/top",
    { schema: { querystring: topAuthorsQuery, response: { 200: z.array(answers.authorSummary), 422: answers.errorBody } } },
    async (request) => {
      return await catalog.topAuthors(request.query.n);
    },
  );

  typed.get(
    "/authors/:slug",
    { schema: { params: authorParams, response: { 200: answers.authorPage, 404: answers.errorBody } } },
    async (request) => {
      const author = await catalog.author(request.params.slug);
      if (!author) throw new ApiError(404, Details.authorNotFound);
      return author;
    },
  );

  typed.get(
    "/authors/:slug/quotes",
    {
      schema: {
        params: authorParams,
        querystring: authorQuotesQuery,
        response: { 200: answers.quoteList, 404: answers.errorBody, 422: answers.errorBody },
      },
    },
    async (request, reply) => {
      const quotes = await catalog.authorQuotes(request.params.slug, request.query.n);
      if (!quotes) throw new ApiError(404, Details.authorNotFound);
      return sendJsonText(reply, jsonArray(quotes));
    },
  );

  typed.get("/sections", { schema: { response: { 200: answers.sections } } }, async () => catalog.sections);

  typed.get("/topics", { schema: { response: { 200: answers.topics } } }, async () => catalog.topics);
}
