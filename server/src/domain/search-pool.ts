import { Worker } from "node:worker_threads";
import type { JsonBytes } from "./json-text.ts";
import type { SearchPage, SearchRunner } from "./quote-search.ts";
import type { SearchIndexData } from "./search-index.ts";

export type SearchRequest = SearchPage;
/** The answer's bytes travel in a buffer of their own, handed over rather than copied. */
export type SearchAnswer = { ready: true } | { json: Uint8Array } | { error: string };
export type SearchWorkerData = { index: SearchIndexData };

type Job = { page: SearchPage; resolve: (json: JsonBytes) => void; reject: (error: Error) => void };
type Slot = { worker: Worker | null; jobs: Job[] };

/**
 * Searches handed to one worker at a time: the one it runs and the next, so a
 * worker that finishes starts again at once instead of waiting for this thread,
 * busy with other requests, to notice and send it more.
 */
const JOBS_PER_WORKER = 2;

/**
 * Node 20 does not carry tsx's module hooks into worker threads, so a worker
 * registers tsx itself before it loads the TypeScript worker module.
 */
const WORKER_BOOTSTRAP = `
  import(${JSON.stringify(import.meta.resolve("tsx/esm/api"))})
    .then(({ register }) => {
      register();
      return import(${JSON.stringify(new URL("./search-worker.ts", import.meta.url).href)});
    });
`;

/**
 * A few worker threads searching the one index in shared memory, so that the
 * time a search takes no longer holds up every other request. Searches wait in one queue here and go to idle workers first, so a
 * slow search delays at most the one search queued behind it.
 */
export class SearchPool implements SearchRunner {
  private readonly slots: Slot[];
  private readonly waiting: Job[] = [];
  private closed = false;

  private constructor(
    private readonly index: SearchIndexData,
    size: number,
  ) {
    this.slots = Array.from({ length: size }, () => ({ worker: null, jobs: [] }));
  }

  /** Resolves once every worker is ready to search, so a broken setup stops the start. */
  static async start(index: SearchIndexData, size: number): Promise<SearchPool> {
    const pool = new SearchPool(index, size);
    try {
      await Promise.all(pool.slots.map((slot) => pool.spawn(slot)));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  find(page: SearchPage): Promise<JsonBytes> {
    if (this.closed) return Promise.reject(new Error("search pool is closed"));
    return new Promise((resolve, reject) => {
      this.waiting.push({ page, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error("search pool is closed"));
    await Promise.all(this.slots.map((slot) => slot.worker?.terminate()));
  }

  /** Idle workers first, then a second search to each busy one. */
  private dispatch(): void {
    for (let depth = 0; depth < JOBS_PER_WORKER; depth += 1) {
      for (const slot of this.slots) {
        if (this.waiting.length === 0) return;
        if (slot.jobs.length !== depth) continue;
        // A lost worker is replaced only when there is work for it, so a setup
        // that keeps failing fails requests rather than looping.
        if (slot.worker === null) this.spawn(slot).catch(() => undefined);
        const job = this.waiting.shift() as Job;
        slot.jobs.push(job);
        slot.worker?.postMessage(job.page satisfies SearchRequest);
      }
    }
  }

  /** Starts the slot's worker; resolves when it is ready to search. */
  private spawn(slot: Slot): Promise<void> {
    const workerData: SearchWorkerData = { index: this.index };
    const worker = new Worker(WORKER_BOOTSTRAP, { eval: true, workerData });
    slot.worker = worker;
    return new Promise((resolve, reject) => {
      worker.on("message", (answer: SearchAnswer) => {
        if ("ready" in answer) resolve();
        else this.settle(slot, answer);
      });
      const lose = (error: Error) => {
        reject(error);
        this.lose(slot, worker, error);
      };
      worker.on("error", lose);
      worker.on("exit", (code) => lose(new Error(`search worker stopped (exit code ${code})`)));
    });
  }

  private settle(slot: Slot, answer: { json: Uint8Array } | { error: string }): void {
    const job = slot.jobs.shift();
    if ("json" in answer) job?.resolve(Buffer.from(answer.json.buffer, answer.json.byteOffset, answer.json.byteLength));
    else job?.reject(new Error(answer.error));
    this.dispatch();
  }

  /** A worker that died fails the searches it held; its slot gets a new worker when work comes. */
  private lose(slot: Slot, worker: Worker, error: Error): void {
    if (slot.worker !== worker) return;
    slot.worker = null;
    for (const job of slot.jobs.splice(0)) job.reject(error);
    if (!this.closed) this.dispatch();
  }
}
