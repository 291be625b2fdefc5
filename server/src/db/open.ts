import { isPostgresUrl, type Database } from "./database.ts";
import { PostgresDatabase } from "./postgres/postgres-database.ts";
import { SqliteDatabase } from "./sqlite/sqlite-database.ts";

type DatabaseSettings = {
  /** a postgres:// address, or undefined for the embedded file in `dataDir` */
  databaseUrl?: string;
  databasePoolSize: number;
  dataDir: string;
};

/** The configured engine, migrated to this server's schema. */
export async function openDatabase(settings: DatabaseSettings, onError: (message: string) => void): Promise<Database> {
  if (settings.databaseUrl === undefined) return SqliteDatabase.open(settings.dataDir);
  if (!isPostgresUrl(settings.databaseUrl)) throw new Error("DATABASE_URL must be a postgres:// or postgresql:// address");
  return PostgresDatabase.open({ url: settings.databaseUrl, poolSize: settings.databasePoolSize, onError });
}
