import type { Db } from "../db/database.ts";
import { authorSlug } from "../text/author-slug.ts";
import { foldCase, stemText } from "../text/russian-stem.ts";
import type { Content } from "./load-content.ts";
import type { AuthorRecord, QuoteRecord } from "./schema.ts";

type QuoteJson = Record<string, unknown>;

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

/**
 * Replaces the content tables with the given content in one transaction, so a
 * reader never sees half of it. User tables are left alone: saved quotes refer to
 * quote ids and simply stop showing a quote that has left the content.
 */
export function syncContent(db: Db, content: Content): void {
  const authorsByName = new Map<string, AuthorRecord>(content.authors.map((a) => [a.name, a]));
  const insertQuote = db.prepare(
    `INSERT INTO quotes (rowid, quote_id, author, author_slug, position, list_json, detail_json, topics_json, schools_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertTopic = db.prepare(
    "INSERT OR IGNORE INTO quote_topics (topic_key, topic, position, quote_rowid) VALUES (?, ?, ?, ?)",
  );
  const insertFts = db.prepare("INSERT INTO quotes_fts (rowid, text, author, title, topics) VALUES (?, ?, ?, ?, ?)");
  const insertAuthor = db.prepare("INSERT INTO authors (slug, name, bio, photo_url) VALUES (?, ?, ?, ?)");

  db.transaction(() => {
    db.exec("DELETE FROM quotes; DELETE FROM quote_topics; DELETE FROM authors; DELETE FROM quotes_fts;");
    for (const author of content.authors) {
      insertAuthor.run(author.slug, author.name, author.bio ?? null, author.photo_url ?? null);
    }
    const rowids = rowidsInIdOrder(content.quotes);
    content.quotes.forEach((quote, index) => {
      const rowid = rowids[index] as number;
      const position = index + 1;
      const author = quote.author ? authorsByName.get(quote.author) : undefined;
      const photoUrl = quote.author_photo_url ?? author?.photo_url;
      insertQuote.run(
        rowid,
        quote.quote_id,
        quote.author ?? null,
        quote.author ? authorSlug(quote.author) : null,
        position,
        JSON.stringify(listProjection(quote, photoUrl)),
        JSON.stringify(detailProjection(quote, photoUrl)),
        JSON.stringify(quote.topics),
        JSON.stringify(quote.philosophy_school),
      );
      for (const topic of quote.topics) insertTopic.run(topicKey(topic), topic, position, rowid);
      insertFts.run(
        rowid,
        stemText(quote.original_text),
        stemText(quote.author ?? ""),
        stemText(quote.title ?? ""),
        stemText(quote.topics.join(" ")),
      );
    });
  }).immediate();
  db.exec("INSERT INTO quotes_fts (quotes_fts) VALUES ('optimize')");
}
