import type { Content } from "../content/load-content.ts";
import type { ContentRows } from "../content/sync-content.ts";
import { topicKey } from "../content/sync-content.ts";
import { stemWord, tokenize } from "../text/russian-stem.ts";

/**
 * The collection's search index, built once from the content in the server's
 * thread and read by every searcher (the search worker threads among them): the
 * large arrays live in shared memory, so each thread holds only the small look-up
 * tables. Both storage engines search through it, so they answer alike.
 */

/** The searchable fields of a quote, as written. */
type SearchFields = {
  text: string;
  /** the name with every other form of it (Latin spellings among them), space-separated */
  author: string;
  title: string;
  topics: string;
  concepts: string;
  note: string;
};
type FieldName = keyof SearchFields;

type SearchSourceQuote = {
  /** 1-based, in quote id byte order: ties rank by it */
  rowid: number;
  listJson: string;
  /** index into `authors`, or -1 */
  author: number;
  fields: SearchFields;
};

type SearchSourceAuthor = {
  name: string;
  slug: string;
  photo_url?: string;
  /** other forms of the name: Latin spellings, names the reader may know the author by */
  aliases: string[];
};

type SearchSource = {
  quotes: SearchSourceQuote[];
  authors: SearchSourceAuthor[];
  /** the quotes of each section that narrows the collection, by section key */
  sections: { key: string; rowids: number[] }[];
  thesaurus: { word: string; near: string[] }[];
  topics: string[];
};

/**
 * How much a match in each field counts, and how much the field's length tempers
 * it (BM25F): a named author or key concept above the text, the context note below.
 */
const FIELD_WEIGHTS: Record<FieldName, { weight: number; lengthEffect: number }> = {
  author: { weight: 3, lengthEffect: 0.3 },
  concepts: { weight: 2.5, lengthEffect: 0.3 },
  topics: { weight: 1.5, lengthEffect: 0.3 },
  title: { weight: 1, lengthEffect: 0.5 },
  text: { weight: 1, lengthEffect: 0.75 },
  note: { weight: 0.4, lengthEffect: 0.75 },
};
const FIELDS = Object.keys(FIELD_WEIGHTS) as FieldName[];
const K1 = 1.2;

export type IndexedAuthor = { name: string; slug: string; photo_url?: string; quoteCount: number; words: string[] };

/** What the searchers receive: typed arrays in shared memory and a few small tables. */
export type SearchIndexData = {
  count: number;
  /** every quote's list JSON as UTF-8, one after another; quote i spans jsonStart[i]..jsonStart[i+1] */
  json: Uint8Array;
  jsonStart: Int32Array;
  /** quote i's rowid in the database */
  quoteRowid: Int32Array;
  quoteAuthor: Int32Array;
  /** the index's terms (stems, and short or non-Russian words whole), sorted */
  terms: string[];
  /** term t's postings span postingStart[t]..postingStart[t+1]: quote numbers ascending, with their scores */
  postingStart: Int32Array;
  postingQuote: Int32Array;
  postingScore: Float32Array;
  /** the words of the collection as written (folded), with the number of quotes holding each */
  words: string[];
  wordQuotes: Int32Array;
  authors: IndexedAuthor[];
  sections: { key: string; members: Uint8Array }[];
  thesaurus: { word: string; near: string[] }[];
  topics: string[];
};

function sharedInt32(length: number): Int32Array {
  return new Int32Array(new SharedArrayBuffer(Math.max(1, length) * 4), 0, length);
}

/** The term a word is indexed under. */
export function termOf(word: string): string {
  return stemWord(word);
}

/** What the index is built from: the content as loaded, with the rows the database holds. */
export function searchSource(content: Content, rows: ContentRows): SearchSource {
  const authorIndex = new Map(content.authors.map((author, index) => [author.name, index]));
  const aliases = new Map(content.authors.map((author) => [author.name, author.aliases]));
  const served = new Set(rows.topics.map((topic) => topic.topic_key));
  const sections = new Map<string, number[]>();
  for (const { section_key, quote_rowid } of rows.sections) {
    const list = sections.get(section_key) ?? [];
    list.push(quote_rowid);
    sections.set(section_key, list);
  }
  return {
    quotes: rows.quotes.map((quote) => ({
      rowid: quote.rowid,
      listJson: quote.list_json,
      author: quote.author === null ? -1 : (authorIndex.get(quote.author) ?? -1),
      fields: {
        ...quote.search,
        author: [quote.search.author, ...(quote.author === null ? [] : (aliases.get(quote.author) ?? []))].join(" "),
      },
    })),
    authors: content.authors.map((author) => {
      const entry: SearchSourceAuthor = { name: author.name, slug: author.slug, aliases: author.aliases };
      if (author.photo_url) entry.photo_url = author.photo_url;
      return entry;
    }),
    sections: [...sections].map(([key, rowids]) => ({ key, rowids })),
    thesaurus: content.thesaurus,
    // Only topics with quotes: a topic chip opens the topic's list.
    topics: content.topics.filter((topic) => served.has(topicKey(topic))),
  };
}

