import { readdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

/** One step of an engine's schema: file N moves a database from version N − 1 to N. */
type Migration = { version: number; name: string; sql: string };

const FILE_NAME = /^(\d{3})-[a-z0-9-]+\.sql$/;

/**
 * The numbered migrations of one engine, in order. Files are append-only: one that has shipped
 * is never edited, renumbered or removed (the server's tests hold the checksums of those that
 * shipped); a change to the schema is a new file with the next number.
 */
export function readMigrations(folder: URL): Migration[] {
  const dir = fileURLToPath(folder);
  const names = readdirSync(dir)
    .filter((name) => name.endsWith(".sql"))
    .sort();
  return names.map((name, index) => {
    const match = FILE_NAME.exec(name);
    const version = match ? Number(match[1]) : Number.NaN;
    if (version !== index + 1) {
      throw new Error(`${dir}: migration ${name} is out of sequence; files are 001-name.sql, 002-name.sql, … without gaps`);
    }
    return { version, name, sql: readFileSync(`${dir}/${name}`, "utf8") };
  });
}
