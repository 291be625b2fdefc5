/**
 * The shipped corpus, checked through the same loader and endpoints the app uses.
 * Each check lists every offending record at once, so one run shows all the work left.
 */
import assert from "node:assert/strict";
import { readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { after, before, describe, it } from "node:test";
import { defaultDirs } from "../src/settings.ts";
import { authorSlug } from "../src/text/author-slug.ts";
import { foldCase, isStemmable, stemWord, tokenize } from "../src/text/russian-stem.ts";
import { startTestApp, type TestApp } from "./support/test-app.ts";

const CONTENT = path.join(defaultDirs.serverDir, "content");
const SEED_WORDS = ["сознание", "истина", "свобода", "любовь", "мудрость", "бытие", "просветление", "медитация", "карма", "душа"];
const MIN_QUOTES = 250;
const MIN_AUTHORS = 40;
const MIN_QUOTES_PER_AUTHOR = 3;
const MIN_SEED_HITS = 5;

type Raw = Record<string, unknown>;
type Located = { file: string; record: Raw };

function readArrays(dir: string): Located[] {
  return readdirSync(path.join(CONTENT, dir))
    .filter((name) => name.endsWith(".json"))
    .sort()
    .flatMap((name) => {
      const data = JSON.parse(readFileSync(path.join(CONTENT, dir, name), "utf8")) as Raw[];
      return data.map((record) => ({ file: `${dir}/${name}`, record }));
    });
}

const quotes = readArrays("quotes");
const authors = readArrays("authors");
const vocabulary = new Set(JSON.parse(readFileSync(path.join(CONTENT, "topics.json"), "utf8")) as string[]);
type Scope = { traditions?: string[]; schools?: string[] };
const sections = JSON.parse(readFileSync(path.join(CONTENT, "sections.json"), "utf8")) as {
  id: string | number;
  name: string;
  topics: { label: string; value: string; api: string }[];
  scope?: Scope;
}[];
/** The least share of a section chip's first page that must come from the section's own scope. */
const MIN_ON_SECTION_SHARE = 0.8;

const where = ({ file, record }: Located) => `${file}: ${String(record.quote_id ?? record.slug ?? record.name)}`;
const hasCyrillic = (value: unknown) => typeof value === "string" && /[а-яё]/i.test(value);
const texts = (value: unknown): string[] => (Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : []);
/** Text as compared for repeats: case, ё, punctuation and spacing do not matter. */
const textKey = (text: string) =>
  foldCase(text)
    .replace(/[^\p{L}\p{N}]+/gu, " ")
    .trim();

function expectNone(problems: string[], what: string): void {
  assert.equal(problems.length, 0, `${what}:\n  ${problems.join("\n  ")}`);
}

const QUOTE_FIELDS = [
  "quote_id",
  "original_text",
  "author",
  "title",
  "publication_year",
  "philosophical_tradition",
  "philosophy_school",
  "key_concepts",
  "topics",
  "context_note",
  "interpretation_hint",
];
const RUSSIAN_QUOTE_TEXTS = [
  "original_text",
  "author",
  "title",
  "philosophical_tradition",
  "context_note",
  "interpretation_hint",
];

let t: TestApp;
before(async () => {
  // Loading runs the schema and integrity checks of the server itself.
  t = await startTestApp({ contentDir: CONTENT });
});
after(() => t?.close());

async function count(url: string): Promise<number> {
  const response = await t.app.inject({ url });
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return (response.json() as unknown[]).length;
}

/** The ids of a section chip's first page, asked for as the search screen asks. */
async function firstPage(
  section: (typeof sections)[number],
  topic: (typeof sections)[number]["topics"][number],
): Promise<string[]> {
  const inSection = `&section=${encodeURIComponent(String(section.id))}`;
  const url =
    topic.api === "by-topic"
      ? `/api/quotes/by-topic?topic=${encodeURIComponent(topic.value)}&n=20${inSection}`
      : `/api/search?q=${encodeURIComponent(topic.value)}&n=15${inSection}`;
  const response = await t.app.inject({ url });
  assert.equal(response.statusCode, 200, `${url}: ${response.body}`);
  return (response.json() as { quote_id: string }[]).map((quote) => quote.quote_id);
}

describe("corpus", () => {
  it(`holds at least ${MIN_QUOTES} quotations by at least ${MIN_AUTHORS} authors`, () => {
    assert.ok(quotes.length >= MIN_QUOTES, `${quotes.length} quotations`);
    assert.ok(authors.length >= MIN_AUTHORS, `${authors.length} authors`);
  });

  it("repeats no quote id and no text", () => {
    const seenIds = new Map<string, string>();
    const seenTexts = new Map<string, string>();
    const problems: string[] = [];
    for (const located of quotes) {
      const id = String(located.record.quote_id);
      const key = textKey(String(located.record.original_text ?? ""));
      if (seenIds.has(id)) problems.push(`${where(located)}: id also in ${seenIds.get(id)}`);
      if (seenTexts.has(key)) problems.push(`${where(located)}: text repeats ${seenTexts.get(key)}`);
      seenIds.set(id, where(located));
      seenTexts.set(key, where(located));
    }
    expectNone(problems, "repeats");
  });

  it("gives every quotation every field, none of them empty", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      for (const field of QUOTE_FIELDS) {
        const value = located.record[field];
        const empty =
          value === undefined ||
          value === null ||
          (typeof value === "string" && value.trim() === "") ||
          (Array.isArray(value) && (value.length === 0 || value.some((v) => typeof v !== "string" || v.trim() === ""))) ||
          value === 0;
        if (empty) problems.push(`${where(located)}: ${field}`);
      }
    }
    for (const located of authors) {
      for (const field of ["slug", "name", "bio", "photo_url"]) {
        const value = located.record[field];
        if (field === "photo_url" && value === undefined) continue;
        if (typeof value !== "string" || value.trim() === "") problems.push(`${where(located)}: ${field}`);
      }
    }
    expectNone(problems, "empty or missing fields");
  });

  it("writes every text in Russian", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      for (const field of RUSSIAN_QUOTE_TEXTS) {
        if (!hasCyrillic(located.record[field])) problems.push(`${where(located)}: ${field}`);
      }
      for (const field of ["philosophy_school", "topics"]) {
        for (const value of texts(located.record[field]))
          if (!hasCyrillic(value)) problems.push(`${where(located)}: ${field} «${value}»`);
      }
      // A key concept may be a term of the source language ("cogito"), but not all of them.
      if (!texts(located.record.key_concepts).some(hasCyrillic)) problems.push(`${where(located)}: key_concepts`);
    }
    for (const located of authors) {
      for (const field of ["name", "bio"]) if (!hasCyrillic(located.record[field])) problems.push(`${where(located)}: ${field}`);
    }
    expectNone(problems, "texts without Cyrillic");
  });

  it("uses only topics of the vocabulary", () => {
    const problems = quotes.flatMap((located) =>
      texts(located.record.topics)
        .filter((topic) => !vocabulary.has(topic))
        .map((topic) => `${where(located)}: «${topic}»`),
    );
    expectNone(problems, "topics outside topics.json");
  });

  it("gives every author a slug by the rule, a bio and at least three quotations", () => {
    const perAuthor = new Map<string, number>();
    for (const { record } of quotes) perAuthor.set(String(record.author), (perAuthor.get(String(record.author)) ?? 0) + 1);
    const problems: string[] = [];
    for (const located of authors) {
      const name = String(located.record.name);
      if (located.record.slug !== authorSlug(name)) problems.push(`${where(located)}: slug should be ${authorSlug(name)}`);
      const quoteCount = perAuthor.get(name) ?? 0;
      if (quoteCount < MIN_QUOTES_PER_AUTHOR) problems.push(`${where(located)}: ${quoteCount} quotations`);
    }
    expectNone(problems, "authors");
  });

  it("attributes every quotation to an author of the authors files", () => {
    const names = new Set(authors.map(({ record }) => record.name));
    const problems = quotes
      .filter(({ record }) => !names.has(record.author))
      .map((l) => `${where(l)}: «${String(l.record.author)}»`);
    expectNone(problems, "unknown authors");
  });

  it(`finds at least ${MIN_SEED_HITS} quotations for each home seed word`, async () => {
    const problems: string[] = [];
    for (const word of SEED_WORDS) {
      const found = await count(`/api/search?q=${encodeURIComponent(word)}&n=50`);
      if (found < MIN_SEED_HITS) problems.push(`${word}: ${found}`);
    }
    expectNone(problems, "seed words with too few quotations");
  });

  it("finds quotations for every section topic through its own endpoint", async () => {
    const problems: string[] = [];
    for (const section of sections) {
      for (const topic of section.topics) {
        if ((await firstPage(section, topic)).length === 0) problems.push(`${section.name} / ${topic.label} (${topic.api})`);
      }
    }
    expectNone(problems, "section topics that find nothing");
  });

  it("names in section scopes only traditions and schools that quotations carry", () => {
    const traditions = new Set(quotes.map(({ record }) => record.philosophical_tradition));
    const schools = new Set(quotes.flatMap(({ record }) => texts(record.philosophy_school)));
    const problems = sections.flatMap((section) => [
      ...(section.scope?.traditions ?? [])
        .filter((name) => !traditions.has(name))
        .map((name) => `${section.name}: tradition «${name}»`),
      ...(section.scope?.schools ?? []).filter((name) => !schools.has(name)).map((name) => `${section.name}: school «${name}»`),
    ]);
    expectNone(problems, "scope names no quotation carries");
  });

  it(`keeps at least ${MIN_ON_SECTION_SHARE * 100} % of every section chip's first page on its section`, async () => {
    const byId = new Map(quotes.map(({ record }) => [String(record.quote_id), record]));
    const problems: string[] = [];
    for (const section of sections) {
      const { scope } = section;
      // A section without a scope is a theme over the whole collection: every quote is on it.
      if (!scope) continue;
      const onSection = (record: Raw | undefined) =>
        record !== undefined &&
        ((scope.traditions ?? []).includes(String(record.philosophical_tradition)) ||
          texts(record.philosophy_school).some((school) => (scope.schools ?? []).includes(school)));
      for (const topic of section.topics) {
        const page = await firstPage(section, topic);
        const share = page.filter((id) => onSection(byId.get(id))).length / Math.max(page.length, 1);
        if (share < MIN_ON_SECTION_SHARE)
          problems.push(`${section.name} / ${topic.label}: ${(share * 100).toFixed(0)} % of ${page.length}`);
      }
    }
    expectNone(problems, "section chips whose first page leaves the section");
  });

  it("links every author named by a quotation to its page", async () => {
    const problems: string[] = [];
    for (const name of new Set(quotes.map(({ record }) => String(record.author)))) {
      const response = await t.app.inject({ url: `/api/authors/${encodeURIComponent(authorSlug(name))}` });
      if (response.statusCode !== 200) problems.push(name);
    }
    expectNone(problems, "authors whose page does not load");
  });
});

