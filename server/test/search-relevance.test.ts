/**
 * What readers type, and what must come back among the first five answers, on
 * the shipped collection: misspelt words, Russian typed on the Latin layout,
 * Latin letters, names in every form, ideas by their name, kindred words, and an
 * author with a topic. The suite runs on each engine in turn, so the table holds
 * for both.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { defaultDirs } from "../src/settings.ts";
import { startTestApp, type TestApp } from "./support/test-app.ts";

const SHIPPED_CONTENT = path.join(defaultDirs.serverDir, "content");

type Quote = { quote_id: string; author?: string; original_text: string };
type Hints = { searched?: string; authors: { slug: string; name: string }[]; topics: string[] };

/**
 * `ids`: quotes that must be among the first five; `authors`: names that must be; `only`: every
 * one of the five by this author; `searched`: what the search must say it looked for (absent:
 * the text as typed); `sameAs`: a query whose first five must come back exactly, in order.
 */
type Case = { q: string; ids?: string[]; authors?: string[]; only?: string; searched?: string; sameAs?: string };

const cases: Case[] = [
  // Misspelt words: one edit up to eight letters, two beyond.
  { q: "мдурость", searched: "мудрость", ids: ["west-081", "asia-114"] },
  { q: "сострадпние", searched: "сострадание", ids: ["mod-051"] },
  { q: "сострадане", ids: ["mod-051"] }, // the stemmer already brings it to the word
  { q: "сотрадание", searched: "сострадание", ids: ["mod-051"] }, // a dropped letter, not an extra one
  { q: "кармa", searched: "карма", ids: ["east-038"] }, // a Latin "a" in a Russian word
  { q: "одиночесвто", searched: "одиночество" },
  { q: "Шопенгаура", searched: "шопенгауэра", authors: ["Артур Шопенгауэр"], only: "Артур Шопенгауэр" },
  // Russian typed on the Latin layout.
  { q: "velhjcnm", searched: "мудрость", ids: ["west-081"] },
  { q: "k.,jdm", searched: "любовь", ids: ["ant-076"] },
  { q: "cvthnm", searched: "смерть", sameAs: "смерть" },
  { q: "cdj,jlf", searched: "свобода", ids: ["ant-047"] },
  { q: "Ybwit", searched: "ницше", only: "Фридрих Ницше" },
  // Latin letters.
  { q: "smert", searched: "смерть", sameAs: "смерть" },
  { q: "svoboda", searched: "свобода", ids: ["ant-047"] },
  { q: "schastie", searched: "счастье", sameAs: "счастье" },
  { q: "dusha", searched: "душа" },
  { q: "Konfutsiy", searched: "конфуций", only: "Конфуций" },
  { q: "nitsshe", searched: "ницше", only: "Фридрих Ницше" },
  // Names in every form, Latin spellings among them.
  { q: "Kant", only: "Иммануил Кант" },
  { q: "Seneca", only: "Сенека" },
  { q: "Nietzsche", only: "Фридрих Ницше" },
  { q: "nietzshe", searched: "ницше", only: "Фридрих Ницше" },
  { q: "Dostoevsky", only: "Фёдор Достоевский" },
  { q: "Platon", only: "Платон" },
  { q: "Aristotle", only: "Аристотель" },
  { q: "Канта", only: "Иммануил Кант" },
  { q: "Сенеки", only: "Сенека" },
  { q: "Кьеркегора", only: "Сёрен Кьеркегор" },
  { q: "Аврелий", only: "Марк Аврелий" },
  { q: "ниц", only: "Фридрих Ницше" }, // a name still being typed
  // Ideas by their name, in the key concepts, the context note or the school.
  { q: "вечное возвращение", ids: ["mod-070"] },
  { q: "категорический императив", ids: ["mod-039"] },
  { q: "amor fati", ids: ["mod-071"] },
  { q: "мыслящий тростник", ids: ["mod-006"] },
  { q: "cogito", ids: ["mod-011"] },
  { q: "недеяние", authors: ["Лао-цзы"] },
  { q: "у-вэй", authors: ["Лао-цзы"] },
  { q: "стоицизм", authors: ["Сенека"] },
  { q: "дзэн", authors: ["Хакуин", "Догэн"] },
  // Kindred words: what the collection says otherwise.
  { q: "печаль", ids: ["asia-233"] },
  { q: "меланхолия", ids: ["asia-233"] }, // never in a text: the thesaurus brings the quotes on sorrow
  { q: "тоска", ids: ["east-080"] },
  { q: "атараксия", ids: ["ant-031"] },
  { q: "сатори", authors: ["Шантидева"] },
  // An author with a topic: that author's quotes on it first.
  { q: "Ницше о Боге", ids: ["mod-069"] },
  { q: "Сенека смерть", ids: ["ant-043"] },
  { q: "Достоевский о страдании", ids: ["mod-080", "late-114"] },
  { q: "Кант о долге", authors: ["Иммануил Кант"] },
  { q: "Эпиктет свобода", ids: ["ant-047", "ant-048"] },
  { q: "Марк Аврелий смерть", ids: ["ant-052"] },
  { q: "Паскаль сердце", ids: ["mod-007"] },
  { q: "Толстой о смысле жизни", ids: ["mod-092", "mod-088"] },
  { q: "Конфуций учение", ids: ["east-060", "east-059"] },
  { q: "Kant dolg", authors: ["Иммануил Кант"], searched: "kant долг" },
  // Plain words still find what they did.
  { q: "Бог умер", ids: ["mod-069"] },
  { q: "свобода воли", ids: ["mod-049"] },
  { q: "смысл жизни", ids: ["mod-088"] },
];

