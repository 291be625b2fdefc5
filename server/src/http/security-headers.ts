import type { FastifyInstance, FastifyReply } from "fastify";
import { isApiPath, routedPath } from "./paths.ts";

/**
 * The web app's page: scripts only from its own origin, no framing, no plugins.
 * react-native-web writes its styles into <style> elements at run time, hence
 * inline styles; author portraits may be absolute https addresses.
 */
const APP_CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join("; ");

/** JSON answers are never a document: nothing may load from or frame them. */
const API_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'";

/** Answers that carry or concern a session must stay out of every cache. */
function isPrivatePath(path: string): boolean {
  return path === "/api/users/me" || path.startsWith("/api/users/me/") || path.startsWith("/api/auth/");
}

/** Decided on the path as routed: an escaped letter must not move an answer out of its class. */
export function setSecurityHeaders(reply: FastifyReply, url: string): void {
  const path = routedPath(url);
  reply.header("x-content-type-options", "nosniff");
  reply.header("referrer-policy", "no-referrer");
  reply.header("x-frame-options", "DENY");
  reply.header("content-security-policy", isApiPath(path) ? API_CONTENT_SECURITY_POLICY : APP_CONTENT_SECURITY_POLICY);
  if (isPrivatePath(path)) reply.header("cache-control", "no-store");
}

export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook("onRequest", async (request, reply) => setSecurityHeaders(reply, request.url));
}
