import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";
import { z } from "zod";
import { authorSlug } from "../text/author-slug.ts";
import {
  authorRecordSchema,
  quoteRecordSchema,
  sectionSchema,
  termVocabularySchema,
  thesaurusSchema,
  topicVocabularySchema,
  type AuthorRecord,
  type QuoteRecord,
  type Section,
  type ThesaurusEntry,
} from "./schema.ts";

export type Content = {
  topics: string[];
  sections: Section[];
  quotes: QuoteRecord[];
  authors: AuthorRecord[];
  /** near words that widen a search finding few; empty without thesaurus.json */
  thesaurus: ThesaurusEntry[];
};

/** A content file that does not hold what it must; the message names file, record and field. */
export class ContentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "ContentError";
  }
}

/**
 * Reads the content directory: topics.json, sections.json and every *.json in
 * quotes/ and authors/ (arrays, taken in file-name order and concatenated).
 * traditions.json and schools.json, where present, bound what quotes and
 * section scopes may name; thesaurus.json, where present, holds the near words of search.
 * Any bad entry stops the load, because a server with half its content would
 * quietly serve broken links.
 */
export function loadContent(contentDir: string): Content {
  const topics = parseFile(path.join(contentDir, "topics.json"), topicVocabularySchema);
  const traditions = parseTerms(path.join(contentDir, "traditions.json"));
  const schools = parseTerms(path.join(contentDir, "schools.json"));
  const sections = parseFile(path.join(contentDir, "sections.json"), z.array(sectionSchema));
  const locatedQuotes = parseArrays(path.join(contentDir, "quotes"), quoteRecordSchema);
  const quotes = locatedQuotes.map(({ record }) => record);
  const authors = parseArrays(path.join(contentDir, "authors"), authorRecordSchema).map(({ record }) => record);
  const thesaurus = parseThesaurus(path.join(contentDir, "thesaurus.json"));
  const content = { topics, sections, quotes: quotes.map(dropEmptyFields), authors: authors.map(dropEmptyFields), thesaurus };
  checkIntegrity(content);
  checkTerms(contentDir, locatedQuotes, sections, traditions, schools);
  return content;
}

function readJson(file: string): unknown {
  let raw: string;
  try {
    raw = readFileSync(file, "utf8");
  } catch (error) {
    throw new ContentError(`${file}: не удалось прочитать файл (${(error as Error).message})`);
  }
  try {
    return JSON.parse(raw);
  } catch (error) {
    throw new ContentError(`${file}: некорректный JSON (${(error as Error).message})`);
  }
}

function describeIssues(issues: z.core.$ZodIssue[]): string {
  return issues.map((issue) => `${issue.path.length ? issue.path.join(".") : "(запись)"}: ${issue.message}`).join("; ");
}

function parseFile<T>(file: string, schema: z.ZodType<T>): T {
  const result = schema.safeParse(readJson(file));
  if (!result.success) throw new ContentError(`${file}: ${describeIssues(result.error.issues)}`);
  return result.data;
}

/** A vocabulary file as a set of names; a directory without the file sets no bound. */
function parseTerms(file: string): Set<string> | null {
  if (!existsSync(file)) return null;
  const names = new Set<string>();
  for (const entry of parseFile(file, termVocabularySchema)) {
    if (names.has(entry.name)) throw new ContentError(`${file}: повторяется «${entry.name}»`);
    names.add(entry.name);
  }
  return names;
}

/**
 * Traditions and schools come only from their vocabularies: a misspelt school would start a
 * chip of its own in the profile and quietly drop the quote from its section.
 */
function checkTerms(
  contentDir: string,
  quotes: { file: string; record: QuoteRecord }[],
  sections: Section[],
  traditions: Set<string> | null,
  schools: Set<string> | null,
): void {
  for (const { file, record: quote } of quotes) {
    const where = `${file}: ${quote.quote_id}`;
    if (traditions && quote.philosophical_tradition !== undefined && !traditions.has(quote.philosophical_tradition)) {
      throw new ContentError(`${where}: philosophical_tradition: «${quote.philosophical_tradition}» нет в traditions.json`);
    }
    for (const school of schools ? quote.philosophy_school : []) {
      if (!schools?.has(school)) throw new ContentError(`${where}: philosophy_school: «${school}» нет в schools.json`);
    }
  }
  const sectionsFile = path.join(contentDir, "sections.json");
  for (const section of sections) {
    const scope = (section as { scope?: { traditions?: string[]; schools?: string[] } }).scope;
    for (const [field, names, known, vocabularyFile] of [
      ["traditions", scope?.traditions, traditions, "traditions.json"],
      ["schools", scope?.schools, schools, "schools.json"],
    ] as const) {
      for (const name of known ? (names ?? []) : []) {
        if (!known?.has(name)) {
          throw new ContentError(`${sectionsFile}: ${String(section.id)}: scope.${field}: «${name}» нет в ${vocabularyFile}`);
        }
      }
    }
  }
}