describe("search finds what the reader means", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ contentDir: SHIPPED_CONTENT });
  });
  after(async () => {
    await t?.close();
  });

  it("holds at least forty queries of every kind", () => assert.ok(cases.length >= 40));

  for (const { q, ids, authors, only, searched, sameAs } of cases) {
    it(q, async () => {
      const found = (await t.app.inject({ url: `/api/search?q=${encodeURIComponent(q)}&n=5` })).json() as Quote[];
      const shown = found.map((quote) => `${quote.quote_id} ${quote.author ?? ""}`).join("; ");
      assert.ok(found.length > 0, `${q}: nothing found`);
      for (const id of ids ?? [])
        assert.ok(
          found.some((quote) => quote.quote_id === id),
          `${q}: ${id} not among ${shown}`,
        );
      for (const name of authors ?? [])
        assert.ok(
          found.some((quote) => quote.author === name),
          `${q}: ${name} not among ${shown}`,
        );
      if (only)
        assert.ok(
          found.every((quote) => quote.author === only),
          `${q}: not only ${only}: ${shown}`,
        );
      if (sameAs) {
        const expected = (await t.app.inject({ url: `/api/search?q=${encodeURIComponent(sameAs)}&n=5` })).json() as Quote[];
        assert.deepEqual(
          found.map((quote) => quote.quote_id),
          expected.map((quote) => quote.quote_id),
          `${q}: not the answer to «${sameAs}»`,
        );
      }
      const hints = (await t.app.inject({ url: `/api/search/hints?q=${encodeURIComponent(q)}` })).json() as Hints;
      assert.equal(hints.searched, searched, `${q}: searched`);
    });
  }
});

describe("GET /api/search?exact=1", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ contentDir: SHIPPED_CONTENT });
  });
  after(async () => {
    await t?.close();
  });

  const ids = async (url: string) => ((await t.app.inject({ url })).json() as Quote[]).map((quote) => quote.quote_id);

  it("searches the words as typed: nothing corrected, nothing read from another keyboard", async () => {
    for (const q of ["velhjcnm", "мдурость", "smert"]) {
      assert.ok((await ids(`/api/search?q=${q}`)).length > 0, q);
      assert.deepEqual(await ids(`/api/search?q=${encodeURIComponent(q)}&exact=1`), [], q);
    }
    // Words the collection knows find the same either way.
    for (const q of ["мудрость", "Kant", "Ницше о Боге"]) {
      const url = `/api/search?q=${encodeURIComponent(q)}`;
      assert.deepEqual(await ids(`${url}&exact=true`), await ids(url), q);
      assert.deepEqual(await ids(`${url}&exact=0`), await ids(url), q);
    }
    assert.equal((await t.app.inject({ url: "/api/search?q=x&exact=yes" })).statusCode, 422);
  });
});

describe("GET /api/search/hints", () => {
  let t: TestApp;
  before(async () => {
    t = await startTestApp({ contentDir: SHIPPED_CONTENT });
  });
  after(async () => {
    await t?.close();
  });

  const hints = async (q: string) =>
    (await t.app.inject({ url: `/api/search/hints?q=${encodeURIComponent(q)}` })).json() as Hints;

  const table: [string, string[], string[]][] = [
    ["ниц", ["Фридрих Ницше"], []],
    ["Ницше о Боге", ["Фридрих Ницше"], ["бог"]],
    ["Kant", ["Иммануил Кант"], []],
    ["смерт", [], ["смерть"]],
    ["печаль", [], ["страдание"]], // through the thesaurus
    ["velhjcnm", [], ["мудрость"]],
  ];
  for (const [q, authors, topics] of table) {
    it(`${q}: authors ${authors.join(", ") || "none"}, topics ${topics.join(", ") || "none"}`, async () => {
      const answer = await hints(q);
      assert.deepEqual(
        answer.authors.map((author) => author.name),
        authors,
      );
      for (const topic of topics) assert.ok(answer.topics.includes(topic), `${q}: ${answer.topics.join(", ")}`);
      if (topics.length === 0) assert.deepEqual(answer.topics, []);
    });
  }

  it("names an author by the slug the author page takes, and offers at most three of each", async () => {
    const answer = await hints("ибн");
    assert.ok(answer.authors.length <= 3 && answer.authors.length > 0);
    for (const author of answer.authors) {
      assert.equal((await t.app.inject({ url: `/api/authors/${encodeURIComponent(author.slug)}` })).statusCode, 200);
    }
    assert.ok((await hints("с")).topics.length <= 3);
  });

  it("answers nothing for an empty, blank or missing q, and refuses a repeated one", async () => {
    for (const url of ["/api/search/hints", "/api/search/hints?q=", "/api/search/hints?q=%20%20%20"]) {
      assert.deepEqual((await t.app.inject({ url })).json(), { authors: [], topics: [] });
    }
    assert.equal((await t.app.inject({ url: "/api/search/hints?q=a&q=b" })).statusCode, 422);
  });
});
