import cors from "@fastify/cors";
import rateLimit from "@fastify/rate-limit";
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from "fastify";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { DestinationStream } from "pino";
import { AccessTokens } from "./auth/access-tokens.ts";
import { AttemptLimiter } from "./auth/attempt-limiter.ts";
import { DatabaseAttemptStore } from "./auth/database-attempt-store.ts";
import { PasswordChecker } from "./auth/passwords.ts";
import { SessionStore } from "./auth/sessions.ts";
import { databaseRateLimitStore } from "./auth/rate-limit-store.ts";
import { loadSigningSecret } from "./auth/signing-secret.ts";
import { SocialVerifier } from "./auth/social-verifier.ts";
import { loadContent } from "./content/load-content.ts";
import { syncContent } from "./content/sync-content.ts";
import type { Database } from "./db/database.ts";
import { openDatabase } from "./db/open.ts";
import { Catalog } from "./domain/catalog.ts";
import type { SearchRunner } from "./domain/quote-search.ts";
import { Users } from "./domain/users.ts";
import { ApiError, Details } from "./http/api-error.ts";
import type { Services } from "./http/services.ts";
import { authRoutes } from "./routes/auth-routes.ts";
import { contentRoutes } from "./routes/content-routes.ts";
import { userRoutes } from "./routes/user-routes.ts";
import { wantsAppPage, webApp } from "./routes/web-app.ts";
import type { Settings } from "./settings.ts";

export type BuildOptions = { logStream?: DestinationStream };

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

function loggerOptions(settings: Settings, stream?: DestinationStream) {
  return {
    level: settings.logLevel,
    redact: { paths: REDACTED_PATHS, censor: "[redacted]" },
    serializers: {
      // Method, path and client only: never headers or bodies.
      req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: req.url, ip: req.ip }),
    },
    ...(stream ? { stream } : {}),
  };
}

function errorAnswer(error: FastifyError | ApiError): { status: number; detail: string } {
  if (error instanceof ApiError) return { status: error.statusCode, detail: error.detail };
  const status = error.statusCode ?? 500;
  switch (error.code) {
    case "FST_ERR_CTP_BODY_TOO_LARGE":
      return { status: 413, detail: Details.bodyTooLarge };
    case "FST_ERR_CTP_INVALID_MEDIA_TYPE":
      return { status: 415, detail: Details.unsupportedMediaType };
    default:
  }
  if (status === 429) return { status, detail: Details.tooManyAttempts };
  if (status === 405) return { status, detail: Details.methodNotAllowed };
  if (status >= 400 && status < 500) return { status, detail: Details.badRequest };
  return { status: 500, detail: Details.internal };
}

/** Reads the content, brings the database up to date and wires the endpoints. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<{ app: FastifyInstance; db: Database }> {
  if (settings.databaseUrl !== undefined && !settings.jwtSecret) {
    // Each process would otherwise sign with a key of its own and refuse the others' tokens.
    throw new Error("with DATABASE_URL (PostgreSQL) the signing secret must come from JWT_SECRET, the same for every server process");
  }
  const content = loadContent(settings.contentDir);
  const signingSecret = loadSigningSecret(settings.jwtSecret, settings.dataDir);
  // Failures outside requests (a dropped idle connection) go to the log once it exists.
  let reportError = (message: string) => console.error(message);
  const db = await openDatabase(settings, (message) => reportError(message));
  let search: SearchRunner | undefined;
  let catalog: Catalog;
  try {
    await syncContent(db, content);
    search = await db.openSearch(settings.searchWorkers);
    catalog = await Catalog.create(db, content.sections, search);
  } catch (error) {
    await search?.close();
    await db.close();
    throw error;
  }
  const openSearch = search;

  const now = settings.now;
  const attempts = new DatabaseAttemptStore(db);
  const services: Services = {
    settings,
    database: db,
    catalog,
    users: new Users(db, now),
    sessions: new SessionStore(db, now),
    accessTokens: new AccessTokens(signingSecret, now),
    passwords: new PasswordChecker(settings.scryptCost),
    social: new SocialVerifier(
      {
        google: { clientIds: settings.googleClientIds, jwksUrl: settings.googleJwksUrl },
        apple: { clientIds: settings.appleClientIds, jwksUrl: settings.appleJwksUrl },
      },
      now,
    ),
    emailLimiter: new AttemptLimiter(attempts, settings.rateLimit.perEmail, settings.rateLimit.windowMs, now),
  };

  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    bodyLimit: settings.bodyLimitBytes,
    // Malformed URLs and the like are refused before routing; they get the same JSON shape.
    frameworkErrors: (error, request, reply) => {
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
  reportError = (message) => app.log.error(message);
  app.decorateRequest("caller", null);
  // Once the server is stopping, answers to the requests still in flight close
  // their connections, so that a kept-alive client does not hold the stop up.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", async (_request, reply) => {
    if (closing) reply.header("connection", "close");
  });
  app.addHook("onClose", async () => {
    await openSearch.close();
    await db.close();
  });

  // The app sends Content-Type: application/json on every request, bodiless ones included.
  app.removeContentTypeParser("application/json");
  app.addContentTypeParser("application/json", { parseAs: "string" }, (_request, body, done) => {
    const text = typeof body === "string" ? body : body.toString("utf8");
    if (text.trim() === "") return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new ApiError(400, Details.badJson), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | ApiError, request, reply) => {
    const { status, detail } = errorAnswer(error);
    if (status >= 500) request.log.error({ code: (error as FastifyError).code, message: error.message }, "request failed");
    reply.code(status).send({ detail });
  });

  if (settings.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: settings.corsOrigins,
      methods: ["GET", "POST", "PATCH", "DELETE", "OPTIONS"],
      allowedHeaders: ["Content-Type", "Authorization"],
    });
  }

  // Counted in the database, so that a client's limit holds across all server processes.
  await app.register(rateLimit, { global: false, store: databaseRateLimitStore(attempts, now) });
  const perClientLimit = app.rateLimit({
    max: settings.rateLimit.perClient,
    timeWindow: settings.rateLimit.windowMs,
    groupId: "sign-in",
    errorResponseBuilder: () => new ApiError(429, Details.tooManyAttempts),
  });

  await app.register(authRoutes, { prefix: "/api/auth", services, perClientLimit });
  await app.register(userRoutes, { prefix: "/api/users/me", services });
  await app.register(contentRoutes, { prefix: "/api", services });
  await webApp(app, { webDir: settings.webDir });

  return { app, db };
}
