import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { FastifyInstance, LightMyRequestResponse } from "fastify";
import type { DestinationStream } from "pino";
import { buildApp } from "../../src/app.ts";
import type { Database, Engine } from "../../src/db/database.ts";
import { settingsFromEnv, type Settings } from "../../src/settings.ts";
import { dropTestSchema, newTestSchema } from "./test-postgres.ts";

export const FIXTURE_CONTENT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../fixtures/content");

/**
 * The engine the suite runs on: SQLite unless TEST_ENGINE=postgres, which needs
 * TEST_DATABASE_URL (npm test starts a throw-away cluster and sets both).
 */
export const TEST_ENGINE: Engine = process.env.TEST_ENGINE === "postgres" ? "postgres" : "sqlite";
if (TEST_ENGINE === "postgres" && !process.env.TEST_DATABASE_URL) {
  throw new Error("TEST_ENGINE=postgres needs TEST_DATABASE_URL, the address of a PostgreSQL database the tests may use");
}

/** Every server process of one deployment signs with this key in the tests. */
export const TEST_JWT_SECRET = "test-signing-secret-of-at-least-32-characters";

/**
 * Where a fresh test server keeps its data: a new temporary directory, and on
 * PostgreSQL a new schema of the test database, dropped again by `release`.
 */
export async function freshStorage(): Promise<{ dataDir: string; databaseUrl?: string; release: () => Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), "veskaloom-test-"));
  const removeDir = () => rmSync(dataDir, { recursive: true, force: true });
  if (TEST_ENGINE === "sqlite") return { dataDir, release: async () => removeDir() };
  const { url, schema } = await newTestSchema();
  return {
    dataDir,
    databaseUrl: url,
    release: async () => {
      await dropTestSchema(schema);
      removeDir();
    },
  };
}

/** A clock the test moves by hand; starts at noon UTC so a few hours never change the day. */
export class TestClock {
  constructor(public time = Date.parse("2025-03-10T12:00:00Z")) {}
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export type TestApp = {
  app: FastifyInstance;
  db: Database;
  clock: TestClock;
  settings: Settings;
  close: () => Promise<void>;
};

/** A server on a fresh temporary database, with cheap password hashing and a hand-moved clock. */
export async function startTestApp(
  overrides: Partial<Settings> = {},
  options: { logStream?: DestinationStream } = {},
): Promise<TestApp> {
  const storage = await freshStorage();
  const { dataDir } = storage;
  const clock = new TestClock();
  const settings: Settings = {
    ...settingsFromEnv({}),
    dataDir,
    ...(storage.databaseUrl ? { databaseUrl: storage.databaseUrl, jwtSecret: TEST_JWT_SECRET, databasePoolSize: 4 } : {}),
    contentDir: FIXTURE_CONTENT,
    webDir: path.join(dataDir, "no-web-build"),
    logLevel: "silent",
    scryptCost: { N: 1024, r: 8, p: 1 },
    // In-process search unless a test asks for workers: quicker starts, same answers.
    searchWorkers: 0,
    now: clock.now,
    // The sign-in slowdown would make every test that repeats a wrong password wait for real.
    sleep: async () => {},
    ...overrides,
  };
  let built;
  try {
    built = await buildApp(settings, options);
    await built.app.ready();
  } catch (error) {
    await built?.app.close();
    await storage.release();
    throw error;
  }
  const { app, db } = built;
  return {
    app,
    db,
    clock,
    settings,
    close: async () => {
      await app.close();
      await storage.release();
    },
  };
}

export type AuthResult = {
  user: { id: number; email: string | null; display_name: string | null };
  access_token: string;
  refresh_token: string;
};

let userCounter = 0;

export function uniqueEmail(): string {
  userCounter += 1;
  return `reader${userCounter}.${process.pid}@example.org`;
}

export async function registerUser(
  app: FastifyInstance,
  body: Record<string, unknown> = {},
): Promise<AuthResult & { email: string; password: string }> {
  const email = (body.email as string | undefined) ?? uniqueEmail();
  const password = (body.password as string | undefined) ?? "секрет-123";
  const response = await app.inject({ method: "POST", url: "/api/auth/register", payload: { email, password, ...body } });
  if (response.statusCode !== 201) throw new Error(`register failed: ${response.statusCode} ${response.body}`);
  return { ...(response.json() as AuthResult), email, password };
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export function detailOf(response: LightMyRequestResponse): string {
  return (response.json() as { detail: string }).detail;
}
