import assert from "node:assert/strict";
import { describe, it } from "node:test";
// Every module of the server, so that every statement it runs is declared.
import "../src/app.ts";
import { POSTGRES_STATEMENTS } from "../src/db/postgres/statements.ts";
import { SQLITE_STATEMENTS } from "../src/db/sqlite/statements.ts";
import { declaredStatements } from "../src/db/statement.ts";

describe("statements", () => {
  const declared = declaredStatements().filter((name) => !name.startsWith("test_"));

  for (const [engine, texts] of [
    ["SQLite", SQLITE_STATEMENTS],
    ["PostgreSQL", POSTGRES_STATEMENTS],
  ] as const) {
    it(`${engine} has a text for every statement the server runs, and none for a statement it no longer runs`, () => {
      const named = Object.keys(texts).filter((name) => !name.startsWith("test_"));
      assert.deepEqual(
        declared.filter((name) => !(name in texts)),
        [],
      );
      assert.deepEqual(
        named.filter((name) => !declared.includes(name)),
        [],
      );
    });
  }
});
