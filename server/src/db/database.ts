import type { ContentRows } from "../content/sync-content.ts";
import type { Params, Statement } from "./statement.ts";

export type Engine = "sqlite" | "postgres";

/**
 * The one storage interface the server runs on, over embedded SQLite or over
 * PostgreSQL. Everything the domain modules read or write goes through typed
 * statements (`all`, `get`, `run`); loading the content, which the engines do
 * in their own ways, has a method of its own. Search runs over an index in the
 * server's memory, the same for both (domain/search-index.ts).
 */
export interface Database {
  readonly engine: Engine;
  all<P extends Params, R>(statement: Statement<P, R>, params: P): Promise<R[]>;
  get<P extends Params, R>(statement: Statement<P, R>, params: P): Promise<R | undefined>;
  /** the number of rows the statement changed */
  run<P extends Params, R>(statement: Statement<P, R>, params: P): Promise<number>;
  /** Replaces the content tables in one transaction, unless they already hold this content. */
  replaceContent(rows: ContentRows): Promise<void>;
  /** Whether the database answers a trivial query now; for readiness checks. */
  isReachable(): Promise<boolean>;
  close(): Promise<void>;
}

export const SQLITE_FILE_NAME = "veskaloom.sqlite";

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}
