import { LogController, type FastifyReply, type FastifyRequest } from "fastify";

/**
 * One line per request at `info`, written when the answer has gone: method,
 * path, status, time and client address. Never the query string (it holds what
 * people search for), headers or bodies. fastify's own pair of lines (incoming,
 * completed) is not written.
 */
export class RequestLog extends LogController {
  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    const line = {
      method: request.method,
      path: request.url.split("?", 1)[0],
      status: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
      ip: request.ip,
    };
    // An error here means the answer could not be written out (the client went away mid-answer).
    if (error) request.log.warn({ ...line, code: (error as NodeJS.ErrnoException).code, message: error.message }, "request");
    else request.log.info(line, "request");
  }
}
