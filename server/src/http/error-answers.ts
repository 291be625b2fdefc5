import type { FastifyError, FastifyInstance } from "fastify";
import { STATUS_CODES } from "node:http";
import type { Socket } from "node:net";
import { ScryptQueueFullError } from "../auth/scrypt-pool.ts";
import { ApiError, Details } from "./api-error.ts";
import { RateLimitedError, setLimitHeaders } from "./rate-limit.ts";

type ErrorAnswer = { status: number; detail: string };

/** Seconds a client is asked to wait when password hashing is saturated. */
const BUSY_RETRY_SECONDS = 5;
/** Seconds a client is asked to wait when the database cannot be reached. */
const UNAVAILABLE_RETRY_SECONDS = 5;

/**
 * What the system or PostgreSQL say when the database cannot be reached: the
 * connection refused, reset, timed out or not resolved; PostgreSQL shutting
 * down, starting up or out of connections, and its class 08 (connection
 * exception). pg's own pool and connection failures carry no code.
 */
const UNREACHABLE_CODES = new Set([
  "ECONNREFUSED",
  "ECONNRESET",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
  "EPIPE",
  "57P01",
  "57P02",
  "57P03",
  "53300",
]);
const UNREACHABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

function isDatabaseUnreachable(error: Error & { code?: unknown; statusCode?: unknown }): boolean {
  // The framework's errors (a client gone while its body arrived) carry a status of their own.
  if (error.statusCode !== undefined) return false;
  const { code } = error;
  if (typeof code === "string" && (UNREACHABLE_CODES.has(code) || /^08[0-9A-Z]{3}$/.test(code))) return true;
  return UNREACHABLE_MESSAGE.test(error.message);
}

/**
 * PostgreSQL's "character not in repertoire": text it cannot store (U+0000).
 * Such text is refused before any statement runs; this is the backstop.
 */
const UNSTORABLE_TEXT = "22021";

/** Every failure, the framework's own included, becomes a status and a Russian `detail`. */
export function errorAnswer(error: FastifyError | Error): ErrorAnswer {
  if (error instanceof ApiError) return { status: error.statusCode, detail: error.detail };
  if (error instanceof ScryptQueueFullError) return { status: 503, detail: Details.busy };
  if ((error as { code?: unknown }).code === UNSTORABLE_TEXT) return { status: 422, detail: Details.illFormedText };
  if (isDatabaseUnreachable(error)) return { status: 503, detail: Details.unavailable };
  const fastifyError = error as FastifyError;
  const status = fastifyError.statusCode ?? 500;
  switch (fastifyError.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, detail: Details.bodyTooLarge };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, detail: Details.unsupportedMediaType };
    default:
  }
  if (status === 413) return { status, detail: Details.bodyTooLarge };
  if (status === 429) return { status, detail: Details.tooManyAttempts };
  if (status === 405) return { status, detail: Details.methodNotAllowed };
  if (status === 404) return { status, detail: Details.notFound };
  if (status >= 400 && status < 500) return { status, detail: Details.badRequest };
  return { status: 500, detail: Details.internal };
}

/**
 * Answers for what Node's HTTP parser refuses before fastify sees a request:
 * over-long headers, a request that does not arrive in time, malformed HTTP.
 */
export function clientErrorAnswer(code: string | undefined): ErrorAnswer {
  switch (code) {
    case "HPE_HEADER_OVERFLOW":
      return { status: 431, detail: Details.headersTooLarge };
    case "ERR_HTTP_REQUEST_TIMEOUT":
      return { status: 408, detail: Details.requestTimeout };
    default:
      return { status: 400, detail: Details.badRequest };
  }
}

/** fastify's `clientErrorHandler`: the same JSON shape, written straight to the socket. */
export function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket): void {
  if (error.code === "ECONNRESET" || socket.destroyed) return;
  const { status, detail } = clientErrorAnswer(error.code);
  this.log.debug({ code: error.code, status }, "malformed request refused");
  if (socket.writable) {
    const body = Buffer.from(JSON.stringify({ detail }));
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${body.length}\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n`,
    );
    socket.write(body);
  }
  socket.destroy();
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | Error, request, reply) => {
    const { status, detail } = errorAnswer(error);
    if (error instanceof RateLimitedError) setLimitHeaders(reply, error.verdict);
    if (error instanceof ScryptQueueFullError) {
      reply.header("retry-after", String(BUSY_RETRY_SECONDS));
      request.log.warn("password hashing saturated: sign-in refused with 503");
    } else if (status === 503 && !(error instanceof ApiError)) {
      // A proxy retries a 503 on another process; the client is told when to try again.
      reply.header("retry-after", String(UNAVAILABLE_RETRY_SECONDS));
      request.log.warn(
        { code: (error as FastifyError).code, message: error.message },
        "database or provider unreachable: answered 503",
      );
    }
    // Only the unexpected is an error; a deliberate answer (503 "not configured" too) is not.
    if (status === 500) {
      request.log.error({ code: (error as FastifyError).code, message: error.message }, "request failed");
    }
    reply.code(status).send({ detail });
  });
}
