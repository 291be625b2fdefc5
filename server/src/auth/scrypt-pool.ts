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

/** Refused at once when more hashes wait (in all, or for one client) than the pool should hold. */
export class ScryptQueueFullError extends Error {
  constructor() {
    super("too many password hashes waiting");
    this.name = "ScryptQueueFullError";
  }
}

/**
 * Waiting hashes are kept per owner (the client that asked) and taken in turn,
 * one owner after another, so one client's burst of sign-ins delays another
 * client's sign-in by at most one hash per busy client, never by the whole burst.
 */
export class ScryptPool {
  private readonly slots: Slot[];
  /** Per owner, in turn order: the next job comes from the first owner, who then goes last. */
  private readonly waiting = new Map<string, Job[]>();
  private waitingCount = 0;
  private closed = false;

  constructor(
    size: number,
    private readonly maxWaiting = 64,
    private readonly maxWaitingPerOwner = 16,
  ) {
    this.slots = Array.from({ length: Math.max(1, size) }, () => ({ worker: null, job: null }));
  }

  derive(password: string, salt: Uint8Array, keyLength: number, options: ScryptOptions, owner = ""): Promise<Buffer> {
    if (this.closed) return Promise.reject(new Error("password pool is closed"));
    const queue = this.waiting.get(owner) ?? [];
    if (this.waitingCount >= this.maxWaiting || queue.length >= this.maxWaitingPerOwner) {
      return Promise.reject(new ScryptQueueFullError());
    }
    return new Promise((resolve, reject) => {
      queue.push({ password, salt, keyLength, options, resolve, reject });
      this.waiting.set(owner, queue);
      this.waitingCount += 1;
      this.dispatch();
    });
  }

  private nextJob(): Job | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [owner, queue] = first.value;
    const job = queue.shift();
    this.waiting.delete(owner);
    if (queue.length > 0) this.waiting.set(owner, queue);
    this.waitingCount -= 1;
    return job;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const queue of this.waiting.values()) for (const job of queue) job.reject(new Error("password pool is closed"));
    this.waiting.clear();
    this.waitingCount = 0;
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
      if (this.waitingCount === 0) return;
      if (slot.job) continue;
      const job = this.nextJob() as Job;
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
