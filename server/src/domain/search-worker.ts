import Database from "better-sqlite3";
import { parentPort, workerData } from "node:worker_threads";
import type { SearchAnswer, SearchRequest, SearchWorkerData } from "./search-pool.ts";
import { QuoteSearch } from "./quote-search.ts";

/** One search worker: its own read-only connection, the same search as the server's own thread. */
const port = parentPort;
if (!port) throw new Error("search-worker.ts runs only as a worker thread");

const { databaseFile } = workerData as SearchWorkerData;
const search = new QuoteSearch(new Database(databaseFile, { readonly: true, fileMustExist: true }));

const encoder = new TextEncoder();

port.on("message", (request: SearchRequest) => {
  let bytes: Uint8Array<ArrayBuffer>;
  try {
    // Encoded here, off the server's thread; a buffer of its own, so it can be handed over.
    bytes = encoder.encode(search.find(request));
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies SearchAnswer);
    return;
  }
  port.postMessage({ json: bytes } satisfies SearchAnswer, [bytes.buffer]);
});
port.postMessage({ ready: true } satisfies SearchAnswer);
