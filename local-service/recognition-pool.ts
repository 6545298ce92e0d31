import { Worker } from "node:worker_threads";
import type { Match } from "./fingerprint";

export type IdentifyResult = Match | null | "undecodable";

interface Job {
  id: number;
  sample: Buffer;
  resolve(result: IdentifyResult): void;
  reject(error: Error): void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: Job | null;
}

/**
 * Recognition runs in worker threads, so that decoding and matching a sample never holds up the
 * event loop. A few samples may wait for a free worker; beyond that the pool is full.
 */
export class RecognitionPool {
  private slots: Slot[] = [];
  private readonly waiting: Job[] = [];
  private nextId = 1;
  private closed = false;
  private started: Promise<void> | null = null;

  constructor(
    readonly workers: number,
    readonly maxWaiting: number,
  ) {}

  /** Starts the workers (each builds its own index); resolves when all are ready. */
  start(): Promise<void> {
    if (!this.started) {
      this.started = Promise.all(Array.from({ length: this.workers }, () => this.spawn())).then(() => {});
    }
    return this.started;
  }

  private spawn(): Promise<void> {
    const worker = new Worker(new URL("./recognition-worker.mjs", import.meta.url));
    const slot: Slot = { worker, ready: false, job: null };
    this.slots.push(slot);
    return new Promise((resolve) => {
      worker.on(
        "message",
        (msg: { ready?: boolean; id?: number; ok?: boolean; match?: IdentifyResult; error?: string }) => {
          if (msg.ready) {
            slot.ready = true;
            resolve();
            this.pump();
            return;
          }
          const job = slot.job;
          slot.job = null;
          if (job && job.id === msg.id) {
            if (msg.ok) job.resolve(msg.match ?? null);
            else job.reject(new Error(msg.error ?? "recognition failed"));
          }
          this.pump();
        },
      );
      worker.on("error", (error) => {
        slot.job?.reject(error);
        slot.job = null;
      });
      worker.on("exit", () => {
        this.slots = this.slots.filter((s) => s !== slot);
        slot.job?.reject(new Error("recognition worker stopped"));
        slot.job = null;
        resolve();
        // A worker that died is replaced, unless the pool is closing.
        if (!this.closed) void this.spawn();
      });
    });
  }

  /** Samples being matched or waiting. */
  get load(): number {
    return this.waiting.length + this.slots.filter((s) => s.job).length;
  }

  /** Matches a sample in a worker; "busy" when every worker is taken and the waiting line is full. */
  identify(sample: Buffer): Promise<IdentifyResult> | "busy" {
    if (this.closed) return "busy";
    if (this.load >= this.workers + this.maxWaiting) return "busy";
    void this.start();
    return new Promise((resolve, reject) => {
      this.waiting.push({ id: this.nextId++, sample, resolve, reject });
      this.pump();
    });
  }

  private pump(): void {
    for (const slot of this.slots) {
      if (!slot.ready || slot.job) continue;
      const job = this.waiting.shift();
      if (!job) return;
      slot.job = job;
      const copy = new Uint8Array(job.sample); // a copy of its own, handed over to the worker
      slot.worker.postMessage({ id: job.id, sample: copy.buffer }, [copy.buffer]);
    }
  }

  /** Lets the samples under way finish, refuses the waiting ones and stops the workers. */
  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.waiting.splice(0)) job.reject(new Error("the service is stopping"));
    const running = this.slots
      .filter((s) => s.job)
      .map(
        (s) =>
          new Promise<void>((resolve) => {
            const check = () => (s.job ? setTimeout(check, 10) : resolve());
            check();
          }),
      );
    await Promise.all(running);
    await Promise.all(this.slots.map((s) => s.worker.terminate()));
    this.slots = [];
  }
}
