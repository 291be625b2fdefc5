import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, describe, it } from "node:test";
import { buildApp } from "../src/app.ts";
import { ContentError, loadContent } from "../src/content/load-content.ts";
import { bearer, registerUser, startTestApp } from "./support/test-app.ts";

const goodQuote = {
  quote_id: "q-1",
  original_text: "Познай самого себя.",
  author: "Сократ",
  topics: ["мудрость"],
};
const goodAuthor = { slug: "сократ", name: "Сократ", bio: "Афинский философ." };

const vocabularies = {
  "traditions.json": [{ name: "Античная философия", definition: "Греческая и римская мысль." }],
  "schools.json": [{ name: "Сократика", definition: "Учение Сократа." }],
};
const classified = { ...goodQuote, philosophical_tradition: "Античная философия", philosophy_school: ["Сократика"] };

const made: string[] = [];
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

function contentDir(files: Record<string, unknown>): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-content-"));
  made.push(dir);
  mkdirSync(path.join(dir, "quotes"));
  mkdirSync(path.join(dir, "authors"));
  const all: Record<string, unknown> = {
    "topics.json": ["мудрость"],
    "sections.json": [],
    "quotes/a.json": [goodQuote],
    "authors/a.json": [goodAuthor],
    ...files,
  };
  for (const [name, data] of Object.entries(all)) {
    writeFileSync(path.join(dir, name), typeof data === "string" ? data : JSON.stringify(data));
  }
  return dir;
}

describe("loadContent", () => {
  it("concatenates every file of quotes/ and authors/", () => {
    const content = loadContent(
      contentDir({
        "quotes/b.json": [{ ...goodQuote, quote_id: "q-2" }],
        "authors/b.json": [{ slug: "платон", name: "Платон" }],
      }),
    );
    assert.deepEqual(
      content.quotes.map((q) => q.quote_id),
      ["q-1", "q-2"],
    );
    assert.deepEqual(
      content.authors.map((a) => a.slug),
      ["сократ", "платон"],
    );
  });

  it("drops blank optional fields and a year of 0", () => {
    const content = loadContent(
      contentDir({ "quotes/a.json": [{ ...goodQuote, title: "  ", publication_year: 0, context_note: "" }] }),
    );
    const [quote] = content.quotes;
    assert.ok(quote);
    assert.equal("title" in quote, false);
    assert.equal("publication_year" in quote, false);
    assert.equal("context_note" in quote, false);
    assert.deepEqual(quote.philosophy_school, []);
  });

  it("keeps a quote's translation and takes traditions and schools from their vocabularies", () => {
    const content = loadContent(
      contentDir({
        ...vocabularies,
        "quotes/a.json": [
          {
            ...goodQuote,
            translation: "пер. редакции",
            philosophical_tradition: "Античная философия",
            philosophy_school: ["Сократика"],
          },
        ],
      }),
    );
    assert.equal(content.quotes[0]?.translation, "пер. редакции");
  });

  const refusals: { name: string; files: Record<string, unknown>; mentions: string[] }[] = [
    { name: "broken JSON", files: { "quotes/a.json": "[{" }, mentions: ["a.json", "JSON"] },
    { name: "not an array", files: { "quotes/a.json": { quote_id: "x" } }, mentions: ["a.json", "массив"] },
    {
      name: "missing text",
      files: { "quotes/a.json": [goodQuote, { ...goodQuote, quote_id: "q-9", original_text: "" }] },
      mentions: ["a.json", "#1", "q-9", "original_text"],
    },
    {
      name: "topics of the wrong type",
      files: { "quotes/a.json": [{ ...goodQuote, topics: "мудрость" }] },
      mentions: ["q-1", "topics"],
    },
    {
      name: "an id that would break the unencoded removal path",
      files: { "quotes/a.json": [{ ...goodQuote, quote_id: "q?1" }] },
      mentions: ["q?1", "quote_id"],
    },
    {
      name: "an id that a list of /api/quotes/ already takes",
      files: { "quotes/a.json": [{ ...goodQuote, quote_id: "stream" }] },
      mentions: ["stream", "quote_id"],
    },
    {
      name: "the id of the school list under /api/quotes/",
      files: { "quotes/a.json": [{ ...goodQuote, quote_id: "by-school" }] },
      mentions: ["by-school", "quote_id"],
    },
    {
      name: "a section scope with a misspelt list",
      files: { "sections.json": [{ id: "s", name: "С", topics: [], scope: { tradition: ["Античная философия"] } }] },
      mentions: ["sections.json", "tradition"],
    },
    {
      name: "a section scope that names nothing",
      files: { "sections.json": [{ id: "s", name: "С", topics: [], scope: { traditions: [] } }] },
      mentions: ["sections.json", "scope"],
    },
    {
      name: "duplicate quote id",
      files: { "quotes/b.json": [goodQuote] },
      mentions: ["q-1"],
    },
    {
      name: "topic outside the vocabulary",
      files: { "quotes/a.json": [{ ...goodQuote, topics: ["мудрость", "счастье"] }] },
      mentions: ["q-1", "счастье"],
    },
    {
      name: "slug against the rule",
      files: { "authors/a.json": [{ ...goodAuthor, slug: "socrates" }] },
      mentions: ["Сократ", "socrates", "сократ"],
    },
    {
      name: "a tradition outside traditions.json",
      files: { ...vocabularies, "quotes/a.json": [{ ...classified, philosophical_tradition: "Греческая философия" }] },
      mentions: ["a.json", "q-1", "philosophical_tradition", "Греческая философия"],
    },
    {
      name: "a school outside schools.json",
      files: { ...vocabularies, "quotes/a.json": [{ ...classified, philosophy_school: ["Сократика", "Карма-йога"] }] },
      mentions: ["a.json", "q-1", "philosophy_school", "Карма-йога"],
    },
    {
      name: "a vocabulary entry without its definition",
      files: { ...vocabularies, "schools.json": [{ name: "Сократика" }] },
      mentions: ["schools.json", "definition"],
    },
    {
      name: "a translation that is not a text",
      files: { "quotes/a.json": [{ ...goodQuote, translation: 1 }] },
      mentions: ["q-1", "translation"],
    },
    {
      name: "repeated section topic label",
      files: {
        "sections.json": [
          {
            id: "s",
            name: "С",
            topics: [
              { label: "A", value: "a", api: "search" },
              { label: "A", value: "b", api: "search" },
            ],
          },
        ],
      },
      mentions: ["sections.json", "A"],
    },
  ];
  for (const { name, files, mentions } of refusals) {
    it(`refuses ${name}, naming where`, () => {
      assert.throws(
        () => loadContent(contentDir(files)),
        (error: unknown) => {
          assert.ok(error instanceof ContentError);
          for (const part of mentions) assert.ok(error.message.includes(part), `${error.message} lacks ${part}`);
          return true;
        },
      );
    });
  }
});

