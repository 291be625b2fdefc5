import type { FastifyInstance } from "fastify";
import { ApiError, Details } from "./api-error.ts";

/**
 * A surrogate code unit that is not half of a pair (text no UTF-8 can carry), or
 * U+0000 (which PostgreSQL cannot store, and no text of this API holds).
 */
const ILL_FORMED = /[\p{Cs}\u0000]/u;

class IllFormedText extends Error {}

function refuseIllFormed(key: string, value: unknown): unknown {
  if (ILL_FORMED.test(key) || (typeof value === "string" && ILL_FORMED.test(value))) throw new IllFormedText();
  return value;
}

/**
 * JSON bodies: the app sends Content-Type: application/json on every request,
 * bodiless ones included, so an empty body is no body. Escapes such as "\ud800"
 * parse to half a character that would be stored as invalid UTF-8; such a body
 * is refused with 422 before any handler sees it, and so is "\u0000".
 */
export function installJsonBodyParser(app: FastifyInstance): void {
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text, refuseIllFormed));
    } catch (error) {
      done(
        error instanceof IllFormedText ? new ApiError(422, Details.illFormedText) : new ApiError(400, Details.badJson),
        undefined,
      );
    }
  });
}