type Entry = { name: string; definition: string };
const readVocabulary = (file: string) => JSON.parse(readFileSync(path.join(CONTENT, file), "utf8")) as Entry[];
const traditionVocabulary = readVocabulary("traditions.json");
const schoolVocabulary = readVocabulary("schools.json");
const MIN_QUOTES_PER_TOPIC = 5;
const MAX_SCHOOLS = 3;
/** A title names the place in the work: a number, a numbered or named part, a dated letter, a poem by its first line. */
const LOCATOR = /\d|\b[IVXLC]+\b|«[^»]+»|„[^“]+“|предисловие|введение|заключение|вступительн|прогулка|положение/i;
/**
 * Short pieces quoted by their title alone, which still want the paragraph or article that holds
 * the passage; listed so that no new quotation joins them unnoticed.
 */
const TITLE_ONLY = new Set([
  "ant-090",
  "mod-031",
  "mod-057",
  "mod-059",
  "mod-060",
  "mod-061",
  "mod-066",
  "mod-078",
  "mod-094",
  "mod-098",
]);

describe("corpus vocabularies and sections", () => {
  it("defines every tradition and school once, each with a sentence", () => {
    const problems: string[] = [];
    for (const [file, entries] of [
      ["traditions.json", traditionVocabulary],
      ["schools.json", schoolVocabulary],
    ] as const) {
      const seen = new Set<string>();
      for (const entry of entries) {
        if (seen.has(entry.name)) problems.push(`${file}: «${entry.name}» twice`);
        seen.add(entry.name);
        if (typeof entry.definition !== "string" || !/[а-яё].*\.$/is.test(entry.definition.trim())) {
          problems.push(`${file}: «${entry.name}» has no definition sentence`);
        }
      }
    }
    expectNone(problems, "vocabulary entries");
  });

  it(`gives every quotation one tradition and 1–${MAX_SCHOOLS} schools of the vocabularies`, () => {
    const traditions = new Set(traditionVocabulary.map((entry) => entry.name));
    const schools = new Set(schoolVocabulary.map((entry) => entry.name));
    const problems: string[] = [];
    for (const located of quotes) {
      const tradition = located.record.philosophical_tradition;
      if (typeof tradition !== "string" || !traditions.has(tradition))
        problems.push(`${where(located)}: tradition «${String(tradition)}»`);
      const own = texts(located.record.philosophy_school);
      if (own.length < 1 || own.length > MAX_SCHOOLS) problems.push(`${where(located)}: ${own.length} schools`);
      for (const school of own) if (!schools.has(school)) problems.push(`${where(located)}: school «${school}»`);
    }
    expectNone(problems, "traditions and schools outside traditions.json and schools.json");
  });

  it("places every quotation in its work: the title carries a locator", () => {
    const problems = quotes
      .filter(({ record }) => !TITLE_ONLY.has(String(record.quote_id)))
      .filter(({ record }) => typeof record.title !== "string" || !LOCATOR.test(record.title))
      .map((located) => `${where(located)}: «${String(located.record.title)}»`);
    expectNone(problems, "titles without a locator");
  });

  it("marks cuts as ‹…› and names the translation of every quotation not written in Russian", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      const text = String(located.record.original_text);
      // "<…>" and a bare "…" between two sentences are the old ways of marking a cut.
      if (/<…>|<\.\.\.>|\.\.\./.test(text) || /[^\s.…]… [А-ЯЁA-Z]/.test(text))
        problems.push(`${where(located)}: cut not marked ‹…›`);
      const translation = located.record.translation;
      if (translation !== undefined && (typeof translation !== "string" || !/^пер\. \S/.test(translation))) {
        problems.push(`${where(located)}: translation «${String(translation)}»`);
      }
    }
    expectNone(problems, "typography of cuts and translation credits");
  });

  it(`has at least ${MIN_QUOTES_PER_TOPIC} quotations under every topic`, () => {
    const perTopic = new Map<string, number>([...vocabulary].map((topic) => [topic, 0]));
    for (const { record } of quotes)
      for (const topic of texts(record.topics)) perTopic.set(topic, (perTopic.get(topic) ?? 0) + 1);
    const problems = [...perTopic].filter(([, n]) => n < MIN_QUOTES_PER_TOPIC).map(([topic, n]) => `${topic}: ${n}`);
    expectNone(problems, "topics with too few quotations");
  });

  it("scopes sections only by vocabulary entries", () => {
    const traditions = new Set(traditionVocabulary.map((entry) => entry.name));
    const schools = new Set(schoolVocabulary.map((entry) => entry.name));
    const problems = sections.flatMap((section) => {
      const scope = (section as { scope?: { traditions?: string[]; schools?: string[] } }).scope;
      return [
        ...(scope?.traditions ?? [])
          .filter((name) => !traditions.has(name))
          .map((name) => `${section.name}: tradition «${name}»`),
        ...(scope?.schools ?? []).filter((name) => !schools.has(name)).map((name) => `${section.name}: school «${name}»`),
      ];
    });
    expectNone(problems, "section scopes outside the vocabularies");
  });

  it("reaches every quotation from a section: a topic chip of a section it belongs to, or a search chip", async () => {
    type Scope = { traditions?: string[]; schools?: string[] };
    const inScope = (record: Raw, scope: Scope | undefined) =>
      scope === undefined ||
      (scope.traditions ?? []).includes(String(record.philosophical_tradition)) ||
      texts(record.philosophy_school).some((school) => (scope.schools ?? []).includes(school));
    const reached = new Set<string>();
    for (const section of sections) {
      const scope = (section as { scope?: Scope }).scope;
      for (const topic of section.topics) {
        if (topic.api === "by-topic") {
          const key = foldCase(topic.value);
          for (const { record } of quotes) {
            if (inScope(record, scope) && texts(record.topics).some((own) => foldCase(own) === key))
              reached.add(String(record.quote_id));
          }
        } else {
          for (const id of await searchAll(topic.value)) {
            const record = quotes.find((located) => located.record.quote_id === id)?.record;
            if (record && inScope(record, scope)) reached.add(id);
          }
        }
      }
    }
    const problems = quotes.filter(({ record }) => !reached.has(String(record.quote_id))).map(where);
    expectNone(problems, "quotations no section reaches");
  });
});

