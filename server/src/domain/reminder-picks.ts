import { stringList } from "./json-text.ts";
import { randomInt } from "node:crypto";
import type { Database } from "../db/database.ts";
import { column, statement } from "../db/statement.ts";
import { buildDna } from "./dna.ts";
import { Shuffle } from "./quote-stream.ts";

/** Longest reminder body, in characters, that an expanded notification shows whole. */
export const REMINDER_BODY_LIMIT = 180;

/** Slots of one day: morning, midday, evening. */
const SLOTS_PER_DAY = 3;

/** The text a reminder shows for a quote; the app builds the same. */
export function reminderBody(text: string, author: string | undefined): string {
  return author ? `„${text}“ — ${author}` : `„${text}“`;
}

/** Length in characters as a reader counts them (code points, not UTF-16 units). */
function characters(text: string): number {
  return Array.from(text).length;
}

/** A dated slot, "YYYY-MM-DD.N" with N the slot of the day. */
type SlotKey = string;

const SLOT_KEY = /^(\d{4})-(\d{2})-(\d{2})\.([0-2])$/;
const DAY_MS = 86_400_000;

/** Days since 1970-01-01 and the slot of the day, or null for a key that names no real day. */
export function parseSlot(key: string): { dayNumber: number; slot: number } | null {
  const match = SLOT_KEY.exec(key);
  if (!match) return null;
  const [year, month, day, slot] = match.slice(1).map(Number) as [number, number, number, number];
  const time = Date.UTC(year, month - 1, day);
  const date = new Date(time);
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return { dayNumber: Math.floor(time / DAY_MS), slot };
}

type PoolQuote = { id: string; json: string; tags: Set<string> };

type ReminderPick = { slot: SlotKey; quote: string };

const poolStatement = statement({
  name: "reminder_pool",
  columns: { quote_id: column.text, list_json: column.text, topics_json: column.text, schools_json: column.text },
});

const savedTagsStatement = statement<{ userId: number }, { quote_id: typeof column.text }>({
  name: "reminder_saved_ids",
  columns: { quote_id: column.text },
});

const picksStatement = statement<
  { userId: number },
  { slot: typeof column.text; quote_id: typeof column.text; cycle: typeof column.integer }
>({
  name: "reminder_picks_of_user",
  columns: { slot: column.text, quote_id: column.text, cycle: column.integer },
});

/** Two devices asking for the same slot at once: the first pick stands, the other reads it back. */
const insertPick = statement<{ userId: number; slot: string; quoteId: string; cycle: number; pickedAt: string }>({
  name: "reminder_pick_insert",
});

/** Every third pick of a signed-in reader comes from outside their interests, so the stream keeps its breadth. */
const WIDENING_EVERY = 3;
/** How many of the reader's leading topics and schools the picks take turns over. */
const INTEREST_TURNS = 6;

/**
 * Chooses the quotes that reminders carry. Only quotes whose reminder text fits an expanded
 * notification take part. A guest's picks follow one shuffle of those quotes, slot after slot, so
 * none comes back before all have been shown; a signed-in reader's are chosen from the topics and
 * schools of their saved quotes, never a saved one or one already sent in the current cycle, and
 * are stored per slot, so that every device of the reader shows the same quote at the same slot.
 */
export class ReminderPicks {
  private readonly byId: Map<string, PoolQuote>;

  private constructor(
    private readonly db: Database,
    private readonly pool: PoolQuote[],
    private readonly now: () => number,
    private readonly random: (below: number) => number,
  ) {
    this.byId = new Map(pool.map((quote) => [quote.id, quote]));
  }

  static async create(
    db: Database,
    now: () => number,
    random: (below: number) => number = (below) => randomInt(0, below),
  ): Promise<ReminderPicks> {
    const pool: PoolQuote[] = [];
    for (const row of await db.all(poolStatement, {})) {
      const quote = JSON.parse(row.list_json) as { original_text?: unknown; author?: unknown };
      if (typeof quote.original_text !== "string") continue;
      const author = typeof quote.author === "string" ? quote.author : undefined;
      if (characters(reminderBody(quote.original_text, author)) > REMINDER_BODY_LIMIT) continue;
      const tags = new Set([...stringList(row.topics_json), ...stringList(row.schools_json)]);
      pool.push({ id: row.quote_id, json: row.list_json, tags });
    }
    return new ReminderPicks(db, pool, now, random);
  }

