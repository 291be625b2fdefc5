/**
 * Statements with typed parameters and typed rows. A statement names its columns
 * and their kinds once; each engine's rows are checked and converted against that
 * list as they are read, so code above this layer never casts a row, and the
 * engines' differences in what a driver hands back (PostgreSQL's 64-bit integers
 * as text, SQLite's 0/1 for a flag) end here.
 */

type ColumnKind<T> = { readonly name: string; readonly nullable: boolean; decode(value: unknown): T | undefined };

function kind<T>(name: string, decode: (value: unknown) => T | undefined): ColumnKind<T> {
  return { name, nullable: false, decode };
}

function nullable<T>(column: ColumnKind<T>): ColumnKind<T | null> {
  return {
    name: `${column.name} or null`,
    nullable: true,
    decode: (value) => (value === null ? null : column.decode(value)),
  };
}

const integer = kind<number>("integer", (value) => {
  if (typeof value === "number") return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === "bigint") return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : undefined;
  // PostgreSQL's driver hands 64-bit integers (COUNT, BIGINT) over as text.
  if (typeof value === "string" && /^-?\d{1,16}$/.test(value)) {
    const parsed = Number(value);
    return Number.isSafeInteger(parsed) ? parsed : undefined;
  }
  return undefined;
});

const text = kind<string>("text", (value) => (typeof value === "string" ? value : undefined));

const flag = kind<boolean>("flag", (value) => {
  if (typeof value === "boolean") return value;
  if (value === 0 || value === 1) return value === 1;
  return undefined;
});

export const column = {
  integer,
  text,
  flag,
  nullableInteger: nullable(integer),
  nullableText: nullable(text),
};

export type Columns = Record<string, ColumnKind<unknown>>;
export type RowOf<C extends Columns> = { [K in keyof C]: C[K] extends ColumnKind<infer T> ? T : never };

/** A value a statement may be given; SQLite receives booleans as 1 and 0. */
export type ParamValue = string | number | boolean | null;
export type Params = Record<string, ParamValue>;

export type Statement<P extends Params, R> = {
  /** unique per statement: the name PostgreSQL prepares it under */
  readonly id: string;
  /** SQLite's text, with `:name` parameters */
  readonly sqlite: string;
  /** PostgreSQL's text, with the same `:name` parameters; the SQLite text when both agree */
  readonly postgres: string;
  readonly columns: Columns;
  decode(raw: Record<string, unknown>): R;
  /** carries the parameters' type only */
  readonly params?: P;
};

export class RowShapeError extends Error {}

let counter = 0;

/**
 * One statement in both dialects. `sql` serves both engines unless `postgres`
 * gives PostgreSQL its own text; parameters are written `:name` in both.
 */
export function statement<P extends Params = Record<never, never>, C extends Columns = Record<never, never>>(definition: {
  name: string;
  sql: string;
  postgres?: string;
  columns?: C;
}): Statement<P, RowOf<C>> {
  counter += 1;
  const columns = (definition.columns ?? {}) as C;
  const entries = Object.entries(columns);
  const id = `${definition.name}_${counter}`;
  return {
    id,
    sqlite: definition.sql,
    postgres: definition.postgres ?? definition.sql,
    columns,
    decode(raw) {
      const row: Record<string, unknown> = {};
      for (const [key, columnKind] of entries) {
        const decoded = columnKind.decode(raw[key]);
        if (decoded === undefined) {
          throw new RowShapeError(`${definition.name}: column ${key} is not ${columnKind.name}`);
        }
        row[key] = decoded;
      }
      return row as RowOf<C>;
    },
  };
}

/**
 * PostgreSQL's text for a statement: `:name` becomes `$1`, `$2`, … in order of
 * first use (a name used twice keeps its number); `::type` casts are left alone.
 */
export function positional(sql: string): { text: string; names: string[] } {
  const names: string[] = [];
  const text = sql.replace(/(?<![:\w]):([a-zA-Z_]\w*)/g, (_match, name: string) => {
    let index = names.indexOf(name);
    if (index === -1) index = names.push(name) - 1;
    return `$${index + 1}`;
  });
  return { text, names };
}