/** Every match of a search, page by page while the server pages; a repeated page means it does not. */
async function searchAll(query: string): Promise<string[]> {
  const ids: string[] = [];
  for (let offset = 0; offset < 5000; offset += 50) {
    const response = await t.app.inject({ url: `/api/search?q=${encodeURIComponent(query)}&n=50&offset=${offset}` });
    assert.equal(response.statusCode, 200, response.body);
    const page = (response.json() as { quote_id: string }[]).map((quote) => quote.quote_id);
    if (page.length === 0 || ids.includes(page[0] as string)) break;
    ids.push(...page);
    if (page.length < 50) break;
  }
  return ids;
}

/** The longest quotation a card shows whole; a longer passage is cut with ‹…›. */
const MAX_TEXT_LENGTH = 400;
/**
 * Ways a note leans on a neighbouring card instead of the quotation's own work: "from the same
 * chapter", "the continuation of the previous passage", "beside the image of…". A note names the
 * chapter, letter or speech itself, since any card may be the only one a reader sees.
 */
const POINTERS_TO_ANOTHER_CARD: RegExp[] = [
  /(?:^|[^\p{L}])(?:тот|того|той|том|ту|тех|те|та|тому|тем) же (?:глав|книг|письм|реч|раздел|параграф|абзац|проповед|разговор|вступлени|дополнени|цзюан|собрани|трактат|очерк|фраз|сутр|строф|стих|песн|сборник|тетрад|лекци|бесед|отрыв|фрагмент|сочинени|диалог|эпизод|поэм|газел|свит|видени)/iu,
  /^(?:Это )?(?:Продолжение|Окончание|Там же|Следующ\p{L}* (?:строк|строф|стих|фраз|абзац|отрыв))/u,
  /(?:^|[^\p{L}])предыдущ\p{L}* (?:отрыв|цитат|карточк|изречени|запис)/iu,
  /(?:^|[^\p{L}])рядом (?:с (?:ней |ним )?)?(?:стоит|стоят|с образом)(?![\p{L}])/iu,
  /карточк/iu,
];
/**
 * Phrases a hint quotes that share words with the quotation but are, rightly, not its wording: a
 * well-known name for the passage or a contrast with another text. Listed so that a misquotation of
 * the quotation itself cannot hide among them.
 */
