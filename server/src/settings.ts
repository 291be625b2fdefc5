import { isIP } from "node:net";
import { availableParallelism } from "node:os";
import path from "node:path";
import { setTimeout as wait } from "node:timers/promises";
import { fileURLToPath } from "node:url";
import type { ScryptCost } from "./auth/passwords.ts";

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const repoDir = path.resolve(serverDir, "..");

export type RateLimitSettings = {
  /** attempts per window from one client address, across the sign-in endpoints */
  perClient: number;
  /** attempts per window for one e-mail address from one client address */
  perEmail: number;
  windowMs: number;
  /** writes (POST, PATCH, DELETE) per minute by one signed-in user */
  writesPerUser: number;
};

export type AndroidAppLinks = {
  packageName: string;
  /** SHA-256 fingerprints of the app's signing certificates; none: the file is not served */
  certFingerprints: string[];
};

/** The origin of an http(s) address, refusing anything else so a typo cannot reach every page. */
export function publicUrlFrom(value: string | undefined): string | undefined {
  const text = (value ?? "").trim();
  if (text === "") return undefined;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_URL must be an address such as https://veskaloom.example, got "${text}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new Error(`PUBLIC_URL must be an http or https address, got "${text}"`);
  }
  if (url.pathname !== "/" || url.search !== "" || url.hash !== "") {
    throw new Error(`PUBLIC_URL is the server's origin only, without a path, got "${text}"`);
  }
  return url.origin;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;

/** Certificate fingerprints as Android writes them: 32 bytes in upper-case hex, colon-separated. */
export function certFingerprintsFrom(value: string | undefined): string[] {
  const entries = list(value).map((entry) => entry.toUpperCase());
  for (const entry of entries) {
    if (!FINGERPRINT.test(entry)) {
      throw new Error(`ANDROID_CERT_FINGERPRINTS takes SHA-256 fingerprints (AB:CD:…, 32 bytes), got "${entry}"`);
    }
  }
  return entries;
}

/** Which peers may name the client in X-Forwarded-For: none, a number of hops, or addresses. */
export type TrustProxy = false | number | string[];

export type Settings = {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL's address; unset, the server runs on the embedded SQLite file in `dataDir` */
  databaseUrl?: string;
  /** connections to PostgreSQL per server process */
  databasePoolSize: number;
  /** how long a stop signal waits for requests in flight before the process exits anyway */
  shutdownTimeoutMs: number;
  contentDir: string;
  webDir: string;
  jwtSecret?: string;
  googleClientIds: string[];
  appleClientIds: string[];
  googleJwksUrl: string;
  appleJwksUrl: string;
  corsOrigins: string[];
  logLevel: string;
  rateLimit: RateLimitSettings;
  trustProxy: TrustProxy;
  bodyLimitBytes: number;
  /** how long a request may take to arrive whole, headers and body, before it is answered 408 */
  requestTimeoutMs: number;
  /** how long its headers may take; shorter, as they are small */
  headersTimeoutMs: number;
  /** threads that hash passwords, each holding up to 128 MiB while it works */
  passwordWorkers: number;
  /** worker threads that run searches; 0 runs them on the server's own thread */
  searchWorkers: number;
  /** the password hash cost; lowered only by tests */
  scryptCost?: ScryptCost;
  /**
   * The server's public address (scheme, host and port, no path): the origin of shared links, of the
   * quote pages' canonical and image addresses and of the card's printed link. Unset, each page is
   * addressed from the request's own scheme and Host.
   */
  publicUrl?: string;
  /** What /.well-known/assetlinks.json tells Android: the app's package and its signing certificates. */
  androidAppLinks: AndroidAppLinks;
  /** the clock; replaced only by tests */
  now: () => number;
  /** how the sign-in slowdown waits; replaced only by tests */
  sleep: (ms: number) => Promise<void>;
};

function list(value: string | undefined): string[] {
  return (value ?? "")
    .split(",")
    .map((item) => item.trim())
    .filter((item) => item !== "");
}

function integer(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === "") return fallback;
  const parsed = Number(value);
  if (!Number.isInteger(parsed) || parsed < 0) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

function positive(name: string, value: string | undefined, fallback: number): number {
  const parsed = integer(name, value, fallback);
  if (parsed === 0) throw new Error(`${name} must be at least 1`);
  return parsed;
}

/** Address names that proxy-addr understands besides addresses and CIDR ranges. */
const PROXY_RANGE_NAMES = new Set(["loopback", "linklocal", "uniquelocal"]);

/**
 * Off by default: behind no proxy, a client could name any address it likes. A
 * bare "true" would believe every peer, so only hops or addresses are taken.
 */
