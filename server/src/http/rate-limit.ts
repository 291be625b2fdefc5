import type { FastifyReply, FastifyRequest } from "fastify";
import type { AttemptLimiter, LimitVerdict } from "../auth/attempt-limiter.ts";
import { ApiError, Details } from "./api-error.ts";

/** A 429 that remembers which limit refused it, so the answer can say when to come back. */
export class RateLimitedError extends ApiError {
  constructor(readonly verdict: LimitVerdict) {
    super(429, Details.tooManyAttempts);
  }
}

/** Retry-After, and the limit that fired in the IETF RateLimit header fields. */
export function setLimitHeaders(reply: FastifyReply, verdict: LimitVerdict): void {
  const { rule, remaining, resetSeconds } = verdict;
  reply.header("retry-after", String(resetSeconds));
  reply.header("ratelimit-limit", String(rule.max));
  reply.header("ratelimit-remaining", String(remaining));
  reply.header("ratelimit-reset", String(resetSeconds));
  reply.header("ratelimit-policy", `${rule.max};w=${Math.ceil(rule.windowMs / 1000)};comment="${rule.name}"`);
}

/**
 * A hook that counts the request against a limit under the key `keyOf` gives it;
 * a request without a key is not counted. It runs before validation, so that
 * malformed attempts use up the limit too.
 */
export function limitBy(limiter: AttemptLimiter, keyOf: (request: FastifyRequest) => string | null) {
  return async (request: FastifyRequest): Promise<void> => {
    const key = keyOf(request);
    if (key === null) return;
    const verdict = await limiter.hit(key);
    if (!verdict.allowed) throw new RateLimitedError(verdict);
  };
}
