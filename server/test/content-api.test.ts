import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { dailyIndex } from "../src/domain/daily-pick.ts";
import { detailOf, startTestApp, type TestApp } from "./support/test-app.ts";

type QuoteJson = Record<string, unknown> & { quote_id: string; topics: string[] };

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

async function getJson<T = unknown>(url: string): Promise<{ status: number; body: T }> {
  const response = await t.app.inject({ method: "GET", url });
  return { status: response.statusCode, body: response.json() as T };
}

const ids = (quotes: QuoteJson[]) => quotes.map((q) => q.quote_id);

describe("GET /api/quotes/:id", () => {
  it("answers one quote with every field it has", async () => {
    const { status, body } = await getJson<QuoteJson>("/api/quotes/des-001");
    assert.equal(status, 200);
    assert.deepEqual(body, {
      quote_id: "des-001",
      original_text: "Я мыслю, следовательно, я существую.",
      author: "Рене Декарт",
      title: "Рассуждение о методе, IV",
      topics: ["разум", "бытие", "истина"],
      interpretation_hint: "Сомнение само доказывает существование сомневающегося.",
      publication_year: 1637,
      philosophical_tradition: "Новоевропейская философия",
      philosophy_school: ["Рационализм"],
      key_concepts: ["cogito", "сомнение"],
      context_note: "Вывод, к которому Декарт пришёл, подвергнув сомнению всё остальное.",
      translation: "пер. редакции",
    });
  });

  it("leaves out what a quote lacks, and takes the portrait from its author", async () => {
    const veda = (await getJson<QuoteJson>("/api/quotes/veda-001")).body;
    for (const field of [
      "author",
      "author_photo_url",
      "publication_year",
      "context_note",
      "interpretation_hint",
      "translation",
    ]) {
      assert.equal(field in veda, false, field);
    }
    const heraclitus = (await getJson<QuoteJson>("/api/quotes/her-001")).body;
    assert.equal(heraclitus.author_photo_url, "/photos/heraclitus.jpg");
  });

  const encoded: [string, string][] = [
    ["/api/quotes/lao%2F001", "lao/001"],
    [`/api/quotes/${encodeURIComponent("дао 64")}`, "дао 64"],
  ];
  for (const [url, id] of encoded) {
    it(`decodes ${url} to ${id}`, async () => {
      const { status, body } = await getJson<QuoteJson>(url);
      assert.equal(status, 200);
      assert.equal(body.quote_id, id);
    });
  }

  it("refuses an unknown id with 404 and a Russian detail", async () => {
    const response = await t.app.inject({ url: "/api/quotes/none" });
    assert.equal(response.statusCode, 404);
    assert.equal(detailOf(response), "Цитата не найдена");
  });
});

