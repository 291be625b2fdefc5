import { tokenize } from "../text/russian-stem.ts";
import { nearest, planQuery, type Lexicon, type QueryPlan } from "./query-plan.ts";
import { termOf, type IndexedAuthor, type SearchIndexData } from "./search-index.ts";
import type { SearchPage } from "./quote-search.ts";

/** A word's other forms count a little less than the form typed. */
const PREFIX_WEIGHT = 0.8;
/** Near words of the thesaurus count less than the word itself. */
const NEAR_WEIGHT = 0.6;
/** A query that finds fewer quotes than this is widened by the thesaurus. */
const FEW = 5;
/** Puts the named author's quotes ahead of every other match. */
const AUTHOR_BOOST = 1e6;
/** Author name words shorter than this ("де", "фон", "ибн") name nobody on their own. */
const MIN_AUTHOR_WORD = 4;
const HINTS = 3;
/** Up to this many answers are kept in order while scanning; a deeper page sorts all matches. */
const KEPT_WHILE_SCANNING = 256;

export type AuthorHint = { slug: string; name: string; photo_url?: string };
export type SearchHints = { searched?: string; authors: AuthorHint[]; topics: string[] };

type Group = { terms: [term: number, weight: number][]; word: string; byAuthor: boolean };
type Outcome = { matchedAll: number; top: number[] };

