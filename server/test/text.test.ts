import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { authorSlug } from "../src/text/author-slug.ts";
import { buildMatchQueries, MAX_QUERY_TERMS } from "../src/text/match-query.ts";
import { stemText } from "../src/text/russian-stem.ts";

describe("authorSlug", () => {
  // One table for the server and the app, which makes the same slugs from the names its quotes carry.
  const table = JSON.parse(readFileSync(new URL("./fixtures/author-slugs.json", import.meta.url), "utf8")) as {
    cases: { case: string; name: string; slug: string }[];
  };
  for (const { case: label, name, slug } of table.cases) {
    it(`${label}: ${JSON.stringify(name)} → ${slug}`, () => assert.equal(authorSlug(name), slug));
  }
});

describe("Russian stemming", () => {
  it("brings word forms together", () => {
    assert.equal(stemText("свободы"), stemText("свобода"));
    assert.equal(stemText("Истины"), stemText("истина"));
    assert.equal(stemText("медитации"), stemText("медитация"));
  });
  it("folds case and ё", () => assert.equal(stemText("ЁЛКА"), stemText("елка")));
  it("keeps short words whole, so Дао does not become the particle да", () => {
    assert.equal(stemText("Дао"), "дао");
  });
});

describe("buildMatchQueries", () => {
  const hostile = ['"', "'", "multi-agent", "a:b", "NOT", "*", "NEAR(", "(", ")", "a OR b", "^x", "-x", "{a b}: c"];
  for (const input of hostile) {
    it(`keeps ${JSON.stringify(input)} as data`, () => {
      const queries = buildMatchQueries(input);
      if (queries === null) return;
      // Every bare word of the expression is one of ours; user text only appears inside quotes.
      const outside = queries.all.replace(/"(?:[^"]|"")*"/g, "");
      assert.match(outside, /^[\s()*ANDOR]*$/);
    });
  }
  it("gives nothing for text without words", () => {
    assert.equal(buildMatchQueries("   "), null);
    assert.equal(buildMatchQueries("!!! ?"), null);
  });
  it("bounds the number of terms", () => {
    const queries = buildMatchQueries(Array.from({ length: 200 }, (_, i) => `слово${i}`).join(" "));
    assert.equal(queries?.all.split(" AND ").length, MAX_QUERY_TERMS);
  });
});