const HINT_QUOTES_FROM_ELSEWHERE = new Set<string>([
  "lat2-030 «евангелием труда»",
  "late-101 «великий строитель мостов»",
  "late-160 «человек человеку волк»",
  "west-059 «пиррова победа»",
  "west-235 «мягкой торговле»",
]);

/** The years of `publication_year` as the editorial rules write them. */
const ERA = String.raw`(?: до н\. э\.| н\. э\.)?`;
const POINT = String.raw`(?:(?:ок\.|нач\.|кон\.|сер\.) )?(?:\d{1,4}(?:–\d{1,4})?(?:-е)?|[IVX]+ в\.|[IVX]+–[IVX]+ вв\.)${ERA}`;
const SPAN = String.raw`${POINT}(?: – ${POINT})?`;
const RECORD = String.raw`\((?:в записи [^();]+?(?:, (?:опубл\. )?${SPAN})?(?:; (?:редакция [^();]+?, |свод )${SPAN})?|свод ${SPAN})\)`;
const YEAR_FORMAT = new RegExp(
  String.raw`^(?:напис\. ${SPAN}, опубл\. ${SPAN}|${SPAN}(?:, (?:дополн\.|перераб\.) ${SPAN})*(?:, опубл\. ${SPAN})?(?: ${RECORD})?)$`,
);
const ROMAN: Record<string, number> = { I: 1, V: 5, X: 10 };
function romanValue(numeral: string): number {
  let total = 0;
  for (let i = 0; i < numeral.length; i++) {
    const value = ROMAN[numeral[i] as string] ?? 0;
    const next = ROMAN[numeral[i + 1] as string] ?? 0;
    total += value < next ? -value : value;
  }
  return total;
}
/** The latest year a year string can mean at the earliest (a century counts from its first year); negative before the era. */
function latestYear(text: string): number | undefined {
  let latest: number | undefined;
  for (const segment of text.split(/[,;()]| – /)) {
    const before = segment.includes("до н. э.");
    const years = [...segment.matchAll(/\d{1,4}/g)].map((m) => Number(m[0]));
    const centuries = [...segment.matchAll(/[IVX]+/g)].map((m) => romanValue(m[0]));
    const starts = [
      ...years.map((year) => (before ? -year : year)),
      ...centuries.map((century) => (before ? -century * 100 : (century - 1) * 100 + 1)),
    ];
    for (const start of starts) if (latest === undefined || start > latest) latest = start;
  }
  return latest;
}
/** The year an author died, from the dates a bio opens with: "(1623–1662)", "(ок. 470–399 до н. э.)", "(ум. 866)". */
function deathYear(bio: string): number | undefined {
  const dates = /\(([^()]*\d[^()]*)\)/.exec(bio)?.[1];
  if (dates === undefined) return undefined;
  const parts = dates.split(/\s*[–—]\s*/);
  const last = parts.length > 1 ? (parts.at(-1) as string) : /^ум\. /.test(dates) ? dates : undefined;
  // "после 119" bounds the death only from below: no work can be shown to be later.
  if (last === undefined || /после/.test(last)) return undefined;
  const year = [...last.matchAll(/\d{1,4}/g)].map((m) => Number(m[0])).at(-1);
  if (year === undefined) return undefined;
  const before = last.includes("до н. э.") || (dates.includes("до н. э.") && !last.includes("н. э."));
  return before ? -year : year;
}