function lowerBound(sorted: string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if ((sorted[mid] as string) < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * Ranked search over the index, synchronous and single-threaded: one instance per
 * thread, with scratch arrays the size of the collection reused by every search.
 */
export class IndexSearch implements Lexicon {
  private readonly termIds = new Map<string, number>();
  private readonly wordsByLength = new Map<number, Candidate[]>();
  private readonly spellings = new Map<string, { word: string; quotes: number }>();
  private readonly authorsByTerm = new Map<string, number[]>();
  private readonly near = new Map<string, string[]>();
  private readonly sections = new Map<string, Uint8Array>();
  private readonly score: Float64Array;
  private readonly best: Float64Array;
  private readonly mask: Uint16Array;

  constructor(private readonly data: SearchIndexData) {
    data.terms.forEach((term, id) => this.termIds.set(term, id));
    data.words.forEach((word, i) => {
      let list = this.wordsByLength.get(word.length);
      if (!list) this.wordsByLength.set(word.length, (list = []));
      const quotes = data.wordQuotes[i] as number;
      list.push({ word, quotes, letters: letterMask(word) });
      // Words come sorted, so a tie keeps the first in order.
      const term = termOf(word);
      const held = this.spellings.get(term);
      if (!held || quotes > held.quotes) this.spellings.set(term, { word, quotes });
    });
    data.authors.forEach((author, index) => {
      for (const word of author.words) {
        if (word.length < MIN_AUTHOR_WORD) continue;
        const term = termOf(word);
        const list = this.authorsByTerm.get(term) ?? [];
        if (!list.includes(index)) list.push(index);
        this.authorsByTerm.set(term, list);
      }
    });
    // Both ways: a head word brings its near words, a near word brings its head.
    const relate = (from: string, to: string) => {
      const key = termOf(from);
      const list = this.near.get(key) ?? [];
      if (!list.includes(to) && termOf(to) !== key) list.push(to);
      this.near.set(key, list);
    };
    for (const { word, near } of data.thesaurus) {
      for (const other of near) {
        relate(word, other);
        relate(other, word);
      }
    }
    for (const { key, members } of data.sections) this.sections.set(key, members);
    this.score = new Float64Array(data.count);
    this.best = new Float64Array(data.count);
    this.mask = new Uint16Array(data.count);
  }

  hasWord(word: string): boolean {
    return this.termIds.has(termOf(word));
  }

  hasPrefix(prefix: string): boolean {
    const at = lowerBound(this.data.words, prefix);
    return (this.data.words[at] ?? "").startsWith(prefix);
  }

  nearestWord(word: string, maxEdits: number): string | null {
    const letters = letterMask(word);
    const candidates: Candidate[] = [];
    for (let length = word.length - maxEdits; length <= word.length + maxEdits; length += 1) {
      for (const entry of this.wordsByLength.get(length) ?? []) {
        // Each edit adds or removes at most two letters from the set a word is made of: a cheap
        // test that leaves most words of the collection out before their edits are counted.
        if (bitCount(letters ^ entry.letters) <= 2 * maxEdits) candidates.push(entry);
      }
    }
    return nearest(word, candidates, maxEdits);
  }

  spelling(word: string): string {
    if (this.hasPrefix(word) && this.data.words[lowerBound(this.data.words, word)] === word) return word;
    return this.spellings.get(termOf(word))?.word ?? word;
  }

  plan(text: string, exact = false): QueryPlan {
    return planQuery(text, this, { exact });
  }

  /** A page of the best matches as a JSON array of the quotes' list records, in UTF-8. */
  find({ text, limit, offset, section, exact = false }: SearchPage): Uint8Array {
    return this.answer(this.topMatches(text, offset + limit, section, exact).slice(offset));
  }

  /** The rowids of the best `want` matches of a text over the whole collection, best first. */
  rankedRowids(text: string, want: number): number[] {
    const { quoteRowid } = this.data;
    return this.topMatches(text, want, null, false).map((quote) => quoteRowid[quote] as number);
  }

  /** The quote numbers of the best `want` matches, best first. */
  private topMatches(text: string, want: number, section: string | null, exact: boolean): number[] {
    const plan = this.plan(text, exact);
    // A section that narrows the collection but holds no quote has no key in the index.
    const members = section === null ? null : (this.sections.get(section) ?? new Uint8Array(this.data.count));
    const groups = this.groups(plan, false);
    if (groups.length === 0) return [];
    const named = this.namedAuthors(groups);
    let outcome = this.evaluate(groups, members, named, want);
    if (outcome.matchedAll < FEW) {
      const widened = this.groups(plan, true);
      if (widened.some((group, g) => group.terms.length > (groups[g]?.terms.length ?? 0))) {
        const wider = this.evaluate(widened, members, named, want);
        if (wider.matchedAll > outcome.matchedAll) outcome = wider;
      }
    }
    return outcome.top.slice(0, want);
  }

  /** Authors and topics whose names match the text, and what a search of it looks for. */
  hints(text: string): SearchHints {
    const plan = this.plan(text);
    const kept = plan.words.filter((word) => !word.stop);
    const words = kept.map(({ word, prefix }) => ({ word, begins: prefix }));
    const hints: SearchHints = { authors: this.matchingAuthors(words), topics: this.matchingTopics(words) };
    if (plan.searched !== null) hints.searched = plan.searched;
    return hints;
  }

  /** One group per required word: its term, the terms it begins when typed last, and near words when widening. */
  private groups(plan: QueryPlan, widen: boolean): Group[] {
    const groups: Group[] = [];
    for (const { word, prefix, stop } of plan.words) {
      if (stop) continue;
      const terms = new Map<number, number>();
      const exact = this.termIds.get(termOf(word));
      if (exact !== undefined) terms.set(exact, 1);
      if (prefix) {
        const { terms: all } = this.data;
        for (let t = lowerBound(all, word); t < all.length && (all[t] as string).startsWith(word); t += 1) {
          if (!terms.has(t)) terms.set(t, PREFIX_WEIGHT);
        }
      }
      const byAuthor = this.authorsByTerm.has(termOf(word));
      if (widen && !byAuthor) {
        for (const other of this.near.get(termOf(word)) ?? []) {
          for (const part of tokenize(other)) {
            const id = this.termIds.get(termOf(part));
            if (id !== undefined && !terms.has(id)) terms.set(id, NEAR_WEIGHT);
          }
        }
      }
      groups.push({ terms: [...terms], word, byAuthor });
    }
    return groups;
  }

  /** Authors named beside other words: their quotes on those words come first. */
  private namedAuthors(groups: Group[]): Set<number> {
    if (!groups.some((group) => !group.byAuthor)) return new Set();
    return new Set(groups.filter((group) => group.byAuthor).flatMap((group) => this.authorsByTerm.get(termOf(group.word)) ?? []));
  }

  /**
   * Scores every quote that matches any group, then keeps the best `want` of those that
   * match every group, or of those matching any when none matches every one.
   */
  private evaluate(groups: Group[], members: Uint8Array | null, named: Set<number>, want: number): Outcome {
    const { postingStart, postingQuote, postingScore, quoteAuthor } = this.data;
    const { score, best, mask } = this;
    const touched: number[] = [];
    let others = 0;
    groups.forEach((group, g) => {
      if (!group.byAuthor) others |= 1 << g;
      const inGroup: number[] = [];
      for (const [term, weight] of group.terms) {
        const end = postingStart[term + 1] as number;
        for (let p = postingStart[term] as number; p < end; p += 1) {
          const quote = postingQuote[p] as number;
          if (members !== null && members[quote] !== 1) continue;
          const value = (postingScore[p] as number) * weight;
          if (best[quote] === 0) inGroup.push(quote);
          if (value > (best[quote] as number)) best[quote] = value;
        }
      }
      for (const quote of inGroup) {
        if (mask[quote] === 0) touched.push(quote);
        mask[quote] = (mask[quote] as number) | (1 << g);
        score[quote] = (score[quote] as number) + (best[quote] as number);
        best[quote] = 0;
      }
    });
    // With an author named beside other words, the other words must match: the author's quotes come first.
    const every = named.size > 0 ? others : (1 << groups.length) - 1;
    let matchedAll = 0;
    for (const quote of touched) if (((mask[quote] as number) & every) === every) matchedAll += 1;
    const required = matchedAll > 0 || groups.length === 1 ? every : 0;
    let top: number[] = [];
    const better = (a: number, b: number) => (score[a] as number) > (score[b] as number) || (score[a] === score[b] && a < b);
    // A deep page sorts every match once; a first page keeps only the best few as it goes.
    const sortAll = want > KEPT_WHILE_SCANNING;
    for (const quote of touched) {
      const held = mask[quote] as number;
      if ((held & required) !== required) continue;
      if (named.size > 0 && required !== 0 && named.has(quoteAuthor[quote] as number)) {
        score[quote] = (score[quote] as number) + AUTHOR_BOOST;
      }
      if (sortAll) {
        top.push(quote);
        continue;
      }
      if (top.length === want && !better(quote, top[want - 1] as number)) continue;
      let at = top.length === want ? want - 1 : top.length;
      while (at > 0 && better(quote, top[at - 1] as number)) {
        top[at] = top[at - 1] as number;
        at -= 1;
      }
      top[at] = quote;
    }
    if (sortAll) top = top.sort((a, b) => (better(a, b) ? -1 : better(b, a) ? 1 : 0)).slice(0, want);
    for (const quote of touched) {
      score[quote] = 0;
      mask[quote] = 0;
    }
    return { matchedAll, top };
  }

  private answer(quotes: number[]): Uint8Array {
    const { json, jsonStart } = this.data;
    let size = 2 + Math.max(0, quotes.length - 1);
    for (const quote of quotes) size += (jsonStart[quote + 1] as number) - (jsonStart[quote] as number);
    const out = new Uint8Array(size);
    out[0] = 0x5b; // [
    let at = 1;
    quotes.forEach((quote, i) => {
      if (i > 0) out[at++] = 0x2c; // ,
      const piece = json.subarray(jsonStart[quote] as number, jsonStart[quote + 1] as number);
      out.set(piece, at);
      at += piece.length;
    });
    out[at] = 0x5d; // ]
    return out;
  }

  private matchingAuthors(words: TypedWord[]): AuthorHint[] {
    const scored: { author: IndexedAuthor; matched: number }[] = [];
    for (const author of this.data.authors) {
      if (author.quoteCount === 0) continue;
      const matched = words.filter((word) => author.words.some((name) => namesMatch(name, word))).length;
      if (matched > 0) scored.push({ author, matched });
    }
    scored.sort(
      (a, b) =>
        b.matched - a.matched ||
        b.author.quoteCount - a.author.quoteCount ||
        (a.author.name < b.author.name ? -1 : a.author.name > b.author.name ? 1 : 0),
    );
    return scored.slice(0, HINTS).map(({ author }) => {
      const hint: AuthorHint = { slug: author.slug, name: author.name };
      if (author.photo_url) hint.photo_url = author.photo_url;
      return hint;
    });
  }

  private matchingTopics(words: TypedWord[]): string[] {
    const direct: string[] = [];
    const kindred: string[] = [];
    for (const topic of this.data.topics) {
      const parts = tokenize(topic);
      if (words.some((word) => parts.some((part) => namesMatch(part, word)))) direct.push(topic);
      else if (
        words.some(({ word }) => (this.near.get(termOf(word)) ?? []).some((other) => termOf(other) === termOf(parts.join(" "))))
      )
        kindred.push(topic);
    }
    return [...direct, ...kindred].slice(0, HINTS);
  }
}

type TypedWord = { word: string; begins: boolean };
type Candidate = { word: string; quotes: number; letters: number };

/** The set of a word's letters as 32 bits (letters sharing a bit only make the test looser). */
function letterMask(word: string): number {
  let mask = 0;
  for (let i = 0; i < word.length; i += 1) mask |= 1 << (word.charCodeAt(i) & 31);
  return mask;
}

function bitCount(value: number): number {
  let v = value - ((value >>> 1) & 0x55555555);
  v = (v & 0x33333333) + ((v >>> 2) & 0x33333333);
  return (((v + (v >>> 4)) & 0x0f0f0f0f) * 0x01010101) >>> 24;
}

/** A name word matches a typed word that is a form of it, or, while typed, begins it (three letters at least). */
function namesMatch(name: string, { word, begins }: TypedWord): boolean {
  if (begins && word.length >= 3 && name.startsWith(word)) return true;
  return name === word || (word.length >= 4 && termOf(name) === termOf(word));
}