export function buildSearchIndex(source: SearchSource): SearchIndexData {
  const quotes = [...source.quotes].sort((a, b) => a.rowid - b.rowid);
  const count = quotes.length;
  const encoder = new TextEncoder();
  const encoded = quotes.map((quote) => encoder.encode(quote.listJson));
  const jsonStart = sharedInt32(count + 1);
  let total = 0;
  encoded.forEach((bytes, index) => {
    jsonStart[index] = total;
    total += bytes.length;
  });
  jsonStart[count] = total;
  const json = new Uint8Array(new SharedArrayBuffer(Math.max(1, total)), 0, total);
  encoded.forEach((bytes, index) => json.set(bytes, jsonStart[index] as number));

  const quoteRowid = sharedInt32(count);
  quotes.forEach((quote, index) => {
    quoteRowid[index] = quote.rowid;
  });
  const quoteAuthor = sharedInt32(count);
  const quoteCounts = new Array<number>(source.authors.length).fill(0);
  quotes.forEach((quote, index) => {
    quoteAuthor[index] = quote.author;
    if (quote.author >= 0) quoteCounts[quote.author] = (quoteCounts[quote.author] ?? 0) + 1;
  });

  // Term frequencies per field, and field lengths, for BM25F.
  const tokens = quotes.map((quote) => FIELDS.map((field) => tokenize(quote.fields[field])));
  const averageLength = FIELDS.map(
    (_, f) => tokens.reduce((sum, fields) => sum + (fields[f]?.length ?? 0), 0) / Math.max(1, count) || 1,
  );
  const postings = new Map<string, { quotes: number[]; tf: number[] }>();
  const wordQuotes = new Map<string, number>();
  tokens.forEach((fields, index) => {
    const weighted = new Map<string, number>();
    const seenWords = new Set<string>();
    fields.forEach((words, f) => {
      const field = FIELD_WEIGHTS[FIELDS[f] as FieldName];
      const norm = 1 - field.lengthEffect + (field.lengthEffect * words.length) / (averageLength[f] as number);
      for (const word of words) {
        const term = termOf(word);
        weighted.set(term, (weighted.get(term) ?? 0) + field.weight / norm);
        seenWords.add(word);
      }
    });
    for (const [term, tf] of weighted) {
      let list = postings.get(term);
      if (!list) postings.set(term, (list = { quotes: [], tf: [] }));
      list.quotes.push(index);
      list.tf.push(tf);
    }
    for (const word of seenWords) wordQuotes.set(word, (wordQuotes.get(word) ?? 0) + 1);
  });

  const terms = [...postings.keys()].sort();
  const postingStart = sharedInt32(terms.length + 1);
  const size = [...postings.values()].reduce((sum, list) => sum + list.quotes.length, 0);
  const postingQuote = sharedInt32(size);
  const postingScore = new Float32Array(new SharedArrayBuffer(Math.max(1, size) * 4), 0, size);
  let at = 0;
  terms.forEach((term, t) => {
    postingStart[t] = at;
    const list = postings.get(term) as { quotes: number[]; tf: number[] };
    const df = list.quotes.length;
    const idf = Math.log(1 + (count - df + 0.5) / (df + 0.5));
    list.quotes.forEach((quote, i) => {
      const tf = list.tf[i] as number;
      postingQuote[at] = quote;
      postingScore[at] = (idf * tf * (K1 + 1)) / (K1 + tf);
      at += 1;
    });
  });
  postingStart[terms.length] = at;

  const words = [...wordQuotes.keys()].sort();
  const wordCounts = sharedInt32(words.length);
  words.forEach((word, i) => {
    wordCounts[i] = wordQuotes.get(word) as number;
  });

  const rowIndex = new Map(quotes.map((quote, index) => [quote.rowid, index]));
  const sections = source.sections.map(({ key, rowids }) => {
    const members = new Uint8Array(new SharedArrayBuffer(Math.max(1, count)), 0, count);
    for (const rowid of rowids) {
      const index = rowIndex.get(rowid);
      if (index !== undefined) members[index] = 1;
    }
    return { key, members };
  });

  const authors = source.authors.map((author, index): IndexedAuthor => {
    const entry: IndexedAuthor = {
      name: author.name,
      slug: author.slug,
      quoteCount: quoteCounts[index] ?? 0,
      words: [...new Set(tokenize([author.name, ...author.aliases].join(" ")))],
    };
    if (author.photo_url) entry.photo_url = author.photo_url;
    return entry;
  });

  return {
    count,
    json,
    jsonStart,
    quoteRowid,
    quoteAuthor,
    terms,
    postingStart,
    postingQuote,
    postingScore,
    words,
    wordQuotes: wordCounts,
    authors,
    sections,
    thesaurus: source.thesaurus.map(({ word, near }) => ({
      word: tokenize(word).join(" "),
      near: near.map((w) => tokenize(w).join(" ")),
    })),
    topics: source.topics,
  };
}
