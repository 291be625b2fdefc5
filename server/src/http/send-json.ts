import type { FastifyReply } from "fastify";
import type { JsonBytes, JsonText } from "../domain/json-text.ts";

/** Sends JSON that is already serialised (quotes are stored ready to send). */
export function sendJsonText(reply: FastifyReply, json: JsonText | JsonBytes): FastifyReply {
  return reply.type("application/json; charset=utf-8").send(json);
}
