import type { IndexSearch } from "./index-search.ts";
import type { JsonBytes } from "./json-text.ts";

/** What one search asks: the text, a page of the ranked answers, and optionally a section. */
export type SearchPage = {
  text: string;
  limit: number;
  /** How many of the best matches to skip. */
  offset: number;
  /** Only quotes of this section; null searches the whole collection. */
  section: string | null;
  /** The words as typed: none corrected or read from another keyboard or alphabet. */
  exact?: boolean;
};

/** Runs ranked searches, in this thread or spread over worker threads. */
export interface SearchRunner {
  find(page: SearchPage): Promise<JsonBytes>;
  close(): Promise<void>;
}

/** Searches on the server's own thread; for tests and small machines. */
export class InProcessSearch implements SearchRunner {
  constructor(private readonly search: IndexSearch) {}

  async find(page: SearchPage): Promise<JsonBytes> {
    const bytes = this.search.find(page);
    return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  async close(): Promise<void> {}
}
