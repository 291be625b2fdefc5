import assert from "node:assert/strict";
import { describe, it } from "node:test";
import { authorSlug } from "../src/text/author-slug.ts";
import { buildMatchQueries, MAX_QUERY_TERMS } from "../src/text/match-query.ts";
import { stemText } from "../src/text/russian-stem.ts";

describe("authorSlug", () => {
  const cases: [string, string][] = [
    ["  Старый Мудрец (IV в.) ", "старый_мудрец_iv_в"],
    ["Élan Vital", "lan_vital"],
    ["Лао-цзы", "лао_цзы"],
    ["Марк Аврелий", "марк_аврелий"],
    ["Фёдор Достоевский", "фёдор_достоевский"],
    ["Григорий Сковорода", "григорий_сковорода"],
    ["__a__b__", "a_b"],
    ["Ѣ old letter", "old_letter"],
    ["😀 Emoji", "emoji"],
    ["", ""],
  ];
  for (const [name, slug] of cases) {
    it(`${JSON.stringify(name)} → ${slug}`, () => assert.equal(authorSlug(name), slug));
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
