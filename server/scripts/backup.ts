/**
 * npm run backup -- FILE: an online copy of the SQLite database into FILE, safe
 * while the server runs (SQLite's backup API copies a consistent snapshot and
 * lets the server keep writing). The copy is checked before it takes its name.
 * PostgreSQL has its own tools: pg_dump and pg_restore (server/README.md).
 */
import BetterSqlite3 from "better-sqlite3";
import { chmodSync, existsSync, renameSync, rmSync } from "node:fs";
import path from "node:path";
import { SQLITE_FILE_NAME } from "../src/db/database.ts";
import { settingsFromEnv } from "../src/settings.ts";

function fail(message: string): never {
  console.error(message);
  process.exit(1);
}

async function main(): Promise<void> {
  const [target] = process.argv.slice(2);
  if (!target) fail("Usage: npm run backup -- FILE   (an online copy of the SQLite database into FILE)");
  const settings = settingsFromEnv();
  if (settings.databaseUrl) {
    fail('DATABASE_URL is set: back PostgreSQL up with pg_dump (pg_dump -Fc -f FILE "$DATABASE_URL"), restore with pg_restore.');
  }
  // npm runs this inside server/; a relative FILE means where the command was typed
  // (the root's script passes that on, since the nested npm resets INIT_CWD).
  const file = path.resolve(process.env.BACKUP_CWD || process.env.INIT_CWD || process.cwd(), target);
  if (existsSync(file)) fail(`${file} already exists; name a new file`);
  const source = path.join(settings.dataDir, SQLITE_FILE_NAME);
  if (!existsSync(source)) fail(`no database at ${source} (DATA_DIR)`);

  const partial = `${file}.partial`;
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(partial);
  } catch (error) {
    rmSync(partial, { force: true });
    fail(`backup failed: ${(error as Error).message}`);
  } finally {
    db.close();
  }
  const copy = new BetterSqlite3(partial, { fileMustExist: true });
  // One self-contained file, which a restore simply puts in place.
  copy.pragma("journal_mode = DELETE");
  const check = copy.pragma("integrity_check", { simple: true });
  const users = copy.prepare("SELECT COUNT(*) FROM users").pluck().get();
  copy.close();
  if (check !== "ok") {
    rmSync(partial, { force: true });
    fail(`the copy failed its integrity check (${String(check)}); nothing was written`);
  }
  chmodSync(partial, 0o600);
  renameSync(partial, file);
  console.log(`Backed up ${source} to ${file} (${String(users)} accounts).`);
}

main().catch((error: unknown) => fail(`backup failed: ${error instanceof Error ? error.message : String(error)}`));