describe("content at start", () => {
  it("is loaded again when it changed and left as it is when not, keeping the user data", async () => {
    const first = contentDir({});
    const t = await startTestApp({ contentDir: first });
    const restart = (contentDirectory: string) => buildApp({ ...t.settings, contentDir: contentDirectory });
    try {
      const user = await registerUser(t.app);
      await t.app.inject({
        method: "POST",
        url: "/api/users/me/saved",
        headers: bearer(user.access_token),
        payload: { quote_id: "q-1" },
      });
      const second = contentDir({
        "quotes/a.json": [goodQuote, { ...goodQuote, quote_id: "q-2", original_text: "Я знаю, что ничего не знаю." }],
      });
      for (const [dir, ids] of [
        [first, ["q-1"]],
        [second, ["q-1", "q-2"]],
        [second, ["q-1", "q-2"]],
        [first, ["q-1"]],
      ] as const) {
        const { app } = await restart(dir);
        try {
          const found = await app.inject({ url: "/api/quotes/by-topic?topic=мудрость&n=50" });
          assert.deepEqual(
            found.json().map((q: { quote_id: string }) => q.quote_id),
            ids,
            dir,
          );
          const search = await app.inject({ url: `/api/search?q=${encodeURIComponent("знаю")}` });
          assert.equal(search.json().length, ids.length - 1, "the search index follows the content");
          const saved = await app.inject({ url: "/api/users/me/saved", headers: bearer(user.access_token) });
          assert.deepEqual(
            saved.json().map((q: { quote_id: string }) => q.quote_id),
            ["q-1"],
          );
        } finally {
          await app.close();
        }
      }
    } finally {
      await t.close();
    }
  });
});