/** Quotation marks in a text: ‹«› outside and ‹„“› inside; `outside` is how the field's own level quotes. */
function quoteMarkProblems(text: string, outside: "«»" | "„“"): string[] {
  const problems = new Set<string>();
  if (/["“”]/.test(text.replace(/„[^„“]*“/g, ""))) problems.add("straight or English quotation marks");
  if (outside === "„“") {
    // The card shows the quotation inside «»: what it quotes itself takes „“, and nothing nests deeper.
    if (/[«»]/.test(text)) problems.add("«» inside the quotation (it is shown in «», so „“)");
    let open = false;
    for (const ch of text) {
      if (ch === "„") {
        if (open) problems.add("„“ nested in „“");
        open = true;
      } else if (ch === "“") {
        if (!open) problems.add("“ without „");
        open = false;
      }
    }
    if (open) problems.add("„ not closed");
    return [...problems];
  }
  let depth = 0;
  let inner = false;
  for (const ch of text) {
    if (ch === "«") {
      if (depth > 0) problems.add("«» nested in «» (inside, „“)");
      depth++;
    } else if (ch === "»") {
      if (depth === 0) problems.add("» without «");
      else depth--;
    } else if (ch === "„") {
      if (depth === 0) problems.add("„“ outside «» (outside, «»)");
      if (inner) problems.add("„“ nested in „“");
      inner = true;
    } else if (ch === "“") {
      if (!inner) problems.add("“ without „");
      inner = false;
    }
  }
  if (depth > 0) problems.add("« not closed");
  if (inner) problems.add("„ not closed");
  return [...problems];
}

describe("corpus house rules, across every author", () => {
  const deaths = new Map(authors.map(({ record }) => [String(record.name), deathYear(String(record.bio ?? ""))]));

  it(`keeps every quotation within ${MAX_TEXT_LENGTH} characters`, () => {
    const problems = quotes
      .filter(({ record }) => String(record.original_text).length > MAX_TEXT_LENGTH)
      .map((located) => `${where(located)}: original_text: ${String(located.record.original_text).length} characters`);
    expectNone(problems, `quotations over ${MAX_TEXT_LENGTH} characters (cut with ‹…›)`);
  });

  it("lets no note point to another card", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      for (const field of ["context_note", "interpretation_hint"]) {
        const text = String(located.record[field] ?? "");
        for (const pattern of POINTERS_TO_ANOTHER_CARD) {
          const match = pattern.exec(text);
          if (match) problems.push(`${where(located)}: ${field}: «${match[0].trim()}»`);
        }
      }
    }
    expectNone(problems, "notes that lean on another card (name the chapter, letter or speech itself)");
  });

  it("quotes in the hint the quotation's own wording", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      const own = new Set(tokenize(String(located.record.original_text)).map(stemWord));
      for (const [, phrase] of String(located.record.interpretation_hint).matchAll(/«([^«»]+)»/g)) {
        const words = tokenize(phrase as string).map(stemWord);
        const shared = words.filter((word) => own.has(word) && isStemmable(word));
        // Short words ("те", "тем") are not stemmed and so differ by case alone: only real words count.
        const missing = words.filter((word) => !own.has(word) && isStemmable(word));
        // A phrase that shares a real word with the quotation is read as quoting it, so it must match it.
        if (words.length > 1 && shared.length > 0 && missing.length > 0) {
          const key = `${String(located.record.quote_id)} «${phrase}»`;
          if (!HINT_QUOTES_FROM_ELSEWHERE.has(key))
            problems.push(`${where(located)}: interpretation_hint: «${phrase}» (not in the text: ${missing.join(", ")})`);
        }
      }
    }
    expectNone(problems, "hints quoting words the quotation does not have");
  });

  it("writes every year as a string in the editorial formats", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      const year = located.record.publication_year;
      if (typeof year !== "string") {
        problems.push(`${where(located)}: publication_year: ${String(year)} is a ${typeof year}, not a string`);
        continue;
      }
      if (!YEAR_FORMAT.test(year)) problems.push(`${where(located)}: publication_year: «${year}» is not in a listed format`);
      // "н. э." marks the common era only where the same line has a year before it.
      const common = year.search(/(?<!до )н\. э\./);
      if (common >= 0 && !year.slice(0, common).includes("до н. э."))
        problems.push(`${where(located)}: publication_year: «${year}» has «н. э.» with no year before the era`);
    }
    expectNone(problems, "years outside the editorial formats");
  });

  it("dates a work its author did not live to publish as «напис. …, опубл. …» or «в записи …»", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      const year = String(located.record.publication_year);
      const death = deaths.get(String(located.record.author));
      const latest = latestYear(year);
      if (death === undefined || latest === undefined || /опубл\.|в записи/.test(year)) continue;
      if (latest > death)
        problems.push(`${where(located)}: publication_year: «${year}» is after ${String(located.record.author)} died (${death})`);
    }
    expectNone(problems, "posthumous works dated as if the author published them");
  });

  it("uses «» outside and „“ inside, in every text and title", () => {
    const problems: string[] = [];
    for (const located of quotes) {
      for (const [field, outside] of [
        ["original_text", "„“"],
        ["title", "«»"],
        ["context_note", "«»"],
        ["interpretation_hint", "«»"],
      ] as const) {
        for (const problem of quoteMarkProblems(String(located.record[field] ?? ""), outside))
          problems.push(`${where(located)}: ${field}: ${problem}`);
      }
    }
    for (const located of authors)
      for (const problem of quoteMarkProblems(String(located.record.bio ?? ""), "«»"))
        problems.push(`${where(located)}: bio: ${problem}`);
    expectNone(problems, "quotation marks");
  });
});

