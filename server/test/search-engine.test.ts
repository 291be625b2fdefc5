/**
 * Search as an engine: how ties are ordered, and search in worker threads
 * answering byte for byte like the server's own thread.
 */
import assert from "node:assert/strict";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { loadContent } from "../src/content/load-content.ts";
import { contentRows } from "../src/content/sync-content.ts";
import { IndexSearch } from "../src/domain/index-search.ts";
import { buildSearchIndex, searchSource, type SearchIndexData } from "../src/domain/search-index.ts";
import { SearchPool } from "../src/domain/search-pool.ts";
import { defaultDirs } from "../src/settings.ts";
import { startTestApp, TEST_ENGINE, type TestApp } from "./support/test-app.ts";

const SHIPPED_CONTENT = path.join(defaultDirs.serverDir, "content");

const made: string[] = [];
after(() => {
  for (const dir of made) rmSync(dir, { recursive: true, force: true });
});

/** Quotes that differ only in their ids, so every search scores them alike. */
function contentWithTwins(ids: string[]): string {
  const dir = mkdtempSync(path.join(tmpdir(), "veskaloom-twins-"));
  made.push(dir);
  mkdirSync(path.join(dir, "quotes"));
  mkdirSync(path.join(dir, "authors"));
  const quotes = ids.map((quote_id) => ({
    quote_id,
    original_text: "Познай самого себя.",
    author: "Сократ",
    topics: ["мудрость"],
  }));
  writeFileSync(path.join(dir, "topics.json"), JSON.stringify(["мудрость"]));
  writeFileSync(path.join(dir, "sections.json"), "[]");
  writeFileSync(path.join(dir, "quotes", "twins.json"), JSON.stringify(quotes));
  writeFileSync(path.join(dir, "authors", "a.json"), JSON.stringify([{ slug: "сократ", name: "Сократ" }]));
  return dir;
}

describe("ties in search", () => {
  // Content order on purpose unlike id order; ids compare as SQLite compares text (UTF-8 bytes).
  const contentOrder = ["b-2", "ё-1", "a-10", "я-1", "Я-1", "a-9"];
  const idOrder = ["a-10", "a-9", "b-2", "Я-1", "я-1", "ё-1"];

  for (const searchWorkers of [0, 1]) {
    it(`are ordered by quote id, not by content order (${searchWorkers} workers)`, async () => {
      const t = await startTestApp({ contentDir: contentWithTwins(contentOrder), searchWorkers });
      try {
        const response = await t.app.inject({ url: `/api/search?q=${encodeURIComponent("познай")}&n=50` });
        assert.deepEqual(
          (response.json() as { quote_id: string }[]).map((q) => q.quote_id),
          idOrder,
        );
        // The by-topic list keeps content order.
        const byTopic = await t.app.inject({ url: `/api/quotes/by-topic?topic=${encodeURIComponent("мудрость")}&n=50` });
        assert.deepEqual(
          (byTopic.json() as { quote_id: string }[]).map((q) => q.quote_id),
          contentOrder,
        );
      } finally {
        await t.close();
      }
    });
  }
});

/** The index a server builds from the content directory. */
function indexOf(contentDir: string): SearchIndexData {
  const content = loadContent(contentDir);
  return buildSearchIndex(searchSource(content, contentRows(content)));
}

// The index is the same on both engines; once is enough.
describe("search in worker threads", { skip: TEST_ENGINE === "sqlite" ? false : "the same index on either engine" }, () => {
  let inProcess: TestApp;
  let pooled: TestApp;
  before(async () => {
    [inProcess, pooled] = await Promise.all([
      startTestApp({ contentDir: SHIPPED_CONTENT, searchWorkers: 0 }),
      startTestApp({ contentDir: SHIPPED_CONTENT, searchWorkers: 3 }),
    ]);
  });
  after(async () => {
    await Promise.all([inProcess?.close(), pooled?.close()]);
  });

  const queries = [
    "сознание",
    "истина",
    "свободы",
    "любовь",
    "Мудрость",
    "бытие душа",
    "смерть человека",
    "Марк Аврелий",
    "Дао",
    "ист", // a word still being typed
    "и",
    "путь сердца ума времени", // no quote holds them all: any word
    "velhjcnm", // typed on the Latin layout
    "мдурость", // misspelt
    "Ницше о Боге", // an author with a topic
    "печаль", // widened by the thesaurus
    'свобода" OR "*',
    "NEAR(",
    "text:душа",
    "x".repeat(1000),
    "🙂",
    "",
  ];

  it("answers every query exactly as the server's own thread, many at once", async () => {
    const pages = ["n=1", "n=15", "n=50", "n=10&offset=10", "n=15&section=east", "n=15&offset=5&section=stoicism"];
    const urls = queries.flatMap((q) => pages.map((page) => `/api/search?q=${encodeURIComponent(q)}&${page}`));
    // More searches at once than workers, so they queue.
    const answers = await Promise.all(
      urls.map((url) => Promise.all([inProcess.app.inject({ url }), pooled.app.inject({ url })])),
    );
    let nonEmpty = 0;
    answers.forEach(([own, worker], index) => {
      const url = urls[index];
      assert.equal(worker.statusCode, own.statusCode, url);
      assert.equal(worker.headers["content-type"], own.headers["content-type"], url);
      assert.ok(worker.rawPayload.equals(own.rawPayload), `${url}\n${worker.body}\n≠\n${own.body}`);
      if (own.body !== "[]") nonEmpty += 1;
    });
    assert.ok(nonEmpty > urls.length / 2, "most queries should find quotes, or the comparison proves little");
  });

  it("settles the search of a worker that dies, and answers the next ones with a new worker", { timeout: 10_000 }, async () => {
    const pool = await SearchPool.start(indexOf(SHIPPED_CONTENT), 1);
    try {
      const held = pool.find({ text: "истина", limit: 15, offset: 0, section: null });
      const { slots } = pool as unknown as { slots: { worker: { terminate(): Promise<number> } | null }[] };
      await slots[0]?.worker?.terminate();
      // The worker may have answered just before it stopped; what matters is that the search does not hang.
      const outcome = await held.then(
        () => "answered",
        (error: Error) => error.message,
      );
      assert.match(outcome, /^(answered|search worker stopped.*)$/);
      const expected = (await inProcess.app.inject({ url: `/api/search?q=${encodeURIComponent("свобода")}&n=15` })).rawPayload;
      assert.ok((await pool.find({ text: "свобода", limit: 15, offset: 0, section: null })).equals(expected));
    } finally {
      await pool.close();
    }
  });

  it("stops the start when a worker cannot read its index", async () => {
    await assert.rejects(SearchPool.start({} as SearchIndexData, 2));
  });
});

describe("the index", () => {
  it("finds nothing in a section that narrows the collection to no quote", () => {
    const search = new IndexSearch(indexOf(SHIPPED_CONTENT));
    const page = { text: "истина", limit: 15, offset: 0 };
    assert.notEqual(Buffer.from(search.find({ ...page, section: null })).toString(), "[]");
    assert.equal(Buffer.from(search.find({ ...page, section: "no-quote-here" })).toString(), "[]");
  });
});
