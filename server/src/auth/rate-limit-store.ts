import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from "@fastify/rate-limit";
import type { AttemptStore } from "./attempt-limiter.ts";

type Result = { current: number; ttl: number };

/**
 * A store for the rate-limit plugin that counts in the database through the
 * attempt store, so that a client's limit holds across all server processes.
 */
export function databaseRateLimitStore(store: AttemptStore, now: () => number): FastifyRateLimitStoreCtor {
  return class DatabaseRateLimitStore implements FastifyRateLimitStore {
    incr(key: string, callback: (error: Error | null, result?: Result) => void, timeWindow: number): void {
      const at = now();
      Promise.resolve(store.hit(`client|${key}`, timeWindow, at)).then(
        ({ count, resetAt }) => callback(null, { current: count, ttl: Math.max(0, resetAt - at) }),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error))),
      );
    }

    child(): FastifyRateLimitStore {
      return this;
    }
  };
}