describe("lists of quotes", () => {
  it("carry the list fields only", async () => {
    const { body } = await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=судьба");
    assert.deepEqual(body, [
      {
        quote_id: "her-002",
        original_text: "Характер человека — его судьба.",
        author: "Гераклит",
        author_photo_url: "/photos/heraclitus.jpg",
        title: "Фрагменты, B119",
        topics: ["судьба"],
        interpretation_hint: "Судьбу определяет не внешний рок, а склад самого человека.",
      },
    ]);
  });

  it("by-topic matches whatever the case, honours n and answers [] for an unknown or empty topic", async () => {
    assert.deepEqual(ids((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=ПУТЬ")).body), ["lao/001", "дао 64"]);
    assert.equal((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=покой&n=2")).body.length, 2);
    assert.deepEqual((await getJson("/api/quotes/by-topic?topic=нечто")).body, []);
    assert.deepEqual((await getJson("/api/quotes/by-topic")).body, []);
  });

  it("by-school answers the quotes of exactly that school, a page at a time, and [] for an unknown or empty school", async () => {
    const cases: [string, string[]][] = [
      ["/api/quotes/by-school?school=Стоицизм", ["ma-001", "ma-002", "ep-001", "ep-002"]],
      ["/api/quotes/by-school?school=Римская философия", ["ep-002"]],
      ["/api/quotes/by-school?school=Стоицизм&n=2&offset=1", ["ma-002", "ep-001"]],
      ["/api/quotes/by-school?school=стоицизм", []],
      ["/api/quotes/by-school?school=Стоиц", []],
      ["/api/quotes/by-school?school=%20", []],
      ["/api/quotes/by-school", []],
    ];
    for (const [url, expected] of cases) {
      const { status, body } = await getJson<QuoteJson[]>(encodeURI(url));
      assert.equal(status, 200, url);
      assert.deepEqual(ids(body), expected, url);
    }
  });

  it("/api/topics is exactly the topics that by-topic serves, sorted", async () => {
    const topics = (await getJson<string[]>("/api/topics")).body;
    assert.deepEqual(
      topics,
      [...topics].sort((a, b) => a.localeCompare(b, "ru")),
    );
    for (const topic of topics) {
      const quotes = (await getJson<QuoteJson[]>(`/api/quotes/by-topic?topic=${encodeURIComponent(topic)}`)).body;
      assert.ok(quotes.length > 0, topic);
    }
    // "знание" and "просветление" come from one quote; a vocabulary word no quote uses is absent.
    assert.ok(topics.includes("просветление"));
    assert.deepEqual(topics.length, 12);
  });

  it("/api/sections answers the sections as written", async () => {
    const sections = (await getJson<{ id: unknown; name: string; topics: unknown[] }[]>("/api/sections")).body;
    assert.deepEqual(
      sections.map((s) => s.id),
      ["east", 2],
    );
    assert.deepEqual(sections[0]?.topics[0], { label: "Путь", value: "путь", api: "by-topic" });
  });
});

describe("GET /api/search", () => {
  const finds: [string, string[]][] = [
    ["свободы", ["ep-002", "ma-002"]],
    ["Свобода", ["ep-002", "ma-002"]],
    ["Эпиктет", ["ep-001", "ep-002"]],
    ["Марк Аврелий", ["ma-001", "ma-002"]],
    ["дао дэ цзин", ["lao/001", "lao-002", "дао 64"]],
    ["Энхиридион", ["ep-001", "ep-002"]],
    ["просветление", ["lao-002"]],
    ["просветлён", ["lao-002"]],
    ["судь", ["her-002"]], // a word still being typed
  ];
  for (const [q, expected] of finds) {
    it(`finds ${q}`, async () => {
      const { status, body } = await getJson<QuoteJson[]>(`/api/search?q=${encodeURIComponent(q)}`);
      assert.equal(status, 200);
      assert.deepEqual(ids(body).sort(), [...expected].sort());
    });
  }

  it("ranks title and topic matches with a stable order", async () => {
    const first = ids((await getJson<QuoteJson[]>("/api/search?q=истина")).body);
    const second = ids((await getJson<QuoteJson[]>("/api/search?q=истина")).body);
    assert.deepEqual(first, second);
    assert.equal(new Set(first).size, first.length);
    assert.ok(first.includes("veda-001"));
  });

  it("falls back to any word when no quote holds all of them", async () => {
    const body = (await getJson<QuoteJson[]>(`/api/search?q=${encodeURIComponent("Эпиктет Гераклит")}`)).body;
    assert.equal(body.length, 5);
  });

  const hostile = [
    '"',
    "'",
    "multi-agent",
    "a:b",
    "NOT",
    "*",
    "NEAR(",
    "",
    "   ",
    "x".repeat(1000),
    "свободы",
    'свобода" OR "*',
    "text:душа",
    "(((",
    "%",
    "🙂",
  ];
  for (const q of hostile) {
    it(`answers ${JSON.stringify(q.length > 20 ? `${q.slice(0, 20)}…` : q)} without a server error`, async () => {
      const response = await t.app.inject({ url: `/api/search?q=${encodeURIComponent(q)}&n=15` });
      assert.ok(response.statusCode < 500, `${response.statusCode} ${response.body}`);
      if (response.statusCode === 200) assert.ok(Array.isArray(response.json()));
      else assert.match(detailOf(response), /[а-я]/);
    });
  }

  it("answers [] for an empty or missing q", async () => {
    assert.deepEqual((await getJson("/api/search?q=")).body, []);
    assert.deepEqual((await getJson("/api/search")).body, []);
  });

  const limits: [string, number | "refused"][] = [
    ["1", 1],
    ["0", 1],
    ["-5", 1],
    ["1000", 5],
    ["abc", "refused"],
    ["2.5", "refused"],
  ];
  for (const [n, expected] of limits) {
    it(`bounds n=${n}`, async () => {
      const response = await t.app.inject({ url: `/api/search?q=${encodeURIComponent("Эпиктет Гераклит")}&n=${n}` });
      if (expected === "refused") {
        assert.equal(response.statusCode, 422);
        assert.match(detailOf(response), /n/);
      } else {
        assert.equal((response.json() as unknown[]).length, expected);
      }
    });
  }

  it("refuses a repeated q with 422", async () => {
    const response = await t.app.inject({ url: "/api/search?q=a&q=b" });
    assert.equal(response.statusCode, 422);
  });
});

describe("pages and sections of lists", () => {
  const lists = [
    ["by-topic", "/api/quotes/by-topic?topic=истина"],
    ["search", `/api/search?q=${encodeURIComponent("истина")}`],
  ] as const;
  for (const [name, base] of lists) {
    it(`${name}: offset pages through the same list, and past its end answers []`, async () => {
      const whole = ids((await getJson<QuoteJson[]>(`${base}&n=50`)).body);
      assert.ok(whole.length >= 4, whole.join());
      const paged: string[] = [];
      for (let offset = 0; offset < whole.length; offset += 3) {
        paged.push(...ids((await getJson<QuoteJson[]>(`${base}&n=3&offset=${offset}`)).body));
      }
      assert.deepEqual(paged, whole);
      assert.deepEqual((await getJson(`${base}&n=3&offset=${whole.length}`)).body, []);
    });
  }

  const offsets: [string, number | "refused"][] = [
    ["-4", 0],
    [" 2 ", 2],
    ["1e3", "refused"],
    ["two", "refused"],
  ];
  for (const [offset, expected] of offsets) {
    it(`reads offset=${JSON.stringify(offset)}`, async () => {
      const response = await t.app.inject({ url: `/api/quotes/by-topic?topic=истина&offset=${encodeURIComponent(offset)}` });
      if (expected === "refused") {
        assert.equal(response.statusCode, 422);
        assert.match(detailOf(response), /offset/);
      } else {
        const whole = ids((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=истина")).body);
        assert.deepEqual(ids(response.json() as QuoteJson[]), whole.slice(expected));
      }
    });
  }

  it("by-topic lists a topic across traditions, not in file order", async () => {
    // In the files: Марк Аврелий, Эпиктет (both ancient), then Декарт.
    assert.deepEqual(ids((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=разум")).body), ["ma-001", "des-001", "ep-001"]);
  });

  it("search past the last quote with every word ends the list instead of turning to any word", async () => {
    // Only ep-002 holds both words; any word would find more.
    const q = encodeURIComponent("свобода мудрость");
    assert.deepEqual(ids((await getJson<QuoteJson[]>(`/api/search?q=${q}`)).body), ["ep-002"]);
    assert.deepEqual((await getJson(`/api/search?q=${q}&offset=1`)).body, []);
  });

  const sections: [string, string, string[]][] = [
    ["a tradition", "/api/quotes/by-topic?topic=истина&section=east", ["lao/001", "veda-001"]],
    ["a school, with a number for id", "/api/quotes/by-topic?topic=покой&section=2", ["ep-001", "ma-001", "ma-002"]],
    ["nothing of a topic outside it", "/api/quotes/by-topic?topic=путь&section=2", []],
    ["search within it", `/api/search?q=${encodeURIComponent("истина")}&section=east`, ["lao/001", "veda-001"]],
    ["search by an author outside it", `/api/search?q=${encodeURIComponent("Эпиктет")}&section=east`, []],
  ];
  for (const [name, url, expected] of sections) {
    it(`section keeps to its scope: ${name}`, async () => {
      assert.deepEqual(ids((await getJson<QuoteJson[]>(url)).body).sort(), expected);
    });
  }

  it("section pages within the section, and an unknown or empty section means the whole collection", async () => {
    const inSection = ids((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=покой&section=2")).body);
    const pages: string[] = [];
    for (const offset of [0, 1, 2])
      pages.push(...ids((await getJson<QuoteJson[]>(`/api/quotes/by-topic?topic=покой&section=2&n=1&offset=${offset}`)).body));
    assert.deepEqual(pages, inSection);
    const whole = ids((await getJson<QuoteJson[]>("/api/quotes/by-topic?topic=истина")).body);
    for (const section of ["nowhere", "", "%20"]) {
      assert.deepEqual(
        ids((await getJson<QuoteJson[]>(`/api/quotes/by-topic?topic=истина&section=${section}`)).body),
        whole,
        section,
      );
    }
  });

  it("/api/sections leaves the scopes on the server", async () => {
    const sectionList = (await getJson<Record<string, unknown>[]>("/api/sections")).body;
    assert.deepEqual(
      sectionList.map((section) => Object.keys(section).sort()),
      [
        ["id", "name", "topics"],
        ["id", "name", "topics"],
      ],
    );
  });
});

describe("GET /api/quotes/stream", () => {
  type StreamJson = { quotes: QuoteJson[]; cursor: string; walk_complete: boolean };
  const allIds = [
    "des-001",
    "ep-001",
    "ep-002",
    "her-001",
    "her-002",
    "her-003",
    "lao-002",
    "lao/001",
    "ma-001",
    "ma-002",
    "veda-001",
    "дао 64",
  ];

  async function walk(n: number, cursor?: string): Promise<{ seen: string[]; pages: StreamJson[] }> {
    const pages: StreamJson[] = [];
    let next = cursor;
    do {
      const query = next === undefined ? `n=${n}` : `n=${n}&cursor=${encodeURIComponent(next)}`;
      const { status, body } = await getJson<StreamJson>(`/api/quotes/stream?${query}`);
      assert.equal(status, 200);
      pages.push(body);
      next = body.cursor;
    } while (!pages.at(-1)?.walk_complete && pages.length < 100);
    return { seen: pages.flatMap((page) => ids(page.quotes)), pages };
  }

  it("hands out every quote once per walk, without a session, and then starts another shuffle", async () => {
    const first = await walk(5);
    assert.deepEqual([...first.seen].sort(), allIds);
    assert.deepEqual(
      first.pages.map((page) => [page.quotes.length, page.walk_complete]),
      [
        [5, false],
        [5, false],
        [2, true],
      ],
    );
    // The walk's last cursor begins the next one; a second walk holds every quote again.
    const second = await walk(5, first.pages.at(-1)?.cursor);
    assert.deepEqual([...second.seen].sort(), allIds);
    const third = await walk(12);
    assert.ok(
      [second.seen, third.seen].some((order) => order.join() !== first.seen.join()),
      "three walks in the same order: the stream is not shuffled",
    );
  });

  it("carries the list fields of a quote", async () => {
    const { body } = await getJson<StreamJson>("/api/quotes/stream?n=50");
    const des = body.quotes.find((quote) => quote.quote_id === "des-001");
    assert.deepEqual(Object.keys(des ?? {}), ["quote_id", "original_text", "author", "title", "topics", "interpretation_hint"]);
  });

  it("starts afresh for a cursor it did not write, and bounds n", async () => {
    const { status, body } = await getJson<StreamJson>("/api/quotes/stream?cursor=%7Bbad%7D");
    assert.equal(status, 200);
    assert.equal(body.quotes.length, 10);
    assert.equal((await getJson<StreamJson>("/api/quotes/stream?n=0")).body.quotes.length, 1);
    const refused = await t.app.inject({ url: "/api/quotes/stream?n=many" });
    assert.equal(refused.statusCode, 422);
  });
});

describe("GET /api/carousel", () => {
  type CarouselJson = { quotes: QuoteJson[]; cursor: string };

  async function pages(count: number, cursor?: string): Promise<CarouselJson[]> {
    const answers: CarouselJson[] = [];
    let next = cursor;
    for (let page = 0; page < count; page += 1) {
      const query = next === undefined ? "" : `?cursor=${encodeURIComponent(next)}`;
      const { status, body } = await getJson<CarouselJson>(`/api/carousel${query}`);
      assert.equal(status, 200);
      answers.push(body);
      next = body.cursor;
    }
    return answers;
  }

  it("follows the day's quote with every other quote once before any comes back, without a session", async () => {
    const day = (await getJson<QuoteJson>("/api/quote/daily")).body.quote_id;
    const seen = (await pages(4)).flatMap((page) => ids(page.quotes));
    const firstRound = seen.slice(0, 11);
    assert.equal(firstRound.includes(day), false);
    assert.equal(new Set(firstRound).size, 11);
    assert.ok(seen.length > 12, "the carousel stopped at the end of the collection");
  });

  it("opens with the quotes of the first seed word that finds any, best first", async () => {
    const [first] = await pages(1);
    const truth = (await getJson<QuoteJson[]>(`/api/search?q=${encodeURIComponent("истина")}&n=10`)).body;
    const day = (await getJson<QuoteJson>("/api/quote/daily")).body.quote_id;
    assert.deepEqual(
      ids(first?.quotes ?? []).slice(0, truth.length - 1),
      ids(truth)
        .filter((id) => id !== day)
        .slice(0, truth.length - 1),
    );
  });

  it("reads a page's quotes in one query", async () => {
    const counted = { all: 0, get: 0 };
    const { db } = t;
    const all = db.all.bind(db);
    const get = db.get.bind(db);
    db.all = (async (...args: Parameters<typeof all>) => ((counted.all += 1), all(...args))) as typeof all;
    db.get = (async (...args: Parameters<typeof get>) => ((counted.get += 1), get(...args))) as typeof get;
    try {
      const [page] = await pages(1);
      assert.ok((page?.quotes.length ?? 0) > 1);
    } finally {
      db.all = all;
      db.get = get;
    }
    assert.deepEqual(counted, { all: 1, get: 0 });
  });

  it("starts afresh for a cursor it did not write, and carries the list fields", async () => {
    for (const cursor of ["%7Bbad%7D", "e30", ""]) {
      const { status, body } = await getJson<CarouselJson>(`/api/carousel?cursor=${cursor}`);
      assert.equal(status, 200, cursor);
      assert.ok(body.quotes.length > 0, cursor);
    }
    const des = (await pages(2)).flatMap((page) => page.quotes).find((quote) => quote.quote_id === "des-001");
    assert.deepEqual(Object.keys(des ?? {}), ["quote_id", "original_text", "author", "title", "topics", "interpretation_hint"]);
  });
});

describe("authors", () => {
  it("top authors: most quotes first, ties by name, with slug, name and photo", async () => {
    const { body } = await getJson<Record<string, string>[]>("/api/authors/top?n=6");
    assert.deepEqual(body, [
      { slug: "гераклит", name: "Гераклит", photo_url: "/photos/heraclitus.jpg" },
      { slug: "лао_цзы", name: "Лао-цзы" },
      { slug: "марк_аврелий", name: "Марк Аврелий" },
      { slug: "эпиктет", name: "Эпиктет" },
      { slug: "рене_декарт", name: "Рене Декарт" },
    ]);
    assert.equal((await getJson<unknown[]>("/api/authors/top?n=2")).body.length, 2);
  });

  it("one author by URI-encoded slug, with bio", async () => {
    const { status, body } = await getJson<Record<string, unknown>>(`/api/authors/${encodeURIComponent("лао_цзы")}`);
    assert.equal(status, 200);
    assert.equal(body.name, "Лао-цзы");
    assert.match(String(body.bio), /Дао дэ цзин/);
  });

  it("an author's quotes, bounded by n", async () => {
    const slug = encodeURIComponent("лао_цзы");
    assert.deepEqual(ids((await getJson<QuoteJson[]>(`/api/authors/${slug}/quotes?n=20`)).body), [
      "lao/001",
      "lao-002",
      "дао 64",
    ]);
    assert.equal((await getJson<QuoteJson[]>(`/api/authors/${slug}/quotes?n=1`)).body.length, 1);
  });

  it("the slug the app derives from a quote's author name leads to the author", async () => {
    const { status } = await getJson(`/api/authors/${encodeURIComponent("Марк Аврелий")}`);
    assert.equal(status, 200);
  });

  for (const url of ["/api/authors/nobody", "/api/authors/nobody/quotes"]) {
    it(`${url} → 404 "Автор не найден"`, async () => {
      const response = await t.app.inject({ url });
      assert.equal(response.statusCode, 404);
      assert.equal(detailOf(response), "Автор не найден");
    });
  }
});

describe("the day's quote", () => {
  it("is one quote for the whole UTC day and changes with the day", async () => {
    const morning = (await getJson<QuoteJson>("/api/quote/daily")).body;
    t.clock.advance(11 * 60 * 60 * 1000); // 23:00 UTC, same day
    const evening = (await getJson<QuoteJson>("/api/quote/daily")).body;
    t.clock.advance(2 * 60 * 60 * 1000); // next day
    const tomorrow = (await getJson<QuoteJson>("/api/quote/daily")).body;
    assert.deepEqual(morning, evening);
    assert.notEqual(morning.quote_id, tomorrow.quote_id);
    assert.ok(Array.isArray(morning.topics));
  });

  it("dailyIndex visits every quote before repeating one", () => {
    for (const count of [1, 2, 7, 12, 250, 251]) {
      const seen = new Set<number>();
      for (let day = 0; day < count; day += 1) {
        const date = new Date(Date.UTC(2025, 0, 1) + day * 86_400_000).toISOString().slice(0, 10);
        seen.add(dailyIndex(date, count));
      }
      assert.equal(seen.size, count, `count ${count}`);
    }
  });
});

describe("unknown paths", () => {
  it("answer JSON 404 under /api", async () => {
    const response = await t.app.inject({ url: "/api/nothing/here" });
    assert.equal(response.statusCode, 404);
    assert.equal(detailOf(response), "Не найдено");
  });
});
