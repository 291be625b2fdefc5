import type { FastifyInstance } from "fastify";
import { publicUser } from "../domain/users.ts";
import { ApiError, Details, parseInput } from "../http/api-error.ts";
import { callerOf, requireCaller } from "../http/authenticate.ts";
import { sendJsonText } from "../http/send-json.ts";
import { patchMeBody, pushTokenBody, saveBody } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

export async function userRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { users } = services;
  app.addHook("preHandler", requireCaller(services));

  app.get("/", async (request) => publicUser(callerOf(request).user));

  app.patch("/", async (request) => {
    const { user } = callerOf(request);
    const body = parseInput(patchMeBody, request.body);
    if (body.push_notifications !== undefined) await users.setPushNotifications(user.id, body.push_notifications);
    return publicUser((await users.get(user.id)) ?? user);
  });

  app.get("/saved", async (request, reply) => sendJsonText(reply, await users.savedQuotes(callerOf(request).user.id)));

  app.post("/saved", async (request, reply) => {
    const { user } = callerOf(request);
    const { quote_id } = parseInput(saveBody, request.body);
    if (!(await users.save(user.id, quote_id))) throw new ApiError(404, Details.quoteNotFound);
    return reply.code(201).send({ quote_id });
  });

  // The app puts the id into the path unencoded, so an id holding "/" spans several
  // segments; the wildcard takes them all (fastify has already percent-decoded it).
  app.delete("/saved/*", async (request, reply) => {
    const { user } = callerOf(request);
    const quoteId = (request.params as { "*": string })["*"];
    if (quoteId === "") throw new ApiError(404, Details.quoteNotFound);
    await users.unsave(user.id, quoteId);
    return reply.code(204).send();
  });

  app.get("/streak", async (request) => await users.streak(callerOf(request).user.id));

  app.get("/dna", async (request) => await users.dna(callerOf(request).user.id));

  app.post("/push-token", async (request, reply) => {
    const { user } = callerOf(request);
    const body = parseInput(pushTokenBody, request.body);
    await users.registerPushToken(user.id, body.token, body.platform);
    return reply.code(204).send();
  });
}