describe("corpus house-rule checks themselves", () => {
  it("accept the listed year formats and refuse others", () => {
    const cases: [string, boolean][] = [
      ["1843", true],
      ["1865–1869", true],
      ["ок. 330 до н. э.", true],
      ["нач. XIV в.", true],
      ["V–IV вв. до н. э.", true],
      ["II в. до н. э. – IV в. н. э.", true],
      ["напис. 1879–1882, опубл. 1884", true],
      ["1580, дополн. 1588–1592, опубл. 1595", true],
      ["IV в. до н. э. (в записи Диогена Лаэртского, III в. н. э.)", true],
      ["IX в. (в записи учеников; свод 1120)", true],
      ["1920-е (в записи учеников, опубл. 1939)", true],
      ["1670 г.", false],
      ["около 1580", false],
      ["опубл. 1670", false],
      ["1580-1588", false],
      ["XII век", false],
    ];
    const wrong = cases.filter(([year, ok]) => YEAR_FORMAT.test(year) !== ok).map(([year]) => year);
    assert.deepEqual(wrong, []);
  });

  it("read the author's death and the latest year a date can mean", () => {
    const deaths: [string, number | undefined][] = [
      ["Блез Паскаль (1623–1662) — французский математик", 1662],
      ["Сократ (ок. 470–399 до н. э.) — афинский философ", -399],
      ["Гераклит Эфесский (ок. 544 — ок. 483 до н. э.) — философ", -483],
      ["Линьцзи Исюань (ум. 866) — наставник чань", 866],
      ["Плутарх (ок. 46 — после 119) — греческий писатель", undefined],
      ["Лао-цзы, «Старый учитель», — легендарный мудрец", undefined],
    ];
    assert.deepEqual(
      deaths.map(([bio]) => deathYear(bio)),
      deaths.map(([, year]) => year),
    );
    const latest: [string, number][] = [
      ["1670", 1670],
      ["ок. III в. до н. э.", -300],
      ["V–IV вв. до н. э.", -400],
      ["напис. 1657–1662, опубл. 1670", 1670],
      ["XII в.", 1101],
    ];
    assert.deepEqual(
      latest.map(([year]) => latestYear(year)),
      latest.map(([, year]) => year),
    );
  });

  it("find nested, misplaced and unclosed quotation marks", () => {
    const cases: [string, "«»" | "„“", number][] = [
      ["Он сказал: „Ищу человека“.", "„“", 0],
      ["Он сказал: «Ищу человека».", "„“", 1],
      ["Слово „свобода „народа““.", "„“", 1],
      ["Глава «О „методе мягкого масла“»", "«»", 0],
      ["О коане „Звук одной ладони“", "«»", 1],
      ["Книга «Слова «мудреца»»", "«»", 1],
      ["Книга «без конца", "«»", 1],
      ['Книга "Истина"', "«»", 1],
    ];
    const wrong = cases
      .filter(([text, outside, problems]) => (quoteMarkProblems(text, outside).length > 0 ? 1 : 0) !== problems)
      .map(([text]) => text);
    assert.deepEqual(wrong, []);
  });

  it("catch notes that lean on another card, and only those", () => {
    const cases: [string, boolean][] = [
      ["Из той же главы. Сюнь-цзы объясняет…", true],
      ["Продолжение предыдущего отрывка.", true],
      ["Рядом с образом дерева Милль перечисляет…", true],
      ["Там же Пирс объясняет…", true],
      ["Несколькими строками ниже в том же письме.", true],
      ["Из главы о правилах общения. Саади продолжает сравнением.", false],
      ["Следом (6.45) Витгенштейн говорит о созерцании мира.", false],
      ["Одно и то же дело может быть добрым и дурным.", false],
      ["Следующие строки «Песни». Хакуин продолжает…", true],
      ["Строфа о капле. Следующая строфа зеркальна: мудрый наполняется добром.", false],
    ];
    const wrong = cases
      .filter(([text, points]) => POINTERS_TO_ANOTHER_CARD.some((pattern) => pattern.test(text)) !== points)
      .map(([text]) => text);
    assert.deepEqual(wrong, []);
  });
});

