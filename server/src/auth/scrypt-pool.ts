import type { ScryptOptions } from "node:crypto";
import { Worker } from "node:worker_threads";

/**
 * Node's asynchronous scrypt runs on libuv's small thread pool, which static
 * files and WebCrypto (token signing and checks) share: a burst of sign-ins
 * held every other request behind it. Here scrypt runs synchronously inside
 * worker threads of its own, one hash per thread at a time, so at most
 * `size` hashes (each with its 128 MiB) are ever in memory, and the pool
 * that serves everything else stays free.
 */
const WORKER_SOURCE = `
const { parentPort } = require("node:worker_threads");
const { scryptSync } = require("node:crypto");
parentPort.on("message", ({ password, salt, keyLength, options }) => {
  try {
    const key = scryptSync(password, Buffer.from(salt), keyLength, options);
    parentPort.postMessage({ key: Uint8Array.from(key) });
  } catch (error) {
    parentPort.postMessage({ error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type WorkerAnswer = { key: Uint8Array } | { error: string };

type Job = {
  password: string;
  salt: Uint8Array;
  keyLength: number;
  options: ScryptOptions;
  resolve: (key: Buffer) => void;
  reject: (error: Error) => void;
};

type Slot = { worker: Worker | null; job: Job | null };

/** Refused at once when more hashes wait than the pool can work off in a few seconds. */
export class ScryptQueueFullError extends Error {
  constructor() {
    super("too many password hashes waiting");
    this.name = "ScryptQueueFullError";
  }
}

export class ScryptPool {
  private readonly slots: Slot[];
  private readonly waiting: Job[] = [];
  private closed = false;

  constructor(
    size: number,
    private readonly maxWaiting = 64,
  ) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => ({ worker: null, job: null }));
  }

  derive(password: string, salt: Uint8Array, keyLength: number, options: ScryptOptions): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("password pool is closed"));
    if (this.waiting.length >= this.maxWaiting) return Promise.reject(new ScryptQueueFullError());
    return new Promise((resolve, reject) => {
      this.waiting.push({ password, salt, keyLength, options, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error("password pool is closed"));
    await Promise.all(
      this.slots.map(async (slot) => {
        const worker = slot.worker;
        slot.worker = null;
        slot.job?.reject(new Error("password pool is closed"));
        slot.job = null;
        if (worker) await worker.terminate();
      }),
    );
  }

  private dispatch(): void {
    for (const slot of this.slots) {
      if (this.waiting.length === 0) return;
      if (slot.job) continue;
      const job = this.waiting.shift() as Job;
      slot.job = job;
      const worker = slot.worker ?? this.spawn(slot);
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength, options: job.options });
    }
  }

  /** Workers start on first use, so a server that never hashes never pays for them. */
  private spawn(slot: Slot): Worker {
    const worker = new Worker(WORKER_SOURCE, { eval: true });
    worker.on("message", (answer: WorkerAnswer) => {
      const job = slot.job;
      slot.job = null;
      // An idle worker does not keep the process alive; a working one does, until its answer.
      worker.unref();
      if (job) {
        if ("key" in answer) job.resolve(Buffer.from(answer.key));
        else job.reject(new Error(answer.error));
      }
      this.dispatch();
    });
    const fail = (error: Error) => {
      if (slot.worker !== worker) return;
      slot.worker = null;
      const job = slot.job;
      slot.job = null;
      job?.reject(error);
      if (!this.closed) this.dispatch();
    };
    worker.on("error", fail);
    worker.on("exit", (code) => fail(new Error(`password worker stopped (exit code ${code})`)));
    slot.worker = worker;
    return worker;
  }
}
