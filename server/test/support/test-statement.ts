import { POSTGRES_STATEMENTS } from "../../src/db/postgres/statements.ts";
import { SQLITE_STATEMENTS } from "../../src/db/sqlite/statements.ts";
import { statement, type Columns, type Params, type RowOf, type Statement } from "../../src/db/statement.ts";

/**
 * A statement a test runs to look into the tables, its text given beside it: the engines' lists
 * of texts (one per statement the server runs) take it under its name.
 */
export function testStatement<P extends Params = Record<never, never>, C extends Columns = Record<never, never>>(definition: {
  name: string;
  sql: string;
  postgres?: string;
  columns?: C;
}): Statement<P, RowOf<C>> {
  SQLITE_STATEMENTS[definition.name] = definition.sql;
  POSTGRES_STATEMENTS[definition.name] = definition.postgres ?? definition.sql;
  return statement<P, C>({ name: definition.name, columns: definition.columns });
}
