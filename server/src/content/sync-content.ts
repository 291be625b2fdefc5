import { createHash } from "node:crypto";
import { authorSlug } from "../text/author-slug.ts";
import { foldCase } from "../text/russian-stem.ts";
import type { Content } from "./load-content.ts";
import type { AuthorRecord, QuoteRecord } from "./schema.ts";
import { inScope, scopedSections, sectionKey } from "./section-scope.ts";
import { topicOrder } from "./topic-order.ts";

type QuoteJson = Record<string, unknown>;

/**
 * Raised when the way rows or the search index are derived from the content
 * changes, so that databases loaded the old way load again.
 */
const CONTENT_FORMAT = 3;

/** Fields of a quote in every list answer, in answer order. */
function listProjection(quote: QuoteRecord, photoUrl: string | undefined): QuoteJson {
  const json: QuoteJson = { quote_id: quote.quote_id, original_text: quote.original_text };
  if (quote.author) json.author = quote.author;
  if (photoUrl) json.author_photo_url = photoUrl;
  if (quote.title) json.title = quote.title;
  json.topics = quote.topics;
  if (quote.interpretation_hint) json.interpretation_hint = quote.interpretation_hint;
  return json;
}

function detailProjection(quote: QuoteRecord, photoUrl: string | undefined): QuoteJson {
  const json = listProjection(quote, photoUrl);
  if (quote.publication_year !== undefined) json.publication_year = quote.publication_year;
  if (quote.philosophical_tradition) json.philosophical_tradition = quote.philosophical_tradition;
  json.philosophy_school = quote.philosophy_school;
  json.key_concepts = quote.key_concepts;
  if (quote.context_note) json.context_note = quote.context_note;
  if (quote.translation) json.translation = quote.translation;
  return json;
}

/** Key under which a topic is looked up: case and ё do not matter. */
export function topicKey(topic: string): string {
  return foldCase(topic.trim());
}

/**
 * Row ids that follow the quote ids' order, as SQLite sorts text (byte order of
 * UTF-8). Search ranks ties by quote id; with row ids in that order it breaks them
 * inside the full-text index and never reads the rows of the matches it discards.
 */
function rowidsInIdOrder(quotes: QuoteRecord[]): number[] {
  const order = quotes.map((quote, index) => ({ key: Buffer.from(quote.quote_id, "utf8"), index }));
  order.sort((a, b) => Buffer.compare(a.key, b.key));
  const rowids = new Array<number>(quotes.length);
  order.forEach(({ index }, rank) => {
    rowids[index] = rank + 1;
  });
  return rowids;
}

export type QuoteContentRow = {
  rowid: number;
  quote_id: string;
  author: string | null;
  author_slug: string | null;
  position: number;
  list_json: string;
  detail_json: string;
  topics_json: string;
  schools_json: string;
  /** the searchable fields, as written; each engine builds its own index from them */
  search: { text: string; author: string; title: string; topics: string; concepts: string; note: string };
};
/** `position`: the quote's place in the topic's listing order (see topic-order.ts), from 1. */
export type TopicContentRow = { topic_key: string; topic: string; position: number; quote_rowid: number };
/** A quote of a section that narrows the collection to traditions or schools. */
export type SectionContentRow = { section_key: string; quote_rowid: number };
export type AuthorContentRow = { slug: string; name: string; bio: string | null; photo_url: string | null };

/** The content as the database holds it, the same for both engines. */
export type ContentRows = {
  quotes: QuoteContentRow[];
  topics: TopicContentRow[];
  sections: SectionContentRow[];
  authors: AuthorContentRow[];
  /** changes whenever any row does: a start with the same fingerprint has nothing to load */
  fingerprint: string;
};

export function contentRows(content: Content): ContentRows {
  const authorsByName = new Map<string, AuthorRecord>(content.authors.map((a) => [a.name, a]));
  const authors = content.authors.map((author) => ({
    slug: author.slug,
    name: author.name,
    bio: author.bio ?? null,
    photo_url: author.photo_url ?? null,
  }));
  const rowids = rowidsInIdOrder(content.quotes);
  const scoped = scopedSections(content.sections);
  const sections: SectionContentRow[] = [];
  const quotes = content.quotes.map((quote, index): QuoteContentRow => {
    const rowid = rowids[index] as number;
    const position = index + 1;
    const author = quote.author ? authorsByName.get(quote.author) : undefined;
    const photoUrl = quote.author_photo_url ?? author?.photo_url;
    for (const section of scoped) {
      if (inScope(quote, section.scope)) sections.push({ section_key: sectionKey(section.id), quote_rowid: rowid });
    }
    return {
      rowid,
      quote_id: quote.quote_id,
      author: quote.author ?? null,
      author_slug: quote.author ? authorSlug(quote.author) : null,
      position,
      list_json: JSON.stringify(listProjection(quote, photoUrl)),
      detail_json: JSON.stringify(detailProjection(quote, photoUrl)),
      topics_json: JSON.stringify(quote.topics),
      schools_json: JSON.stringify(quote.philosophy_school),
      search: {
        text: quote.original_text,
        author: quote.author ?? "",
        title: quote.title ?? "",
        // The schools are found as topics: "стоицизм" names an idea as much as a topic does.
        topics: [...quote.topics, ...quote.philosophy_school].join(" "),
        concepts: quote.key_concepts.join(" "),
        note: quote.context_note ?? "",
      },
    };
  });
  const topics = topicRows(content.quotes, rowids);
  const fingerprint = createHash("sha256")
    .update(`${CONTENT_FORMAT}\n`)
    .update(JSON.stringify({ quotes, topics, sections, authors }))
    .digest("hex");
  return { quotes, topics, sections, authors, fingerprint };
}

type Listed = { rowid: number; topic: string; tradition?: string; author?: string };

/** Each topic's quotes in listing order (see topic-order.ts), with the spelling each quote gives. */
function topicRows(quotes: QuoteRecord[], rowids: number[]): TopicContentRow[] {
  const members = new Map<string, Listed[]>();
  quotes.forEach((quote, index) => {
    const rowid = rowids[index] as number;
    for (const topic of quote.topics) {
      const key = topicKey(topic);
      const listed = { rowid, topic, tradition: quote.philosophical_tradition, author: quote.author };
      const entry = members.get(key);
      if (!entry) members.set(key, [listed]);
      // One row per key and quote: a quote that lists a topic twice is found once.
      else if (entry.at(-1)?.rowid !== rowid) entry.push(listed);
    }
  });
  return [...members].flatMap(([key, listed]) =>
    topicOrder(listed).map(({ rowid, topic }, place) => ({ topic_key: key, topic, position: place + 1, quote_rowid: rowid })),
  );
}
