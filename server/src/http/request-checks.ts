import type { FastifyInstance, FastifyRequest } from "fastify";
import { ApiError, Details } from "./api-error.ts";
import { isApiPath } from "./paths.ts";

/** Whether a query or path value (a text, or a list of them) holds U+0000. */
function holdsNul(value: unknown): boolean {
  if (typeof value === "string") return value.includes("\u0000");
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === "object") {
    return Object.entries(value).some(([key, inner]) => key.includes("\u0000") || holdsNul(inner));
  }
  return false;
}

/**
 * Checks every request makes before any route sees it.
 *
 * - HTTP/1.1 requires a Host header; Node's own refusal of a request without one
 *   is an empty 400, so the server makes it and answers as it answers every bad
 *   request.
 * - A body announced over the limit is refused as soon as the headers are in,
 *   before a route's own hooks do any work for it (the JSON parser would refuse
 *   it only after them).
 * - U+0000 is no character any text of this API holds, and PostgreSQL cannot
 *   store it at all: in a path or query value it is refused here (bodies are
 *   refused by the JSON parser), the same on both engines.
 */
export function installRequestChecks(app: FastifyInstance, { bodyLimitBytes }: { bodyLimitBytes: number }): void {
  app.addHook("onRequest", async (request: FastifyRequest, reply) => {
    if (request.raw.httpVersion === "1.1" && request.headers.host === undefined) {
      reply.header("connection", "close");
      throw new ApiError(400, Details.badRequest);
    }
    if (Number(request.headers["content-length"] ?? 0) > bodyLimitBytes) {
      reply.header("connection", "close");
      throw new ApiError(413, Details.bodyTooLarge);
    }
  });
  app.addHook("preValidation", async (request: FastifyRequest) => {
    if (!isApiPath(request.url)) return;
    if (holdsNul(request.params) || holdsNul(request.query)) throw new ApiError(422, Details.illFormedText);
  });
}
