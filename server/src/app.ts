import cors from "@fastify/cors";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { DestinationStream } from "pino";
import { AccessTokens } from "./auth/access-tokens.ts";
import { AttemptLimiter, MemoryAttemptStore, type AttemptStore } from "./auth/attempt-limiter.ts";
import { PasswordChecker } from "./auth/passwords.ts";
import { ScryptPool } from "./auth/scrypt-pool.ts";
import { SessionStore } from "./auth/sessions.ts";
import { loadSigningSecret } from "./auth/signing-secret.ts";
import { SocialVerifier } from "./auth/social-verifier.ts";
import { loadContent } from "./content/load-content.ts";
import { syncContent } from "./content/sync-content.ts";
import { openDatabase, type Db } from "./db/database.ts";
import { explainOpenFailure } from "./db/startup-checks.ts";
import { Catalog } from "./domain/catalog.ts";
import { PushTokens } from "./domain/push-tokens.ts";
import { InProcessSearch, type SearchRunner } from "./domain/quote-search.ts";
import { SearchPool } from "./domain/search-pool.ts";
import { Users } from "./domain/users.ts";
import { installCompression } from "./http/compression.ts";
import { clientErrorHandler, errorAnswer, installErrorHandler } from "./http/error-answers.ts";
import { installJsonBodyParser } from "./http/json-body.ts";
import { wantsAppPage } from "./http/paths.ts";
import { RequestLog } from "./http/request-log.ts";
import { installSecurityHeaders, setSecurityHeaders } from "./http/security-headers.ts";
import type { Limits, Services } from "./http/services.ts";
import { zodValidatorCompiler } from "./http/zod-provider.ts";
import { authRoutes } from "./routes/auth-routes.ts";
import { contentRoutes } from "./routes/content-routes.ts";
import { userRoutes } from "./routes/user-routes.ts";
import { webApp } from "./routes/web-app.ts";
import type { Settings, TrustProxy } from "./settings.ts";

export type BuildOptions = {
  logStream?: DestinationStream;
  /** where attempt counts live; one process keeps them in memory */
  attemptStore?: AttemptStore;
};

/** Everything secret that could reach a log line is blanked out. */
const REDACTED_PATHS = [
  "req.headers.authorization",
  "req.headers.cookie",
  "headers.authorization",
  "body",
  "*.password",
  "*.access_token",
  "*.refresh_token",
  "*.id_token",
  "*.token",
];

const MINUTE = 60_000;

function loggerOptions(settings: Settings, stream?: DestinationStream) {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: {
      // Method, path and client only: never headers, bodies or the query string.
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url.split("?", 1)[0], ip: req.ip }),
    },
    ...(stream ? { stream } : {}),
  };
}

/** A number of hops means: believe that many proxies in front of the server, counted from the socket. */
function trustProxyOption(trust: TrustProxy): boolean | string[] | ((address: string, hop: number) => boolean) {
  return typeof trust === "number" ? (_address, hop) => hop < trust : trust;
}

function limitsFor(settings: Settings, store: AttemptStore): Limits {
  const { perClient, perEmail, windowMs, writesPerUser } = settings.rateLimit;
  return {
    signInClient: new AttemptLimiter({ name: "sign-in-client", max: perClient, windowMs }, store, settings.now),
    signInAddress: new AttemptLimiter({ name: "sign-in-address", max: perEmail, windowMs }, store, settings.now),
    userWrites: new AttemptLimiter({ name: "user-writes", max: writesPerUser, windowMs: MINUTE }, store, settings.now),
  };
}

/** Reads the content, brings the database up to date and wires the endpoints. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<{ app: FastifyInstance; db: Db }> {
  const content = loadContent(settings.contentDir);
  // Before the database and the worker threads, so that a refusal leaves nothing open.
  const signingSecret = loadSigningSecret(settings.jwtSecret, settings.dataDir);
  const db = openDatabase(settings.dataDir);
  try {
    syncContent(db, content);
  } catch (error) {
    db.close();
    throw explainOpenFailure(error, db.name);
  }
  const search: SearchRunner =
    settings.searchWorkers > 0 ? await SearchPool.start(db.name, settings.searchWorkers) : new InProcessSearch(db);
  const scrypt = new ScryptPool(settings.passwordWorkers);

  const now = settings.now;
  const sessions = new SessionStore(db, now);
  const services: Services = {
    settings,
    catalog: new Catalog(db, content.sections, search),
    users: new Users(db, now),
    sessions,
    accessTokens: new AccessTokens(signingSecret, now),
    passwords: new PasswordChecker(scrypt, settings.scryptCost),
    social: new SocialVerifier(
      {
        google: { clientIds: settings.googleClientIds, jwksUrl: settings.googleJwksUrl },
        apple: { clientIds: settings.appleClientIds, jwksUrl: settings.appleJwksUrl },
      },
      now,
    ),
    pushTokens: new PushTokens(db, now, (sessionId) => sessions.findActive(sessionId) !== undefined),
    limits: limitsFor(settings, options.attemptStore ?? new MemoryAttemptStore()),
  };

  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    logController: new RequestLog(),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: trustProxyOption(settings.trustProxy),
    clientErrorHandler,
    // Malformed URLs and the like are refused before routing; they get the same JSON shape.
    frameworkErrors: (error, request, reply) => {
      setSecurityHeaders(reply as FastifyReply, request.url);
      // A page address with a broken escape (/quote/50%zz) still loads the app, which then
      // shows its own not-found view; the API keeps answering such paths with JSON.
      const appPage = path.join(settings.webDir, "index.html");
      if (error.code === "FST_ERR_BAD_URL" && wantsAppPage(request.method, request.url) && existsSync(appPage)) {
        (reply as FastifyReply).header("cache-control", "no-cache").type("text/html; charset=utf-8").send(readFileSync(appPage));
        return;
      }
      const { status, detail } = errorAnswer(error);
      (reply as FastifyReply).code(status).send({ detail });
    },
  });
  app.decorateRequest("caller", null);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.addHook("onClose", async () => {
    await search.close();
    await scrypt.close();
    db.close();
  });

  installSecurityHeaders(app);
  installCompression(app);
  installJsonBodyParser(app);
  installErrorHandler(app);

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
      allowedHeaders: ["Content-Type", "Authorization"],
      exposedHeaders: ["Retry-After", "RateLimit-Limit", "RateLimit-Remaining", "RateLimit-Reset", "RateLimit-Policy"],
    });
  }

  await app.register(authRoutes, { prefix: "/api/auth", services });
  await app.register(userRoutes, { prefix: "/api/users/me", services });
  await app.register(contentRoutes, { prefix: "/api", services });
  await webApp(app, { webDir: settings.webDir, log: app.log });

  return { app, db };
}
