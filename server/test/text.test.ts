import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { describe, it } from "node:test";
import { authorSlug } from "../src/text/author-slug.ts";
import { MAX_QUERY_TERMS, nearest, planQuery, type Lexicon } from "../src/domain/query-plan.ts";
import { termOf } from "../src/domain/search-index.ts";
import { editDistance } from "../src/text/edit-distance.ts";
import { isLatinKeyboardText, latinKeysToRussian } from "../src/text/keyboard-layout.ts";
import { latinToCyrillic } from "../src/text/transliteration.ts";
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

describe("planQuery", () => {
  // A small vocabulary standing for the collection's.
  const words = ["мудрость", "любовь", "смерть", "сострадание", "страдание", "kant", "cogito", "свобода", "ницше", "бог"];
  const lexicon: Lexicon = {
    hasWord: (word) => words.some((known) => termOf(known) === termOf(word)),
    hasPrefix: (prefix) => words.some((known) => known.startsWith(prefix)),
    // "страдание" is the commoner word: a dropped letter still wins over an extra one.
    nearestWord: (word, maxEdits) =>
      nearest(
        word,
        words.map((w) => ({ word: w, quotes: w === "страдание" ? 9 : 1 })),
        maxEdits,
      ),
    spelling: (word) => words.find((known) => termOf(known) === termOf(word)) ?? word,
  };
  const searched: [string, string | null][] = [
    ["мудрость", null],
    ["velhjcnm", "мудрость"], // the Russian word typed on the Latin layout
    ["k.,jdm", "любовь"], // the layout's punctuation keys are letters too
    ["smert", "смерть"], // Latin letters
    ["smert'", "смерть"],
    ["Kant", null], // a Latin name the collection knows
    ["cogito", null],
    ["сострадане", null], // the stemmer brings it to the word's stem: found as it stands
    ["сотрадание", "сострадание"], // one edit from both: a dropped letter is the likelier typo
    ["страданние", "страдание"], // a doubled letter
    ["мдурость", "мудрость"], // two neighbouring letters swapped: one edit
    ["сострдние", "сострадание"], // two edits, in a word of more than eight letters
    ["мдурсть", null], // two edits in a word of eight letters or fewer: too far
    ["лбвь", null], // under four letters after the typo: not corrected
    ["мудр", null], // still being typed
    ["ницше о боге", null],
  ];
  for (const [text, expected] of searched) {
    it(`${JSON.stringify(text)} searches ${JSON.stringify(expected ?? text)}`, () => {
      assert.equal(planQuery(text, lexicon).searched, expected);
    });
  }
  const hostile = ['"', "'", "multi-agent", "a:b", "NOT", "*", "NEAR(", "(", ")", "a OR b", "^x", "-x", "{a b}: c"];
  for (const input of hostile) {
    it(`reads ${JSON.stringify(input)} as plain words`, () => {
      for (const { word } of planQuery(input, lexicon).words) assert.match(word, /^[\p{L}\p{N}\p{M}]+$/u);
    });
  }
  it("gives nothing for text without words", () => {
    assert.deepEqual(planQuery("   ", lexicon).words, []);
    assert.deepEqual(planQuery("!!! ?", lexicon).words, []);
  });
  it("bounds the number of words", () => {
    const plan = planQuery(Array.from({ length: 200 }, (_, i) => `слово${i}`).join(" "), lexicon);
    assert.equal(plan.words.length, MAX_QUERY_TERMS);
  });
  it("leaves function words out beside others, and keeps them when alone", () => {
    assert.deepEqual(
      planQuery("Ницше о Боге", lexicon).words.map(({ word, stop }) => [word, stop]),
      [
        ["ницше", false],
        ["о", true],
        ["боге", false],
      ],
    );
    assert.deepEqual(
      planQuery("не", lexicon).words.map(({ stop }) => stop),
      [false],
    );
  });
  it("takes the last word as begun only when alone or not yet a word", () => {
    assert.equal(planQuery("мудр", lexicon).words[0]?.prefix, true);
    assert.equal(planQuery("свобода боге", lexicon).words[1]?.prefix, false);
    assert.equal(planQuery("свобода мудр", lexicon).words[1]?.prefix, true);
  });
});

describe("editDistance", () => {
  const cases: [string, string, number, number][] = [
    ["мудрость", "мудрость", 1, 0],
    ["мудрость", "мудрсоть", 1, 1],
    ["сострадание", "сострадане", 2, 1],
    ["кот", "ток", 1, 2], // beyond the bound: max + 1
    ["а", "абвг", 2, 3],
  ];
  for (const [a, b, max, expected] of cases) {
    it(`${a} → ${b} within ${max}: ${expected}`, () => assert.equal(editDistance(a, b, max), expected));
  }
});

describe("other keyboards and alphabets", () => {
  it("reads the Latin layout's keys as the Russian layout's", () => {
    assert.equal(latinKeysToRussian("Ghbdtn? vbh"), "Привет? мир");
    assert.equal(isLatinKeyboardText("k.,jdm"), true);
    assert.equal(isLatinKeyboardText("12"), false);
  });
  const readings: [string, string][] = [
    ["smert", "смерт"],
    ["schastie", "щастие"],
    ["dusha", "душа"],
    ["zhizn'", "жизнь"],
    ["istina", "истина"],
  ];
  for (const [latin, first] of readings) {
    it(`${latin} reads first as ${first}`, () => assert.equal(latinToCyrillic(latin)[0], first));
  }
  it("offers the other readings of ambiguous letters", () => {
    assert.ok(latinToCyrillic("schastye").includes("счастье"));
    assert.deepEqual(latinToCyrillic("ж"), []);
  });
});
