import pg from "pg";
import type { ContentRows } from "../../content/sync-content.ts";
import type { Database } from "../database.ts";
import { readMigrations } from "../migration-files.ts";
import { positional, textOf, type Params, type Statement } from "../statement.ts";
import { POSTGRES_STATEMENTS } from "./statements.ts";

const MIGRATIONS = readMigrations(new URL("./migrations/", import.meta.url));

type PostgresOptions = {
  url: string;
  /** connections this process keeps open at most */
  poolSize: number;
  /** how failures outside any request (a dropped idle connection) are reported */
  onError: (message: string) => void;
};

/** Where a database address points, without its password or parameters. */
function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    const user = parsed.username ? `${decodeURIComponent(parsed.username)}@` : "";
    return `${user}${parsed.host}${parsed.pathname}`;
  } catch {
    return "an address that does not parse";
  }
}

/** Lock keys, one per schema, so that starting processes take turns at migrating and loading. */
const MIGRATION_LOCK = 1;
const CONTENT_LOCK = 2;
const REACHABLE_TIMEOUT_MS = 2000;

/**
 * The engine for several server processes: every process keeps a small pool of
 * connections to one PostgreSQL database, where sessions, revocations and attempt
 * counters are shared. Statements are prepared by name on each connection.
 */
export class PostgresDatabase implements Database {
  readonly engine = "postgres" as const;
  private readonly texts = new Map<string, { text: string; names: string[] }>();

  private constructor(readonly pool: pg.Pool) {}

