import cors from "@fastify/cors";
import swagger from "@fastify/swagger";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import { jsonSchemaTransform } from "fastify-type-provider-zod";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { DestinationStream } from "pino";
import { AccessTokens } from "./auth/access-tokens.ts";
import { AttemptLimiter, type AttemptStore } from "./auth/attempt-limiter.ts";
import { DatabaseAttemptStore } from "./auth/database-attempt-store.ts";
import { PasswordChecker } from "./auth/passwords.ts";
import { ScryptPool } from "./auth/scrypt-pool.ts";
import { SessionStore } from "./auth/sessions.ts";
import { SignInSlowdown } from "./auth/sign-in-slowdown.ts";
import { loadSigningSecret } from "./auth/signing-secret.ts";
import { SocialVerifier } from "./auth/social-verifier.ts";
import { loadContent } from "./content/load-content.ts";
import { contentRows } from "./content/sync-content.ts";
import { SQLITE_FILE_NAME, type Database } from "./db/database.ts";
import { openDatabase } from "./db/open.ts";
import { explainOpenFailure } from "./db/sqlite/startup-checks.ts";
import { Catalog } from "./domain/catalog.ts";
import { PushTokens } from "./domain/push-tokens.ts";
import { ReminderPicks } from "./domain/reminder-picks.ts";
import { IndexSearch } from "./domain/index-search.ts";
import { InProcessSearch, type SearchRunner } from "./domain/quote-search.ts";
import { buildSearchIndex, searchSource } from "./domain/search-index.ts";
import { SearchPool } from "./domain/search-pool.ts";
import { Users } from "./domain/users.ts";
import { installCompression } from "./http/compression.ts";
import { clientErrorHandler, errorAnswer, installErrorHandler } from "./http/error-answers.ts";
import { installJsonBodyParser } from "./http/json-body.ts";
import { wantsAppPage } from "./http/paths.ts";
import { installRequestChecks } from "./http/request-checks.ts";
import { RequestLog } from "./http/request-log.ts";
import { installSecurityHeaders, setSecurityHeaders } from "./http/security-headers.ts";
import type { Limits, Services } from "./http/services.ts";
import { jsonSerializerCompiler, zodValidatorCompiler } from "./http/zod-provider.ts";
import { authRoutes } from "./routes/auth-routes.ts";
import { contentRoutes } from "./routes/content-routes.ts";
import { reminderRoutes } from "./routes/reminder-routes.ts";
import { appLinkRoutes, cardRoutes } from "./routes/share-routes.ts";
import { userRoutes } from "./routes/user-routes.ts";
import { webApp } from "./routes/web-app.ts";
import type { Settings, TrustProxy } from "./settings.ts";
import { CardStore } from "./share/card-store.ts";

type BuildOptions = {
  logStream?: DestinationStream;
  /** where attempt counts live; by default the database, which every server process shares */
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
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: req.url.split("?", 1)[0],
        ip: req.ip,
      }),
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
    signInSlowdown: new SignInSlowdown(store, windowMs, settings.now, settings.sleep),
  };
}

/** Node sweeps for requests past their timeouts this often (its own default is 30 s, longer than the timeouts). */
function timeoutSweepMs(settings: Settings): number {
  return Math.min(1000, settings.headersTimeoutMs);
}

/** Reads the content, brings the database up to date and wires the endpoints. */
export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<{ app: FastifyInstance; db: Database }> {
  if (settings.databaseUrl !== undefined && !settings.jwtSecret) {
    // Each process would otherwise sign with a key of its own and refuse the others' tokens.
    throw new Error(
      "with DATABASE_URL (PostgreSQL) the signing secret must come from JWT_SECRET, the same for every server process",
    );
  }
  const content = loadContent(settings.contentDir);
  // Before the database and the worker threads, so that a refusal leaves nothing open.
  const signingSecret = loadSigningSecret(settings.jwtSecret, settings.dataDir);
  // Failures outside requests (a dropped idle connection) go to the log once it exists.
  let reportError = (message: string) => console.error(message);
  const db = await openDatabase(settings, (message) => reportError(message));
  let search: SearchRunner | undefined;
  let catalog: Catalog;
  let reminderPicks: ReminderPicks;
  try {
    const rows = contentRows(content);
    await db.replaceContent(rows);
    // Every process builds the index from the content it loaded, so all answer alike on either engine.
    const index = buildSearchIndex(searchSource(content, rows));
    const ownThread = new IndexSearch(index);
    search = settings.searchWorkers > 0 ? await SearchPool.start(index, settings.searchWorkers) : new InProcessSearch(ownThread);
    catalog = await Catalog.create(db, content.sections, search, ownThread);
    reminderPicks = await ReminderPicks.create(db, settings.now);
  } catch (error) {
    await search?.close();
    await db.close();
    // Damaged pages behind a sound header show only once the content is read.
    throw db.engine === "sqlite" ? explainOpenFailure(error, path.join(settings.dataDir, SQLITE_FILE_NAME)) : error;
  }
  const openSearch = search;
  const scrypt = new ScryptPool(settings.passwordWorkers);

  const now = settings.now;
  const sessions = new SessionStore(db, now);
  const services: Services = {
    settings,
    database: db,
    catalog,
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
    pushTokens: new PushTokens(db, now),
    reminderPicks,
    // In the database, so that a limit counts the attempts made on every server process.
    limits: limitsFor(settings, options.attemptStore ?? new DatabaseAttemptStore(db)),
  };

  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    logController: new RequestLog(),
    bodyLimit: settings.bodyLimitBytes,
    // fastify turns Node's request timeout off by default, which lets a body that never
    // arrives hold its connection for good.
    requestTimeout: settings.requestTimeoutMs,
    http: {
      requestTimeout: settings.requestTimeoutMs,
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: timeoutSweepMs(settings),
      // Checked by the server itself, so the refusal is an answer like every other (Node's is an empty 400).
      requireHostHeader: false,
    },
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
  reportError = (message) => app.log.error(message);
  app.decorateRequest("caller", null);
  app.setValidatorCompiler(zodValidatorCompiler);
  app.setSerializerCompiler(jsonSerializerCompiler);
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
    await scrypt.close();
    await db.close();
  });

  installSecurityHeaders(app);
  installRequestChecks(app, { bodyLimitBytes: settings.bodyLimitBytes });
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

  // Before the routes: it describes every route registered after it, from their zod schemas.
  await app.register(swagger, {
    openapi: {
      openapi: "3.0.3",
      info: {
        title: "Veskaloom API",
        version: "1.0.0",
        description: "The REST API of the Veskaloom app; texts for readers are Russian.",
      },
      components: { securitySchemes: { bearer: { type: "http", scheme: "bearer" } } },
    },
    transform: jsonSchemaTransform,
  });
  app.get("/api/openapi.json", { schema: { hide: true } }, async () => app.swagger());

  await app.register(authRoutes, { prefix: "/api/auth", services });
  await app.register(userRoutes, { prefix: "/api/users/me", services });
  await app.register(reminderRoutes, { prefix: "/api/reminders", services });
  await app.register(contentRoutes, { prefix: "/api", services });
  await app.register(cardRoutes, { prefix: "/api", services, cards: new CardStore() });
  await app.register(appLinkRoutes, { settings });
  await webApp(app, { webDir: settings.webDir, log: app.log, catalog, settings });

  return { app, db };
}