describe("corpus thesaurus and author names", () => {
  const thesaurus = JSON.parse(readFileSync(path.join(CONTENT, "thesaurus.json"), "utf8")) as { word: string; near: string[] }[];
  const WORD = /^[а-яё]+(-[а-яё]+)*$/;

  it("writes every head and near word as one Russian word in lower case, with no repeats", () => {
    const heads = new Set<string>();
    for (const { word, near } of thesaurus) {
      assert.match(word, WORD, word);
      assert.ok(!heads.has(word), `«${word}» heads two entries`);
      heads.add(word);
      assert.ok(near.length > 0, `«${word}» has no near words`);
      assert.equal(new Set(near).size, near.length, `«${word}» repeats a near word`);
      for (const other of near) {
        assert.match(other, WORD, `${word}: ${other}`);
        assert.notEqual(other, word, `«${word}» among its own near words`);
      }
    }
  });

  it("gives every topic of the vocabulary its near words", () => {
    const heads = new Set(thesaurus.map((entry) => entry.word));
    for (const topic of vocabulary) assert.ok(heads.has(topic), `«${topic}» has no thesaurus entry`);
  });

  it("gives every author's other names as texts, none repeating the name", () => {
    for (const { record: author } of authors) {
      const aliases = (author.aliases ?? []) as unknown[];
      assert.ok(Array.isArray(aliases), String(author.name));
      assert.ok(aliases.length > 0, `${String(author.name)}: no other forms of the name`);
      for (const alias of aliases) {
        assert.equal(typeof alias, "string");
        assert.notEqual(alias, author.name);
        assert.equal((alias as string).trim(), alias);
      }
      assert.equal(new Set(aliases).size, aliases.length, `${String(author.name)}: an alias repeats`);
    }
  });
});
