import type Database from "better-sqlite3";
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from "node:fs";
import path from "node:path";

/** Marks a SQLite file as this server's ("Vesk"), so a file of another program is never migrated. */
const APPLICATION_ID = 0x5665736b;

const OWNER_ONLY_FILE = 0o600;
const OWNER_ONLY_DIR = 0o700;

/**
 * The database file, created readable by the owner only before SQLite opens it
 * (SQLite gives its -wal and -shm files the mode of the database file), and an
 * existing one brought to that mode. Returns the file's path.
 */
export function prepareDatabaseFile(dataDir: string, fileName: string): string {
  const file = path.join(dataDir, fileName);
  try {
    mkdirSync(dataDir, { recursive: true, mode: OWNER_ONLY_DIR });
    closeSync(openSync(file, "a", OWNER_ONLY_FILE));
  } catch (error) {
    throw explainOpenFailure(error, file);
  }
  for (const companion of [file, `${file}-wal`, `${file}-shm`]) {
    try {
      if (existsSync(companion)) chmodSync(companion, OWNER_ONLY_FILE);
    } catch {
      // Owned by another user: SQLite will say whether it can use the file at all.
    }
  }
  return file;
}

/** An error whose message names the file, what is wrong with it and what to do. */
class DatabaseStartError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "DatabaseStartError";
  }
}

/** Turns what the file system or SQLite said into a message that names the file and a remedy. */
export function explainOpenFailure(error: unknown, file: string): Error {
  if (error instanceof DatabaseStartError) return error;
  const { code, message } = error as { code?: string; message?: string };
  const dir = path.dirname(file);
  const said = message ? ` (${message})` : "";
  const is = (prefix: string) => code !== undefined && code.startsWith(prefix);
  if (code === "EACCES" || code === "EPERM" || code === "EROFS") {
    return new DatabaseStartError(
      `Cannot create or open the database ${file}: the folder ${dir} or the file is not writable by this user${said}. ` +
        "Make both writable for the user running the server, or point DATA_DIR at a folder it may write to.",
    );
  }
  if (is("SQLITE_NOTADB")) {
    return new DatabaseStartError(
      `${file} is not a SQLite database${said}. Move that file away (the server then starts with a new, empty database) ` +
        "or point DATA_DIR at the folder of the right one.",
    );
  }
  if (is("SQLITE_CORRUPT")) {
    return new DatabaseStartError(
      `The database ${file} is malformed${said}. Restore it from a backup, or move it away to start with a new, empty database.`,
    );
  }
  if (is("SQLITE_READONLY")) {
    return new DatabaseStartError(
      `The database ${file} cannot be written${said}: make the file, and the folder ${dir} (SQLite writes its -wal and -shm ` +
        "files beside it), writable by the user running the server.",
    );
  }
  if (is("SQLITE_CANTOPEN")) {
    return new DatabaseStartError(
      `Cannot open the database ${file}${said}: the folder ${dir} must exist and be writable by the user running the server ` +
        "(SQLite writes its -wal and -shm files beside the database).",
    );
  }
  return error instanceof Error ? error : new Error(String(error));
}

/**
 * Refuses a file that belongs to another program or to a newer version of this
 * server before any migration touches it, and marks a file as ours.
 */
export function checkDatabaseIdentity(db: Database.Database, file: string, knownVersion: number): void {
  const applicationId = db.pragma("application_id", { simple: true }) as number;
  const version = db.pragma("user_version", { simple: true }) as number;
  const tables = (db.prepare("SELECT name FROM sqlite_master WHERE type = 'table'").pluck().all() as string[]).filter(
    (name) => !name.startsWith("sqlite_"),
  );
  const fresh = applicationId === 0 && version === 0 && tables.length === 0;
  // Files made before the mark carry a schema version and this server's own tables.
  const ours =
    applicationId === APPLICATION_ID ||
    (applicationId === 0 && version > 0 && tables.includes("quotes") && tables.includes("users"));
  if (!fresh && !ours) {
    const holds =
      tables.length > 0 ? `it holds the tables ${tables.slice(0, 5).join(", ")}` : `its application id is ${applicationId}`;
    throw new DatabaseStartError(
      `${file} is not a Veskaloom database (${holds}). Leave it untouched: point DATA_DIR at another folder, or move the file away.`,
    );
  }
  if (version > knownVersion) {
    throw new DatabaseStartError(
      `The database ${file} has schema version ${version}, made by a newer Veskaloom server; this one knows versions up to ` +
        `${knownVersion}. Run the newer server, or restore a backup made by this version.`,
    );
  }
  if (applicationId !== APPLICATION_ID) db.pragma(`application_id = ${APPLICATION_ID}`);
}