function trustProxyFrom(value: string | undefined): TrustProxy {
  const text = (value ?? "").trim();
  if (text === "" || text === "0" || text.toLowerCase() === "false") return false;
  if (/^\d+$/.test(text)) return Number(text);
  const entries = list(text);
  for (const entry of entries) {
    const address = entry.split("/")[0] ?? "";
    if (!PROXY_RANGE_NAMES.has(entry) && isIP(address) === 0) {
      throw new Error(
        `TRUST_PROXY takes the number of proxies in front of the server or their addresses (comma-separated, CIDR allowed), got "${entry}"`,
      );
    }
  }
  return entries;
}

/**
 * Four workers keep up with what the server's own thread, which parses and
 * answers every request, can pass them; each worker holds about 40 MB.
 */
const MAX_DEFAULT_SEARCH_WORKERS = 4;

/** One core is left for the server's own thread; a single-core machine searches in-process. */
function defaultSearchWorkers(): number {
  return Math.max(0, Math.min(MAX_DEFAULT_SEARCH_WORKERS, availableParallelism() - 1));
}

export const defaultDirs = { serverDir, repoDir };

/** Whole requests and their headers: both bounded, the headers' bound the shorter. */
function requestTimeouts(env: NodeJS.ProcessEnv): { requestTimeoutMs: number; headersTimeoutMs: number } {
  const requestTimeoutMs = positive("REQUEST_TIMEOUT_MS", env.REQUEST_TIMEOUT_MS, 30_000);
  const headersTimeoutMs = positive("HEADERS_TIMEOUT_MS", env.HEADERS_TIMEOUT_MS, Math.min(10_000, requestTimeoutMs));
  if (headersTimeoutMs > requestTimeoutMs) {
    throw new Error(`HEADERS_TIMEOUT_MS (${headersTimeoutMs}) must not be longer than REQUEST_TIMEOUT_MS (${requestTimeoutMs})`);
  }
  return { requestTimeoutMs, headersTimeoutMs };
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: integer("PORT", env.PORT, 8000),
    host: env.HOST || "127.0.0.1",
    dataDir: path.resolve(env.DATA_DIR || path.join(serverDir, "data")),
    databaseUrl: env.DATABASE_URL || undefined,
    databasePoolSize: positive("DATABASE_POOL_SIZE", env.DATABASE_POOL_SIZE, 10),
    shutdownTimeoutMs: integer("SHUTDOWN_TIMEOUT_MS", env.SHUTDOWN_TIMEOUT_MS, 10_000),
    contentDir: path.resolve(env.CONTENT_DIR || path.join(serverDir, "content")),
    webDir: path.resolve(env.WEB_DIR || path.join(repoDir, "dist")),
    jwtSecret: env.JWT_SECRET || undefined,
    googleClientIds: list(env.GOOGLE_CLIENT_IDS),
    appleClientIds: list(env.APPLE_CLIENT_IDS),
    googleJwksUrl: env.GOOGLE_JWKS_URL || "https://www.googleapis.com/oauth2/v3/certs",
    appleJwksUrl: env.APPLE_JWKS_URL || "https://appleid.apple.com/auth/keys",
    corsOrigins: list(env.CORS_ORIGIN),
    logLevel: env.LOG_LEVEL || "info",
    rateLimit: {
      perClient: integer("AUTH_RATE_LIMIT_PER_CLIENT", env.AUTH_RATE_LIMIT_PER_CLIENT, 30),
      perEmail: integer("AUTH_RATE_LIMIT_PER_EMAIL", env.AUTH_RATE_LIMIT_PER_EMAIL, 10),
      windowMs: integer("AUTH_RATE_LIMIT_WINDOW_MS", env.AUTH_RATE_LIMIT_WINDOW_MS, 15 * 60 * 1000),
      writesPerUser: integer("WRITE_RATE_LIMIT_PER_USER", env.WRITE_RATE_LIMIT_PER_USER, 120),
    },
    trustProxy: trustProxyFrom(env.TRUST_PROXY),
    bodyLimitBytes: 16 * 1024,
    ...requestTimeouts(env),
    passwordWorkers: Math.max(1, integer("PASSWORD_WORKERS", env.PASSWORD_WORKERS, 2)),
    searchWorkers: integer("SEARCH_WORKERS", env.SEARCH_WORKERS, defaultSearchWorkers()),
    publicUrl: publicUrlFrom(env.PUBLIC_URL),
    androidAppLinks: {
      packageName: env.ANDROID_PACKAGE?.trim() || "com.veskaloom.app",
      certFingerprints: certFingerprintsFrom(env.ANDROID_CERT_FINGERPRINTS),
    },
    now: Date.now,
    sleep: async (ms) => {
      await wait(ms);
    },
  };
}