  static async open(options: PostgresOptions): Promise<PostgresDatabase> {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize,
      idleTimeoutMillis: 30_000,
      connectionTimeoutMillis: 10_000,
      application_name: "veskaloom",
    });
    // An idle connection that the server drops must not take the process down.
    pool.on("error", (error) => options.onError(`PostgreSQL connection lost: ${error.message}`));
    const db = new PostgresDatabase(pool);
    try {
      await db.migrate();
    } catch (error) {
      await pool.end();
      throw new Error(`PostgreSQL at ${describeUrl(options.url)} (DATABASE_URL) could not be used: ${(error as Error).message}`);
    }
    return db;
  }

  private values<P extends Params>(definition: Statement<P, unknown>, params: P): { text: string; values: unknown[] } {
    let compiled = this.texts.get(definition.id);
    if (!compiled) {
      compiled = positional(textOf(POSTGRES_STATEMENTS, definition, "PostgreSQL"));
      this.texts.set(definition.id, compiled);
    }
    const values = compiled.names.map((name) => {
      if (!(name in params)) throw new Error(`${definition.id}: no value for :${name}`);
      return params[name];
    });
    return { text: compiled.text, values };
  }

  private async query<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<pg.QueryResult> {
    const { text, values } = this.values(definition, params);
    return this.pool.query({ name: definition.id, text, values });
  }

  async all<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<R[]> {
    const result = await this.query(definition, params);
    return result.rows.map((raw: Record<string, unknown>) => definition.decode(raw));
  }

  async get<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<R | undefined> {
    const result = await this.query(definition, params);
    const raw: Record<string, unknown> | undefined = result.rows[0];
    return raw === undefined ? undefined : definition.decode(raw);
  }

  async run<P extends Params, R>(definition: Statement<P, R>, params: P): Promise<number> {
    return (await this.query(definition, params)).rowCount ?? 0;
  }

  /** Runs `work` in one transaction on one connection, holding a lock that other processes wait for. */
  private async locked<T>(lock: number, work: (client: pg.PoolClient) => Promise<T>): Promise<T> {
    const client = await this.pool.connect();
    try {
      await client.query("BEGIN");
      await client.query("SELECT pg_advisory_xact_lock(hashtext(current_schema()), $1)", [lock]);
      const result = await work(client);
      await client.query("COMMIT");
      return result;
    } catch (error) {
      await client.query("ROLLBACK").catch(() => undefined);
      throw error;
    } finally {
      client.release();
    }
  }

  private async migrate(): Promise<void> {
    await this.locked(MIGRATION_LOCK, async (client) => {
      await client.query(
        `CREATE TABLE IF NOT EXISTS schema_migrations (
           version INTEGER PRIMARY KEY,
           applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
         )`,
      );
      const { rows } = await client.query<{ version: number | null }>("SELECT max(version) AS version FROM schema_migrations");
      const current = rows[0]?.version ?? 0;
      if (current > MIGRATIONS.length) {
        throw new Error(`the database has schema version ${current}, newer than this server's ${MIGRATIONS.length}`);
      }
      for (let version = current; version < MIGRATIONS.length; version += 1) {
        await client.query(MIGRATIONS[version]?.sql ?? "");
        await client.query("INSERT INTO schema_migrations (version) VALUES ($1)", [version + 1]);
      }
    });
  }

  async replaceContent(rows: ContentRows): Promise<void> {
    const changed = await this.locked(CONTENT_LOCK, async (client) => {
      const stored = await client.query<{ fingerprint: string }>("SELECT fingerprint FROM content_state WHERE id = 1");
      if (stored.rows[0]?.fingerprint === rows.fingerprint) return false;
      await client.query("DELETE FROM quote_topics; DELETE FROM quote_sections; DELETE FROM quotes; DELETE FROM authors;");
      await client.query(
        `INSERT INTO authors (slug, name, bio, photo_url)
         SELECT * FROM unnest($1::text[], $2::text[], $3::text[], $4::text[])`,
        [
          rows.authors.map((a) => a.slug),
          rows.authors.map((a) => a.name),
          rows.authors.map((a) => a.bio),
          rows.authors.map((a) => a.photo_url),
        ],
      );
      await client.query(
        `INSERT INTO quotes (rowid, quote_id, author, author_slug, position, list_json, detail_json, topics_json, schools_json)
         SELECT * FROM unnest($1::int[], $2::text[], $3::text[], $4::text[], $5::int[], $6::text[], $7::text[], $8::text[], $9::text[])`,
        [
          rows.quotes.map((q) => q.rowid),
          rows.quotes.map((q) => q.quote_id),
          rows.quotes.map((q) => q.author),
          rows.quotes.map((q) => q.author_slug),
          rows.quotes.map((q) => q.position),
          rows.quotes.map((q) => q.list_json),
          rows.quotes.map((q) => q.detail_json),
          rows.quotes.map((q) => q.topics_json),
          rows.quotes.map((q) => q.schools_json),
        ],
      );
      await client.query(
        `INSERT INTO quote_topics (topic_key, topic, position, quote_rowid)
         SELECT * FROM unnest($1::text[], $2::text[], $3::int[], $4::int[])`,
        [
          rows.topics.map((t) => t.topic_key),
          rows.topics.map((t) => t.topic),
          rows.topics.map((t) => t.position),
          rows.topics.map((t) => t.quote_rowid),
        ],
      );
      await client.query(
        `INSERT INTO quote_sections (section_key, quote_rowid)
         SELECT * FROM unnest($1::text[], $2::int[])`,
        [rows.sections.map((s) => s.section_key), rows.sections.map((s) => s.quote_rowid)],
      );
      await client.query(
        `INSERT INTO content_state (id, fingerprint) VALUES (1, $1)
         ON CONFLICT (id) DO UPDATE SET fingerprint = excluded.fingerprint`,
        [rows.fingerprint],
      );
      return true;
    });
    // Fresh statistics, so the planner knows the new tables before the first search.
    if (changed) await this.pool.query("ANALYZE quotes, quote_topics, quote_sections, authors");
  }

  async isReachable(): Promise<boolean> {
    let timer: NodeJS.Timeout | undefined;
    const timeout = new Promise<boolean>((resolve) => {
      timer = setTimeout(() => resolve(false), REACHABLE_TIMEOUT_MS);
    });
    const probe = this.pool.query("SELECT 1").then(
      () => true,
      () => false,
    );
    try {
      return await Promise.race([probe, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  async close(): Promise<void> {
    if (!this.pool.ended) await this.pool.end();
  }
}
