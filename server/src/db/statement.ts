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
  /** the name under which each engine keeps its text (db/sqlite/statements.ts, db/postgres/statements.ts) */
  readonly name: string;
  readonly columns: Columns;
  decode(raw: Record<string, unknown>): R;
  /** carries the parameters' type only */
  readonly params?: P;
};

class RowShapeError extends Error {}

/** An engine's text for a statement; a statement without one is a fault of this server, found at its first use. */
export function textOf(texts: Readonly<Record<string, string>>, definition: { name: string }, engine: string): string {
  const text = texts[definition.name];
  if (text === undefined) throw new Error(`${engine} has no text for the statement ${definition.name}`);
  return text;
}

let counter = 0;
const declared = new Set<string>();

/** The names of every statement declared so far: each engine must have a text for each. */
export function declaredStatements(): string[] {
  return [...declared];
}

/**
 * A statement: its parameters, its columns, and the name under which each engine keeps its
 * text, with parameters written `:name`.
 */
export function statement<P extends Params = Record<never, never>, C extends Columns = Record<never, never>>(definition: {
  name: string;
  columns?: C;
}): Statement<P, RowOf<C>> {
  counter += 1;
  declared.add(definition.name);
  const columns = (definition.columns ?? {}) as C;
  const entries = Object.entries(columns);
  const id = `${definition.name}_${counter}`;
  return {
    id,
    name: definition.name,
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
