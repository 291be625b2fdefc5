import assert from "node:assert/strict";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { REMINDER_BODY_LIMIT, reminderBody } from "../src/domain/reminder-picks.ts";
import { bearer, detailOf, FIXTURE_CONTENT, registerUser, startTestApp, type TestApp } from "./support/test-app.ts";

type Pick = { slot: string; quote: { quote_id: string; original_text: string; author?: string; topics: string[] } };

function extraQuote(id: string, topic: string, school: string, text = `Мысль ${id} о том, что важно.`) {
  return {
    quote_id: id,
    original_text: text,
    author: "Гераклит",
    philosophy_school: [school],
    key_concepts: [],
    topics: [topic],
  };
}

const FATE = Array.from({ length: 15 }, (_, n) => `fate-${String(n + 1).padStart(2, "0")}`);
const KNOWING = Array.from({ length: 15 }, (_, n) => `know-${String(n + 1).padStart(2, "0")}`);
const LONG_ID = "fate-long";
/** The twelve quotes of the shared fixture and thirty of this file fit a reminder; the long one does not. */
const FITTING = 42;

let contentDir: string;
let t: TestApp;

before(async () => {
  contentDir = mkdtempSync(path.join(tmpdir(), "veskaloom-reminders-"));
  cpSync(FIXTURE_CONTENT, contentDir, { recursive: true });
  writeFileSync(
    path.join(contentDir, "quotes", "reminders.json"),
    JSON.stringify([
      ...FATE.map((id) => extraQuote(id, "судьба", "Судьбоведы")),
      ...KNOWING.map((id) => extraQuote(id, "знание", "Знатоки")),
      extraQuote(LONG_ID, "судьба", "Судьбоведы", "Долгая мысль, ".repeat(14)),
    ]),
  );
  t = await startTestApp({ contentDir });
});
after(async () => {
  await t.close();
  rmSync(contentDir, { recursive: true, force: true });
});

/** Consecutive slots from the test clock's day (2025-03-10), three a day. */
function slots(fromDay: number, count: number): string[] {
  const start = Date.parse("2025-03-10T00:00:00Z");
  return Array.from({ length: count }, (_, n) => {
    const day = new Date(start + (fromDay + Math.floor(n / 3)) * 86_400_000).toISOString().slice(0, 10);
    return `${day}.${n % 3}`;
  });
}

async function picks(slotKeys: string[], headers: Record<string, string> = {}, extra = ""): Promise<Pick[]> {
  const response = await t.app.inject({ url: `/api/reminders/picks?slots=${slotKeys.join(",")}${extra}`, headers });
  assert.equal(response.statusCode, 200, response.body);
  assert.equal(response.headers["cache-control"], "no-store");
  return (response.json() as { picks: Pick[] }).picks;
}

const ids = (list: Pick[]) => list.map((pick) => pick.quote.quote_id);

async function reader(saved: string[] = []) {
  const { access_token, email, password } = await registerUser(t.app);
  for (const quote_id of saved) {
    const response = await t.app.inject({
      method: "POST",
      url: "/api/users/me/saved",
      headers: bearer(access_token),
      payload: { quote_id },
    });
    assert.equal(response.statusCode, 201);
  }
  return { headers: bearer(access_token), email, password };
}

describe("GET /api/reminders/picks for a guest", () => {
  it("walks the whole fitting collection before any quote comes back, the long one never", async () => {
    const asked = slots(0, FITTING);
    const answer = [...(await picks(asked)), ...(await picks(slots(FITTING / 3, 3)))];
    assert.deepEqual(
      answer.map((pick) => pick.slot),
      [...asked, ...slots(FITTING / 3, 3)],
    );
    const first = ids(answer).slice(0, FITTING);
    assert.equal(new Set(first).size, FITTING);
    assert.ok(!ids(answer).includes(LONG_ID));
    for (const { quote } of answer) {
      assert.ok(Array.from(reminderBody(quote.original_text, quote.author)).length <= REMINDER_BODY_LIMIT);
    }
  });

  it("gives the same slot the same quote, whichever slots are asked with it, and each seed its own order", async () => {
    const week = slots(0, 21);
    const all = await picks(week);
    const some = await picks([week[4] as string, week[17] as string]);
    assert.deepEqual(ids(some), [ids(all)[4], ids(all)[17]]);
    const other = await picks(week, {}, "&seed=12345");
    assert.notDeepEqual(ids(other), ids(all));
    assert.equal(new Set(ids(other)).size, 21);
  });
});

describe("GET /api/reminders/picks for a signed-in reader", () => {
  it("follows the reader's topics and schools, mixes in others and never picks a saved quote", async () => {
    const saved = ["fate-01", "fate-02"];
    const { headers } = await reader(saved);
    const week = await picks(slots(0, 21), headers);
    assert.equal(week.length, 21);
    assert.equal(new Set(ids(week)).size, 21);
    assert.ok(ids(week).every((id) => !saved.includes(id) && id !== LONG_ID));
    const onTopic = week.filter((pick) => pick.quote.topics.includes("судьба")).length;
    assert.ok(onTopic >= 12, `only ${onTopic} of 21 picks on the reader's topic`);
    assert.ok(21 - onTopic >= 5, `only ${21 - onTopic} of 21 picks from other topics`);
  });

  it("keeps each slot's pick for every device and sends nothing twice before everything has been sent", async () => {
    const saved = ["know-01", "her-001"];
    const first = await reader(saved);
    const week = await picks(slots(0, 21), first.headers);
    // The same reader on another device: a second session.
    const login = await t.app.inject({
      method: "POST",
      url: "/api/auth/login",
      payload: { email: first.email, password: first.password },
    });
    const otherDevice = bearer(login.json().access_token as string);
    assert.deepEqual(ids(await picks(slots(0, 21), otherDevice)), ids(week));

    const next = await picks(slots(7, 21), otherDevice);
    const stream = [...ids(week), ...ids(next)];
    const open = FITTING - saved.length;
    assert.equal(new Set(stream.slice(0, open)).size, open, "a quote came back before the collection was exhausted");
    assert.ok(stream.every((id) => !saved.includes(id)));
    // Past the end of the collection a new cycle begins.
    assert.equal(stream.length, 42);
    assert.equal(new Set(stream).size, open);
  });

  it("answers 401 to a token that is not good, so the app renews it rather than reading a guest's picks", async () => {
    const response = await t.app.inject({ url: `/api/reminders/picks?slots=${slots(0, 1)}`, headers: bearer("nonsense") });
    assert.equal(response.statusCode, 401);
  });
});

describe("GET /api/reminders/picks refuses a malformed request with 422", () => {
  const cases: [string, string][] = [
    ["no slots", ""],
    ["a slot that is no day", "slots=2025-02-30.0"],
    ["a fourth slot of a day", "slots=2025-03-10.3"],
    ["a day long past", "slots=2025-01-01.0"],
    ["a day too far ahead", "slots=2025-06-01.0"],
    ["too many slots", `slots=${slots(0, 43).join(",")}`],
    ["a seed that is not a number", `slots=2025-03-10.0&seed=abc`],
  ];
  for (const [name, query] of cases) {
    it(name, async () => {
      const response = await t.app.inject({ url: `/api/reminders/picks?${query}` });
      assert.equal(response.statusCode, 422, response.body);
      assert.equal(typeof detailOf(response), "string");
    });
  }
});
