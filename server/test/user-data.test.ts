import assert from "node:assert/strict";
import { after, before, describe, it } from "node:test";
import { column } from "../src/db/statement.ts";
import { testStatement } from "./support/test-statement.ts";
import { buildDna } from "../src/domain/dna.ts";
import { advanceStreak, currentStreak, type StreakState } from "../src/domain/streak.ts";
import { bearer, detailOf, registerUser, startTestApp, type TestApp } from "./support/test-app.ts";

const DAY = 86_400_000;

let t: TestApp;
before(async () => {
  t = await startTestApp();
});
after(() => t.close());

async function signedIn() {
  const { access_token, refresh_token } = await registerUser(t.app);
  const headers = bearer(access_token);
  return {
    /** a new access token, for use after the clock has moved past the old one's life */
    renew: async () => {
      const renewed = await t.app.inject({ method: "POST", url: "/api/auth/refresh", payload: { refresh_token } });
      headers.authorization = `Bearer ${renewed.json().access_token}`;
    },
    get: (url: string) => t.app.inject({ url, headers }),
    save: (quote_id: unknown) => t.app.inject({ method: "POST", url: "/api/users/me/saved", headers, payload: { quote_id } }),
    unsave: (rawPath: string) =>
      t.app.inject({
        method: "DELETE",
        url: `/api/users/me/saved/${rawPath}`,
        headers: { ...headers, "content-type": "application/json" },
      }),
    send: (method: "PATCH" | "POST", url: string, payload: unknown) =>
      t.app.inject({ method, url, headers, payload: payload as Record<string, unknown> }),
  };
}

const savedIds = async (user: Awaited<ReturnType<typeof signedIn>>) =>
  ((await user.get("/api/users/me/saved")).json() as { quote_id: string }[]).map((q) => q.quote_id);

describe("endpoints under /api/users/me", () => {
  const endpoints: ["GET" | "POST" | "PATCH" | "DELETE", string][] = [
    ["GET", "/api/users/me"],
    ["PATCH", "/api/users/me"],
    ["GET", "/api/users/me/saved"],
    ["POST", "/api/users/me/saved"],
    ["DELETE", "/api/users/me/saved/her-001"],
    ["GET", "/api/users/me/streak"],
    ["GET", "/api/users/me/dna"],
    ["POST", "/api/users/me/push-token"],
  ];
  for (const [method, url] of endpoints) {
    it(`${method} ${url} needs a session`, async () => {
      const response = await t.app.inject({ method, url, payload: method === "GET" || method === "DELETE" ? undefined : {} });
      assert.equal(response.statusCode, 401);
      assert.equal(detailOf(response), "Требуется авторизация");
    });
  }
});

describe("saved quotes", () => {
  it("are listed newest first with the list fields, and saving twice keeps one", async () => {
    const user = await signedIn();
    assert.deepEqual(await savedIds(user), []);
    for (const id of ["her-001", "des-001", "her-001"]) assert.equal((await user.save(id)).statusCode, 201);
    assert.deepEqual(await savedIds(user), ["des-001", "her-001"]);
    const [first] = (await user.get("/api/users/me/saved")).json();
    assert.equal("philosophy_school" in first, false);
    assert.equal(first.author, "Рене Декарт");
  });

  it("refuse an unknown quote and a bad body", async () => {
    const user = await signedIn();
    const unknown = await user.save("no-such-quote");
    assert.equal(unknown.statusCode, 404);
    assert.equal(detailOf(unknown), "Цитата не найдена");
    assert.equal((await user.save(42)).statusCode, 422);
    assert.equal((await user.save("")).statusCode, 422);
  });

  const removals: [string, string][] = [
    ["an id sent as it is, slash included", "lao/001"],
    ["an id sent encoded", encodeURIComponent("lao/001")],
    ["a Cyrillic id with a space, as the client sends it", "дао 64"],
  ];
  for (const [name, rawPath] of removals) {
    it(`are removed by ${name}`, async () => {
      const user = await signedIn();
      const id = decodeURIComponent(rawPath);
      await user.save(id);
      await user.save("her-002");
      const response = await user.unsave(rawPath.replace(/ /g, "%20"));
      assert.equal(response.statusCode, 204);
      assert.deepEqual(await savedIds(user), ["her-002"]);
    });
  }

  it("removing what is not saved is not an error", async () => {
    const user = await signedIn();
    assert.equal((await user.unsave("her-003")).statusCode, 204);
    const malformed = await user.unsave("50%off");
    assert.equal(malformed.statusCode, 400, "a lone % is refused, not a crash");
    assert.equal(detailOf(malformed), "Некорректный запрос");
  });

  it("belong to one user only", async () => {
    const alice = await signedIn();
    const bob = await signedIn();
    await alice.save("her-001");
    assert.deepEqual(await savedIds(bob), []);
  });
});