/** Each word once as a head and once among its own near words, never its own near word. */
function parseThesaurus(file: string): ThesaurusEntry[] {
  if (!existsSync(file)) return [];
  const entries = parseFile(file, thesaurusSchema);
  const heads = new Set<string>();
  for (const { word, near } of entries) {
    if (heads.has(word)) throw new ContentError(`${file}: слово «${word}» повторяется`);
    heads.add(word);
    const seen = new Set<string>();
    for (const other of near) {
      if (other === word) throw new ContentError(`${file}: «${word}» среди своих близких слов`);
      if (seen.has(other)) throw new ContentError(`${file}: «${word}»: близкое слово «${other}» повторяется`);
      seen.add(other);
    }
  }
  return entries;
}

function parseArrays<T>(dir: string, schema: z.ZodType<T>): { file: string; record: T }[] {
  let files: string[];
  try {
    files = readdirSync(dir)
      .filter((name) => name.endsWith(".json"))
      .sort();
  } catch {
    return [];
  }
  const records: { file: string; record: T }[] = [];
  for (const name of files) {
    const file = path.join(dir, name);
    const data = readJson(file);
    if (!Array.isArray(data)) throw new ContentError(`${file}: ожидается массив записей`);
    data.forEach((entry: unknown, index) => {
      const result = schema.safeParse(entry);
      if (!result.success) {
        const id = describeRecord(entry);
        throw new ContentError(`${file}: запись #${index}${id}: ${describeIssues(result.error.issues)}`);
      }
      records.push({ file, record: result.data });
    });
  }
  return records;
}

function describeRecord(entry: unknown): string {
  if (entry && typeof entry === "object") {
    const record = entry as Record<string, unknown>;
    const id = record.quote_id ?? record.slug ?? record.name;
    if (typeof id === "string") return ` (${id})`;
  }
  return "";
}

/** Optional texts that are blank carry nothing; dropping them keeps answers consistent. */
function dropEmptyFields<T extends object>(record: T): T {
  const copy = { ...record } as Record<string, unknown>;
  for (const [key, value] of Object.entries(copy)) {
    if (value === undefined || value === "" || (key === "publication_year" && value === 0)) delete copy[key];
  }
  return copy as T;
}

function checkIntegrity({ topics, quotes, authors, sections }: Content): void {
  const vocabulary = new Set(topics);
  const quoteIds = new Set<string>();
  for (const quote of quotes) {
    if (quoteIds.has(quote.quote_id)) throw new ContentError(`quotes: повторяется quote_id ${quote.quote_id}`);
    quoteIds.add(quote.quote_id);
    for (const topic of quote.topics) {
      if (!vocabulary.has(topic)) {
        throw new ContentError(`quotes: ${quote.quote_id}: topics: «${topic}» нет в topics.json`);
      }
    }
  }
  const slugs = new Set<string>();
  const names = new Set<string>();
  for (const author of authors) {
    const expected = authorSlug(author.name);
    if (author.slug !== expected) {
      throw new ContentError(`authors: ${author.name}: slug «${author.slug}», а должен быть «${expected}»`);
    }
    if (slugs.has(author.slug)) throw new ContentError(`authors: повторяется slug ${author.slug}`);
    if (names.has(author.name)) throw new ContentError(`authors: повторяется имя ${author.name}`);
    slugs.add(author.slug);
    names.add(author.name);
  }
  const sectionIds = new Set<string>();
  for (const section of sections) {
    const id = String(section.id);
    if (sectionIds.has(id)) throw new ContentError(`sections.json: повторяется id ${id}`);
    sectionIds.add(id);
    const labels = new Set<string>();
    for (const topic of section.topics) {
      if (labels.has(topic.label)) throw new ContentError(`sections.json: ${id}: повторяется label ${topic.label}`);
      labels.add(topic.label);
    }
  }
}
