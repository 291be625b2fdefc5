import { randomBytes } from "node:crypto";
import pg from "pg";

/** Runs one statement on the test database over a connection of its own. */
async function administer(sql: string): Promise<void> {
  const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await client.connect();
  try {
    await client.query(sql);
  } finally {
    await client.end();
  }
}

/** The test database's address with `search_path` set to one schema, for one test server. */
export function urlForSchema(schema: string): string {
  const url = new URL(process.env.TEST_DATABASE_URL ?? "");
  url.searchParams.set("options", `-c search_path=${schema}`);
  return url.toString();
}

/** A new, empty schema: each test server starts on its own tables, as on a fresh SQLite file. */
export async function newTestSchema(): Promise<{ schema: string; url: string }> {
  const schema = `test_${process.pid}_${randomBytes(6).toString("hex")}`;
  await administer(`CREATE SCHEMA ${schema}`);
  return { schema, url: urlForSchema(schema) };
}

export async function dropTestSchema(schema: string): Promise<void> {
  await administer(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
}
