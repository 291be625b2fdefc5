/**
 * Both engines over the same content and the same clock give the same answers,
 * byte for byte: every content endpoint over the shipped corpus, and one user's
 * account, saved quotes, streak and DNA. Search too: both engines search one
 * index that the server builds from the content.
 */
import assert from "node:assert/strict";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import type { FastifyInstance } from "fastify";
import { defaultDirs } from "../src/settings.ts";
import { startTestApp, TEST_ENGINE, type TestApp } from "./support/test-app.ts";

const SHIPPED_CONTENT = path.join(defaultDirs.serverDir, "content");

type Quote = { quote_id: string };

describe("SQLite and PostgreSQL answers", { skip: TEST_ENGINE === "postgres" ? false : "needs PostgreSQL beside SQLite" }, () => {
  let sqlite: TestApp;
  let postgres: TestApp;
  before(async () => {
    // Built on the PostgreSQL run, where TEST_DATABASE_URL is set; the SQLite app is made explicitly.
    postgres = await startTestApp({ contentDir: SHIPPED_CONTENT });
    sqlite = await startTestApp({ contentDir: SHIPPED_CONTENT, databaseUrl: undefined, jwtSecret: undefined });
    assert.equal(postgres.db.engine, "postgres");
    assert.equal(sqlite.db.engine, "sqlite");
    sqlite.clock.time = postgres.clock.time;
  });
  after(async () => {
    await Promise.all([sqlite?.close(), postgres?.close()]);
  });

  async function both(
    url: string,
    init: { method?: "GET" | "POST" | "PATCH" | "DELETE"; payload?: object; token?: [string, string] } = {},
  ) {
    const send = (app: FastifyInstance, token?: string) =>
      app.inject({
        method: init.method ?? "GET",
        url,
        payload: init.payload,
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    const [a, b] = await Promise.all([send(sqlite.app, init.token?.[0]), send(postgres.app, init.token?.[1])]);
    return { sqlite: a, postgres: b };
  }

  async function same(url: string, init: Parameters<typeof both>[1] = {}): Promise<string> {
    const answers = await both(url, init);
    assert.equal(answers.postgres.statusCode, answers.sqlite.statusCode, url);
    assert.equal(answers.postgres.headers["content-type"], answers.sqlite.headers["content-type"], url);
    assert.equal(answers.postgres.body, answers.sqlite.body, url);
    return answers.sqlite.body;
  }

  it("content: the day's quote over a year, every quote, topic, section and author", async () => {
    for (let day = 0; day < 366; day += 37) {
      sqlite.clock.time = postgres.clock.time = Date.parse("2026-01-01T12:00:00Z") + day * 86_400_000;
      await same("/api/quote/daily");
    }
    const topics = JSON.parse(await same("/api/topics")) as string[];
    await same("/api/sections");
    const top = JSON.parse(await same("/api/authors/top?n=50")) as { slug: string }[];
    for (const n of [1, 6]) await same(`/api/authors/top?n=${n}`);
    for (const { slug } of top) {
      await same(`/api/authors/${encodeURIComponent(slug)}`);
      await same(`/api/authors/${encodeURIComponent(slug)}/quotes?n=100`);
    }
    await same(`/api/authors/${encodeURIComponent("нет-такого")}`);
    const ids = new Set<string>();
    for (const topic of topics) {
      for (const quote of JSON.parse(await same(`/api/quotes/by-topic?topic=${encodeURIComponent(topic)}&n=50`)) as Quote[]) {
        ids.add(quote.quote_id);
      }
      await same(`/api/quotes/by-topic?topic=${encodeURIComponent(topic.toUpperCase())}&n=3`);
    }
    assert.ok(ids.size > 100);
    for (const id of ids) await same(`/api/quotes/${encodeURIComponent(id)}`);
    await same("/api/quotes/no-such-quote");
  });

  it("content: topics page by offset and keep to a section; the stream walks alike from one cursor", async () => {
    const sections = JSON.parse(await same("/api/sections")) as {
      id: string | number;
      topics: { value: string; api: string }[];
    }[];
    for (const section of sections) {
      const inSection = `section=${encodeURIComponent(String(section.id))}`;
      for (const topic of section.topics.filter((chip) => chip.api === "by-topic")) {
        for (const offset of [0, 20])
          await same(`/api/quotes/by-topic?topic=${encodeURIComponent(topic.value)}&n=20&offset=${offset}&${inSection}`);
      }
      for (const topic of section.topics.filter((chip) => chip.api !== "by-topic")) {
        await same(`/api/search?q=${encodeURIComponent(topic.value)}&n=50&${inSection}`);
      }
    }
    // A cursor names the shuffle and the place in it: both engines hand out the same page from it.
    const first = JSON.parse((await both("/api/quotes/stream?n=10")).sqlite.body) as { cursor: string };
    for (let page = 0, cursor = first.cursor; page < 3; page += 1) {
      cursor = (JSON.parse(await same(`/api/quotes/stream?n=10&cursor=${encodeURIComponent(cursor)}`)) as { cursor: string })
        .cursor;
    }
  });

  it("one account: sign-in answers, profile, saved list, streak and DNA", async () => {
    const register = await both("/api/auth/register", {
      method: "POST",
      payload: { email: "Same@Example.org", password: "секрет-123", display_name: "Читатель" },
    });
    assert.equal(register.sqlite.statusCode, 201);
    assert.equal(register.postgres.statusCode, 201);
    const [a, b] = [register.sqlite.json(), register.postgres.json()];
    // Tokens are random; everything else is the same.
    assert.deepEqual({ ...b, access_token: "", refresh_token: "" }, { ...a, access_token: "", refresh_token: "" });
    const token: [string, string] = [a.access_token, b.access_token];
    await same("/api/users/me", { token });
    await same("/api/users/me", { method: "PATCH", payload: { push_notifications: true }, token });
    const some = (JSON.parse(await same("/api/quotes/by-topic?topic=%D0%B8%D1%81%D1%82%D0%B8%D0%BD%D0%B0&n=8")) as Quote[]).map(
      (q) => q.quote_id,
    );
    for (const id of some) await same("/api/users/me/saved", { method: "POST", payload: { quote_id: id }, token });
    await same(`/api/users/me/saved/${some[2]}`, { method: "DELETE", token });
    await same("/api/users/me/saved", { token });
    await same("/api/users/me/dna", { token });
    await same("/api/users/me/streak", { token });
    await same("/api/auth/login", { method: "POST", payload: { email: "same@example.org", password: "не тот" } });
    await same("/api/auth/register", { method: "POST", payload: { email: "SAME@example.org", password: "секрет-123" } });
  });

  const queries = [
    "сознание",
    "истина",
    "свобода",
    "любовь",
    "мудрость",
    "просветление",
    "медитация",
    "карма",
    "душа",
    "познание",
    "свободы",
    "Дао",
    "дао дэ цзин",
    "Марк Аврелий",
    "ист",
    "смерть человека",
    "путь сердца ума времени",
    "жизнь и смерть",
    "ё",
    "Ницше",
    "cogito",
    "бог",
    "время",
    "природа",
    "не",
  ];

  it("search: the same answer for every query, byte for byte, at every page", async () => {
    for (const q of queries) {
      for (const page of ["n=50", "n=5&offset=5", "n=15&section=east"])
        await same(`/api/search?q=${encodeURIComponent(q)}&${page}`);
      await same(`/api/search/hints?q=${encodeURIComponent(q)}`);
    }
  });

  it("search: empty and hostile queries answer alike", async () => {
    for (const q of ["", "   ", '"', "NEAR(", "*", "%", "🙂", "x".repeat(1000)]) {
      await same(`/api/search?q=${encodeURIComponent(q)}&n=15`);
    }
    // Quotes and stars are dropped, "OR" is a word like any other: no quote has both, so any word may match.
    const body = await same(`/api/search?q=${encodeURIComponent('свобода" OR "*')}&n=15`);
    assert.ok((JSON.parse(body) as Quote[]).length > 0);
  });

  it("search: function words, misspellings, other keyboards and authors with topics answer alike", async () => {
    // Both engines search one index built from the same content: what PostgreSQL's own Russian
    // dictionary would leave out ("чтобы", "быть") is found on both.
    for (const q of [
      "чтобы",
      "этого",
      "быть",
      "чтобы свобода",
      "мдурость",
      "velhjcnm",
      "smert",
      "Kant",
      "печаль",
      "Ницше о Боге",
    ]) {
      const body = await same(`/api/search?q=${encodeURIComponent(q)}&n=15`);
      assert.ok((JSON.parse(body) as Quote[]).length > 0, q);
    }
  });
});
