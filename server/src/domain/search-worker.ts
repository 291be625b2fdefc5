import { parentPort, workerData } from "node:worker_threads";
import { IndexSearch } from "./index-search.ts";
import type { SearchAnswer, SearchRequest, SearchWorkerData } from "./search-pool.ts";

/** One search worker: the shared index, searched exactly as on the server's own thread. */
const port = parentPort;
if (!port) throw new Error("search-worker.ts runs only as a worker thread");

const { index } = workerData as SearchWorkerData;
const search = new IndexSearch(index);

port.on("message", (request: SearchRequest) => {
  let bytes: Uint8Array;
  try {
    // A buffer of its own, so it can be handed over rather than copied.
    bytes = search.find(request);
  } catch (error) {
    port.postMessage({ error: error instanceof Error ? error.message : String(error) } satisfies SearchAnswer);
    return;
  }
  port.postMessage({ json: bytes } satisfies SearchAnswer, [bytes.buffer as ArrayBuffer]);
});
port.postMessage({ ready: true } satisfies SearchAnswer);
