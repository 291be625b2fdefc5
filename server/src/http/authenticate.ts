import type { FastifyReply, FastifyRequest } from "fastify";
import type { UserRow } from "../domain/users.ts";
import { ApiError, Details } from "./api-error.ts";
import type { Services } from "./services.ts";

type Caller = { user: UserRow; sessionId: string };

declare module "fastify" {
  interface FastifyRequest {
    caller: Caller | null;
  }
}

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== "string") return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  return match ? (match[1] as string) : null;
}

/** The caller of a request, or null when the token is missing, bad, expired or its session is over. */
export async function identify(services: Services, request: FastifyRequest): Promise<Caller | null> {
  const token = bearerToken(request);
  if (!token) return null;
  const claims = await services.accessTokens.verify(token);
  if (!claims) return null;
  const found = await services.sessions.findActiveWithUser(claims.sessionId);
  if (!found || found.session.user_id !== claims.userId) return null;
  return { user: found.user, sessionId: found.session.id };
}

/**
 * Hook for every endpoint that needs a session, run before the body is judged (a
 * stranger learns nothing about what a valid body looks like); the request
 * counts towards the streak.
 */
export function requireCaller(services: Services) {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const caller = await identify(services, request);
    if (!caller) {
      reply.header("www-authenticate", "Bearer");
      throw new ApiError(401, Details.authRequired);
    }
    request.caller = caller;
    await services.users.recordActivity(caller.user.id);
  };
}

export function callerOf(request: FastifyRequest): Caller {
  if (!request.caller) throw new ApiError(401, Details.authRequired);
  return request.caller;
}
