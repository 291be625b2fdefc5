import type { FastifyInstance, FastifyRequest, preHandlerHookHandler } from "fastify";
import { SocialNotConfiguredError, SocialTokenError } from "../auth/social-verifier.ts";
import { emailKey, EmailTakenError, publicUser, type UserRow } from "../domain/users.ts";
import { ApiError, Details, parseInput } from "../http/api-error.ts";
import { bearerToken, identify } from "../http/authenticate.ts";
import { loginBody, refreshBody, registerBody, socialBody } from "../http/schemas.ts";
import type { Services } from "../http/services.ts";

type Options = { services: Services; perClientLimit: preHandlerHookHandler };

export async function authRoutes(app: FastifyInstance, { services, perClientLimit }: Options): Promise<void> {
  const { users, sessions, accessTokens, passwords, social, emailLimiter } = services;

  async function signIn(user: UserRow) {
    const { sessionId, refreshToken } = await sessions.create(user.id);
    const accessToken = await accessTokens.issue({ userId: user.id, sessionId });
    await users.recordActivity(user.id);
    return { user: publicUser(user), access_token: accessToken, refresh_token: refreshToken, token_type: "bearer" };
  }

  /** Counts an attempt against the e-mail address named in the body, whoever sends it. */
  const perEmailLimit: preHandlerHookHandler = async (request: FastifyRequest) => {
    const email = (request.body as { email?: unknown } | undefined)?.email;
    if (typeof email !== "string") return;
    if (!(await emailLimiter.hit(`${request.routeOptions.url}|${emailKey(email)}`))) {
      throw new ApiError(429, Details.tooManyAttempts);
    }
  };

  app.post("/login", { preHandler: [perClientLimit, perEmailLimit] }, async (request) => {
    const body = parseInput(loginBody, request.body);
    const user = await users.findByEmail(body.email);
    const valid = await passwords.verify(body.password, user?.password_hash);
    if (!user || !valid) throw new ApiError(401, Details.badCredentials);
    return signIn(user);
  });

  app.post("/register", { preHandler: [perClientLimit, perEmailLimit] }, async (request, reply) => {
    const body = parseInput(registerBody, request.body);
    if (await users.findByEmail(body.email)) throw new ApiError(409, Details.emailTaken);
    const hash = await passwords.hash(body.password);
    let user: UserRow;
    try {
      user = await users.createWithPassword(body.email, hash, body.display_name ?? undefined);
    } catch (error) {
      if (error instanceof EmailTakenError) throw new ApiError(409, Details.emailTaken);
      throw error;
    }
    reply.code(201);
    return signIn(user);
  });

  app.post("/social", { preHandler: perClientLimit }, async (request) => {
    const body = parseInput(socialBody, request.body);
    try {
      const identity = await social.verify(body.provider, body.id_token);
      const user = await users.findOrCreateSocial(body.provider, identity.subject, identity.email, identity.name);
      return await signIn(user);
    } catch (error) {
      if (error instanceof SocialNotConfiguredError) {
        throw new ApiError(503, body.provider === "google" ? Details.googleNotConfigured : Details.appleNotConfigured);
      }
      if (error instanceof SocialTokenError) {
        request.log.info({ provider: body.provider, reason: error.message }, "social sign-in refused");
        throw new ApiError(401, Details.socialRejected);
      }
      throw error;
    }
  });

  app.post("/refresh", async (request) => {
    const body = parseInput(refreshBody, request.body);
    const session = await sessions.findByRefreshToken(body.refresh_token);
    const user = session ? await users.get(session.user_id) : undefined;
    if (!session || !user) throw new ApiError(401, Details.sessionExpired);
    const accessToken = await accessTokens.issue({ userId: user.id, sessionId: session.id });
    return { access_token: accessToken, token_type: "bearer" };
  });

  /**
   * Ends the session of the bearer token. Without a token there is nothing to end;
   * a stale token gets 401 so that the client renews it and the session is still
   * ended rather than left alive for its thirty days.
   */
  app.post("/logout", async (request, reply) => {
    if (bearerToken(request) === null) return reply.code(204).send();
    const caller = await identify(services, request);
    if (!caller) throw new ApiError(401, Details.authRequired);
    await sessions.revoke(caller.sessionId);
    return reply.code(204).send();
  });
}