describe("streak", () => {
  const Y = "2025-03-10";
  const sequences: { days: string[]; today: string; streak: number; best: number }[] = [
    { days: [], today: Y, streak: 0, best: 0 },
    { days: [Y], today: Y, streak: 1, best: 1 },
    { days: [Y, Y, Y], today: Y, streak: 1, best: 1 },
    { days: ["2025-03-08", "2025-03-09", Y], today: Y, streak: 3, best: 3 },
    { days: ["2025-03-08", "2025-03-09"], today: Y, streak: 2, best: 2 },
    { days: ["2025-03-07", "2025-03-08"], today: Y, streak: 0, best: 2 },
    { days: ["2025-03-01", "2025-03-02", "2025-03-03", "2025-03-09", Y], today: Y, streak: 2, best: 3 },
    { days: ["2024-12-31", "2025-01-01"], today: "2025-01-01", streak: 2, best: 2 },
    { days: ["2024-02-28", "2024-02-29", "2024-03-01"], today: "2024-03-01", streak: 3, best: 3 },
    { days: ["2025-03-09", "2025-03-08"], today: "2025-03-09", streak: 1, best: 1 },
  ];
  for (const { days, today, streak, best } of sequences) {
    it(`[${days.join(", ")}] on ${today} → ${streak}, best ${best}`, () => {
      const state = days.reduce<StreakState>((s, day) => advanceStreak(s, day), { count: 0, best: 0, lastDay: null });
      assert.deepEqual(currentStreak(state, today), { streak_count: streak, best_streak: best });
    });
  }

  it("counts the UTC days on which the user made an authorised request", async () => {
    const user = await signedIn(); // day 1 (registration)
    t.clock.advance(DAY);
    await user.renew();
    await user.get("/api/users/me"); // day 2
    t.clock.advance(DAY);
    await user.renew();
    assert.deepEqual((await user.get("/api/users/me/streak")).json(), { streak_count: 3, best_streak: 3 });
    t.clock.advance(3 * DAY);
    await user.renew();
    assert.deepEqual((await user.get("/api/users/me/streak")).json(), { streak_count: 1, best_streak: 3 });
  });
});

describe("philosophy DNA", () => {
  const profiles: {
    name: string;
    saved: { topics: string[]; schools: string[] }[];
    topics: [string, number][];
    schools: string[];
  }[] = [
    { name: "nothing saved", saved: [], topics: [], schools: [] },
    {
      name: "counts in descending order, ties by name",
      saved: [
        { topics: ["покой", "разум"], schools: ["Стоицизм"] },
        { topics: ["свобода", "покой"], schools: ["Стоицизм"] },
        { topics: ["бытие"], schools: ["Досократики"] },
      ],
      topics: [
        ["покой", 2],
        ["бытие", 1],
        ["разум", 1],
        ["свобода", 1],
      ],
      schools: ["Стоицизм", "Досократики"],
    },
    {
      name: "a topic repeated within one quote counts once",
      saved: [{ topics: ["путь", "путь"], schools: ["Даосизм", "Даосизм"] }],
      topics: [["путь", 1]],
      schools: ["Даосизм"],
    },
  ];
  for (const { name, saved, topics, schools } of profiles) {
    it(name, () => {
      const dna = buildDna(saved);
      assert.deepEqual(
        dna.top_topics.map((e) => [e.topic, e.count]),
        topics,
      );
      assert.deepEqual(
        dna.top_schools.map((e) => e.school),
        schools,
      );
    });
  }

  it("is built from the user's saved quotes", async () => {
    const user = await signedIn();
    assert.deepEqual((await user.get("/api/users/me/dna")).json(), { top_topics: [], top_schools: [], saved_count: 0 });
    for (const id of ["ma-001", "ep-001", "her-001"]) await user.save(id);
    const dna = (await user.get("/api/users/me/dna")).json();
    assert.deepEqual(dna.top_topics.slice(0, 2), [
      { topic: "покой", count: 2 },
      { topic: "разум", count: 2 },
    ]);
    assert.deepEqual(dna.top_schools, [
      { school: "Стоицизм", count: 2 },
      { school: "Досократики", count: 1 },
    ]);
  });
});

