import type { FastifyInstance, FastifyRequest } from "fastify";
import { publicUser } from "../domain/users.ts";
import { ApiError, Details } from "../http/api-error.ts";
import { callerOf, requireCaller } from "../http/authenticate.ts";
import { limitBy } from "../http/rate-limit.ts";
import { sendJsonText } from "../http/send-json.ts";
import { patchMeBody, pushTokenBody, saveBody, savedQuoteParams } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import type { ZodTypeProvider } from "../http/zod-provider.ts";
import * as answers from "../http/response-schemas.ts";

/** Reads are free; every write a user makes counts against their own limit. */
function writerOf(request: FastifyRequest): string | null {
  if (request.method === "GET" || request.method === "HEAD") return null;
  return request.caller ? String(request.caller.user.id) : null;
}

export async function userRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { users, pushTokens, limits } = services;
  app.addHook("onRequest", requireCaller(services));
  app.addHook("onRequest", limitBy(limits.userWrites, writerOf));
  const typed = app.withTypeProvider<ZodTypeProvider>();

  typed.get("/", { schema: { response: { 200: answers.publicUser, 401: answers.errorBody } } }, async (request) =>
    publicUser(callerOf(request).user),
  );

  typed.patch(
    "/",
    { schema: { body: patchMeBody, response: { 200: answers.publicUser, 401: answers.errorBody, 422: answers.errorBody } } },
    async (request) => {
      const { user } = callerOf(request);
      const { push_notifications } = request.body;
      if (push_notifications !== undefined) await users.setPushNotifications(user.id, push_notifications);
      return publicUser((await users.get(user.id)) ?? user);
    },
  );

  typed.get("/saved", { schema: { response: { 200: answers.quoteList, 401: answers.errorBody } } }, async (request, reply) =>
    sendJsonText(reply, await users.savedQuotes(callerOf(request).user.id)),
  );

  typed.post(
    "/saved",
    {
      schema: {
        body: saveBody,
        response: { 201: answers.savedAnswer, 401: answers.errorBody, 404: answers.errorBody, 422: answers.errorBody },
      },
    },
    async (request, reply) => {
      const { user } = callerOf(request);
      const { quote_id } = request.body;
      if (!(await users.save(user.id, quote_id))) throw new ApiError(404, Details.quoteNotFound);
      return reply.code(201).send({ quote_id });
    },
  );

  // The app puts the id into the path unencoded, so an id holding "/" spans several
  // segments; the wildcard takes them all (fastify has already percent-decoded it).
  typed.delete(
    "/saved/*",
    { schema: { params: savedQuoteParams, response: { 204: answers.noContent, 401: answers.errorBody } } },
    async (request, reply) => {
      const { user } = callerOf(request);
      const quoteId = request.params["*"];
      if (quoteId === "") throw new ApiError(404, Details.quoteNotFound);
      await users.unsave(user.id, quoteId);
      return reply.code(204).send();
    },
  );

  typed.get(
    "/streak",
    { schema: { response: { 200: answers.streak, 401: answers.errorBody } } },
    async (request) => await users.streak(callerOf(request).user.id),
  );

  typed.get(
    "/dna",
    { schema: { response: { 200: answers.dnaProfile, 401: answers.errorBody } } },
    async (request) => await users.dna(callerOf(request).user.id),
  );

  typed.post(
    "/push-token",
    {
      schema: {
        body: pushTokenBody,
        response: { 204: answers.noContent, 401: answers.errorBody, 409: answers.errorBody, 422: answers.errorBody },
      },
    },
    async (request, reply) => {
      const { user, sessionId } = callerOf(request);
      const { token, platform } = request.body;
      if ((await pushTokens.register(user.id, sessionId, token, platform)) === "held-by-another") {
        throw new ApiError(409, Details.deviceHeld);
      }
      return reply.code(204).send();
    },
  );
}
