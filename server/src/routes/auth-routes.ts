import type { FastifyInstance, FastifyRequest } from "fastify";
import { SocialNotConfiguredError, SocialTokenError } from "../auth/social-verifier.ts";
import { emailKey, EmailTakenError, publicUser, type UserRow } from "../domain/users.ts";
import { ApiError, Details } from "../http/api-error.ts";
import { bearerToken, identify } from "../http/authenticate.ts";
import { clientKey } from "../http/client-address.ts";
import { limitBy } from "../http/rate-limit.ts";
import { loginBody, refreshBody, registerBody, socialBody } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";
import type { ZodTypeProvider } from "../http/zod-provider.ts";
import * as answers from "../http/response-schemas.ts";

/**
 * The address a sign-in names, together with the client that sends it: guesses
 * at one address from one client run out, while the owner, signing in from
 * elsewhere, is never refused because strangers guessed at the same address.
 */
function addressAndClient(request: FastifyRequest): string | null {
  const email = (request.body as { email?: unknown } | null | undefined)?.email;
  if (typeof email !== "string") return null;
  return `${request.routeOptions.url}|${emailKey(email)}|${clientKey(request.ip)}`;
}

export async function authRoutes(app: FastifyInstance, { services }: { services: Services }): Promise<void> {
  const { users, sessions, accessTokens, passwords, social, limits } = services;
  const typed = app.withTypeProvider<ZodTypeProvider>();
  // Per client as soon as a request arrives, before its body is read, so that bodies that are not
  // even JSON count too; per address once the body names one, before it is validated.
  const perClient = limitBy(limits.signInClient, (request) => clientKey(request.ip));
  const perAddress = limitBy(limits.signInAddress, addressAndClient);
  const counted = { onRequest: perClient, preValidation: perAddress };

  async function signIn(user: UserRow) {
    const { sessionId, refreshToken } = await sessions.create(user.id);
    const accessToken = await accessTokens.issue({ userId: user.id, sessionId });
    await users.recordActivity(user.id);
    return { user: publicUser(user), access_token: accessToken, refresh_token: refreshToken, token_type: "bearer" };
  }

  typed.post(
    "/login",
    {
      schema: { body: loginBody, response: { 200: answers.authResult, 401: answers.errorBody, 429: answers.errorBody } },
      ...counted,
    },
    async (request) => {
      const { email, password } = request.body;
      // Unknown addresses wait alike, so the delay does not tell which have accounts.
      await limits.signInSlowdown.wait(emailKey(email));
      const user = await users.findByEmail(email);
      const valid = await passwords.verify(password, user?.password_hash, clientKey(request.ip));
      if (!user || !valid) throw new ApiError(401, Details.badCredentials);
      return signIn(user);
    },
  );

  typed.post(
    "/register",
    {
      schema: { body: registerBody, response: { 201: answers.authResult, 409: answers.errorBody, 422: answers.errorBody } },
      ...counted,
    },
    async (request, reply) => {
      const { email, password, display_name } = request.body;
      if (await users.findByEmail(email)) throw new ApiError(409, Details.emailTaken);
      const hash = await passwords.hash(password, clientKey(request.ip));
      let user: UserRow;
      try {
        user = await users.createWithPassword(email, hash, display_name ?? undefined);
      } catch (error) {
        if (error instanceof EmailTakenError) throw new ApiError(409, Details.emailTaken);
        throw error;
      }
      reply.code(201);
      return signIn(user);
    },
  );

  typed.post(
    "/social",
    { schema: { body: socialBody, response: { 200: answers.authResult, 401: answers.errorBody } }, onRequest: perClient },
    async (request) => {
      const { provider, id_token } = request.body;
      try {
        const identity = await social.verify(provider, id_token);
        const user = await users.findOrCreateSocial(provider, identity.subject, identity.email, identity.name);
        return await signIn(user);
      } catch (error) {
        if (error instanceof SocialNotConfiguredError) {
          throw new ApiError(503, provider === "google" ? Details.googleNotConfigured : Details.appleNotConfigured);
        }
        if (error instanceof SocialTokenError) {
          request.log.info({ provider, reason: error.message }, "social sign-in refused");
          throw new ApiError(401, Details.socialRejected);
        }
        throw error;
      }
    },
  );

  typed.post(
    "/refresh",
    { schema: { body: refreshBody, response: { 200: answers.renewal, 401: answers.errorBody } } },
    async (request) => {
      const session = await sessions.findByRefreshToken(request.body.refresh_token);
      const user = session ? await users.get(session.user_id) : undefined;
      if (!session || !user) throw new ApiError(401, Details.sessionExpired);
      const accessToken = await accessTokens.issue({ userId: user.id, sessionId: session.id });
      return { access_token: accessToken, token_type: "bearer" };
    },
  );

  /**
   * Ends the session of the bearer token. Without a token there is nothing to end;
   * a stale token gets 401 so that the client renews it and the session is still
   * ended rather than left alive for its thirty days.
   */
  typed.post("/logout", { schema: { response: { 204: answers.noContent } } }, async (request, reply) => {
    if (bearerToken(request) === null) return reply.code(204).send();
    const caller = await identify(services, request);
    if (!caller) throw new ApiError(401, Details.authRequired);
    await sessions.revoke(caller.sessionId);
    return reply.code(204).send();
  });
}
