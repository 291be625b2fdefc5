import { randomBytes } from "node:crypto";
import pg from "pg";

/** One connection per test process for creating and dropping schemas. */
let admin: Promise<pg.Client> | null = null;

function adminClient(): Promise<pg.Client> {
  admin ??= (async () => {
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    // Closed when the test process has nothing else to do.
    (client as unknown as { connection: { stream: { unref(): void } } }).connection.stream.unref();
    return client;
  })();
  return admin;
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
  await (await adminClient()).query(`CREATE SCHEMA ${schema}`);
  return { schema, url: urlForSchema(schema) };
}

export async function dropTestSchema(schema: string): Promise<void> {
  await (await adminClient()).query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
}