  /** A guest's picks: place (day × 3 + slot) of the shuffle chosen by `seed`. */
  forGuest(slots: SlotKey[], seed: number): ReminderPick[] {
    if (this.pool.length === 0) return [];
    const shuffle = new Shuffle(this.pool.length, seed);
    const picks: ReminderPick[] = [];
    for (const slot of slots) {
      const parsed = parseSlot(slot);
      if (!parsed) continue;
      const place = (parsed.dayNumber * SLOTS_PER_DAY + parsed.slot) % this.pool.length;
      const quote = this.pool[shuffle.at(place)];
      if (quote) picks.push({ slot, quote: quote.json });
    }
    return picks;
  }

  /** A signed-in reader's picks, the stored ones kept and the missing ones chosen and stored. */
  async forUser(userId: number, slots: SlotKey[]): Promise<ReminderPick[]> {
    const stored = await this.db.all(picksStatement, { userId });
    const bySlot = new Map(stored.map((row) => [row.slot, row.quote_id]));
    const missing = [...new Set(slots)].filter((slot) => !bySlot.has(slot)).sort();
    if (missing.length > 0) {
      await this.choose(userId, missing, stored);
      for (const row of await this.db.all(picksStatement, { userId })) bySlot.set(row.slot, row.quote_id);
    }
    const picks: ReminderPick[] = [];
    for (const slot of slots) {
      const id = bySlot.get(slot);
      const quote = id === undefined ? undefined : this.byId.get(id);
      if (quote) picks.push({ slot, quote: quote.json });
    }
    return picks;
  }

  private async choose(userId: number, slots: SlotKey[], stored: { quote_id: string; cycle: number }[]): Promise<void> {
    const savedIds = new Set((await this.db.all(savedTagsStatement, { userId })).map((row) => row.quote_id));
    const saved = [...savedIds].flatMap((id) => {
      const quote = this.byId.get(id);
      return quote ? [quote] : [];
    });
    const dna = buildDna(saved.map((quote) => ({ topics: [...quote.tags], schools: [] })));
    const interests = dna.top_topics.slice(0, INTEREST_TURNS).map((entry) => entry.topic);
    const interestSet = new Set(interests);

    let cycle = stored.reduce((latest, row) => Math.max(latest, row.cycle), 0);
    const sent = new Set(stored.filter((row) => row.cycle === cycle).map((row) => row.quote_id));
    let turn = stored.length;
    const pickedAt = new Date(this.now()).toISOString();

    for (const slot of slots) {
      let open = this.pool.filter((quote) => !savedIds.has(quote.id) && !sent.has(quote.id));
      if (open.length === 0) {
        // Everything that fits has been sent: a new cycle begins and every quote may come back.
        cycle += 1;
        sent.clear();
        open = this.pool.filter((quote) => !savedIds.has(quote.id));
        if (open.length === 0) return;
      }
      const quote = this.pickFrom(open, interests, interestSet, turn);
      turn += 1;
      sent.add(quote.id);
      await this.db.run(insertPick, { userId, slot, quoteId: quote.id, cycle, pickedAt });
    }
  }

  /**
   * Takes turns over the reader's leading interests, most frequent first, and every third turn
   * reaches outside them; where a turn's group is empty the next broader one serves.
   */
  private pickFrom(open: PoolQuote[], interests: string[], interestSet: Set<string>, turn: number): PoolQuote {
    const any = (quotes: PoolQuote[]) => quotes[this.random(quotes.length)] as PoolQuote;
    if (interests.length === 0) return any(open);
    const fitting = (quote: PoolQuote) => [...quote.tags].some((tag) => interestSet.has(tag));
    if (turn % WIDENING_EVERY === WIDENING_EVERY - 1) {
      const outside = open.filter((quote) => !fitting(quote));
      if (outside.length > 0) return any(outside);
    }
    const interestTurn = turn - Math.floor(turn / WIDENING_EVERY);
    const interest = interests[interestTurn % interests.length] ?? "";
    const onTurn = open.filter((quote) => quote.tags.has(interest));
    if (onTurn.length > 0) return any(onTurn);
    const inside = open.filter(fitting);
    return any(inside.length > 0 ? inside : open);
  }
}