describe("profile settings", () => {
  it("GET and PATCH /api/users/me", async () => {
    const user = await signedIn();
    assert.equal((await user.get("/api/users/me")).json().push_notifications, false);
    const patched = await user.send("PATCH", "/api/users/me", { push_notifications: true });
    assert.equal(patched.statusCode, 200);
    assert.equal((await user.get("/api/users/me")).json().push_notifications, true);
    const bad = await user.send("PATCH", "/api/users/me", { push_notifications: "yes" });
    assert.equal(bad.statusCode, 422);
    assert.match(detailOf(bad), /push_notifications/);
  });

  it("POST /api/users/me/push-token", async () => {
    const user = await signedIn();
    const ok = await user.send("POST", "/api/users/me/push-token", { token: "ExponentPushToken[abc]", platform: "android" });
    assert.equal(ok.statusCode, 204);
    const missing = await user.send("POST", "/api/users/me/push-token", { platform: "android" });
    assert.equal(missing.statusCode, 422);
    assert.equal(detailOf(missing), "Не указан токен устройства");
  });
});

describe("push tokens", () => {
  const register = (token: string, accessToken: string, platform = "android") =>
    t.app.inject({ method: "POST", url: "/api/users/me/push-token", headers: bearer(accessToken), payload: { token, platform } });
  const ownerOf = testStatement<{ token: string }, { user_id: typeof column.integer }>({
    name: "test_push_token_owner",
    sql: "SELECT user_id FROM push_tokens WHERE token = :token",
    columns: { user_id: column.integer },
  });
  const owners = (tokens: string[]) =>
    Promise.all(tokens.map(async (token) => (await t.db.get(ownerOf, { token }))?.user_id ?? null));

  it("are bounded in length and platform", async () => {
    const { access_token } = await registerUser(t.app);
    const refusals: [string, string, string][] = [
      ["x".repeat(513), "android", "Токен устройства слишком длинный"],
      ["ExponentPushToken[abc]", "symbian", "Неизвестная платформа"],
    ];
    for (const [token, platform, detail] of refusals) {
      const response = await register(token, access_token, platform);
      assert.equal(response.statusCode, 422);
      assert.equal(detailOf(response), detail);
    }
    assert.equal((await register("y".repeat(512), access_token)).statusCode, 204);
  });

  it("are kept for the ten newest devices of a user; a further one replaces the oldest", async () => {
    const { access_token, user } = await registerUser(t.app);
    const tokens = Array.from({ length: 12 }, (_, i) => `ExponentPushToken[cap-${user.id}-${i}]`);
    for (const token of tokens) {
      assert.equal((await register(token, access_token)).statusCode, 204);
      t.clock.advance(1000);
    }
    const tokensOf = testStatement<{ userId: number }, { token: typeof column.text }>({
      name: "test_push_tokens_of",
      sql: "SELECT token FROM push_tokens WHERE user_id = :userId ORDER BY updated_at",
      columns: { token: column.text },
    });
    const kept = (await t.db.all(tokensOf, { userId: user.id })).map((row) => row.token);
    assert.deepEqual(kept, tokens.slice(2));
  });

  it("move to another user only once the session that registered them has ended", async () => {
    const first = await registerUser(t.app);
    const second = await registerUser(t.app);
    const token = `ExponentPushToken[device-${first.user.id}]`;
    assert.equal((await register(token, first.access_token)).statusCode, 204);

    const takeover = await register(token, second.access_token);
    assert.equal(takeover.statusCode, 409);
    assert.equal(detailOf(takeover), "Это устройство привязано к другому аккаунту");
    assert.deepEqual(await owners([token]), [first.user.id]);

    // The same user signing in again on the device keeps it.
    const again = await t.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: first.email, password: first.password },
    });
    assert.equal((await register(token, again.json().access_token)).statusCode, 204);
    assert.equal((await register(token, second.access_token)).statusCode, 409);

    // The first user signs out on the device and the second signs in there.
    await t.app.inject({ method: "POST", url: "/api/auth/logout", headers: bearer(again.json().access_token) });
    assert.equal((await register(token, second.access_token)).statusCode, 204);
    assert.deepEqual(await owners([token]), [second.user.id]);
  });
});
