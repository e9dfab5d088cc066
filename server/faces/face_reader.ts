// The face workers of the process: started on the first picture, each reading one picture at a
// time, so that the three pictures of a comparison are read side by side and the event loop only
// passes messages.
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { FaceReading, ReadRequest, WorkerMessage } from './face_reading.ts';

export interface FaceReaderOptions {
  workers: number;
  /** A picture not read by then ends its worker (a new one starts for the next picture). */
  timeoutMs: number;
  /** Pictures that may wait for a worker; more are refused at once rather than held in memory. */
  maxWaiting: number;
}

export class FaceReaderBusy extends Error {}

interface Job {
  picture: Uint8Array;
  resolve: (reading: FaceReading) => void;
  reject: (error: Error) => void;
}

interface Slot {
  worker: Worker;
  ready: boolean;
  job: Job | null;
  timer: NodeJS.Timeout | null;
}

const workerUrl = new URL('./face_worker.ts', import.meta.url);

export class FaceReader {
  private readonly options: FaceReaderOptions;
  private readonly slots = new Set<Slot>();
  private readonly waiting: Job[] = [];
  private nextId = 1;

  constructor(options: FaceReaderOptions) {
    this.options = options;
  }

  read(picture: Uint8Array): Promise<FaceReading> {
    if (this.waiting.length >= this.options.maxWaiting)
      return Promise.reject(new FaceReaderBusy('too many pictures waiting'));
    return new Promise((resolve, reject) => {
      this.waiting.push({ picture, resolve, reject });
      this.dispatch();
    });
  }

  async close(): Promise<void> {
    const slots = [...this.slots];
    this.slots.clear();
    for (const job of this.waiting.splice(0)) job.reject(new Error('the face reader was closed'));
    for (const slot of slots) slot.job?.reject(new Error('the face reader was closed'));
    await Promise.all(slots.map((slot) => slot.worker.terminate()));
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const idle = [...this.slots].find((slot) => slot.ready && !slot.job);
      if (idle) {
        this.give(idle, this.waiting.shift() as Job);
        continue;
      }
      const starting = [...this.slots].filter((slot) => !slot.ready).length;
      if (this.slots.size < this.options.workers && starting < this.waiting.length) {
        this.start();
        continue;
      }
      return;
    }
  }

  private give(slot: Slot, job: Job): void {
    const id = this.nextId++;
    slot.job = job;
    slot.timer = setTimeout(
      () => this.fail(slot, new Error('reading a face timed out')),
      this.options.timeoutMs,
    );
    slot.worker.postMessage({ id, picture: job.picture } satisfies ReadRequest);
  }

  private start(): void {
    const worker = new Worker(workerUrl);
    // An idle worker never keeps the process alive.
    worker.unref();
    const slot: Slot = { worker, ready: false, job: null, timer: null };
    this.slots.add(slot);
    worker.on('message', (message: WorkerMessage) => this.receive(slot, message));
    worker.on('error', (error) => this.fail(slot, error));
    worker.on('exit', (code) => this.fail(slot, new Error(`the face worker stopped (${code})`)));
  }

  private receive(slot: Slot, message: WorkerMessage): void {
    if (message.kind === 'ready') {
      slot.ready = true;
      this.dispatch();
      return;
    }
    if (message.kind === 'failed' && message.id === undefined) {
      // The models did not load: everything waiting fails now rather than one by one.
      const error = new Error(`the face worker did not start: ${message.message}`);
      for (const job of this.waiting.splice(0)) job.reject(error);
      this.fail(slot, error);
      return;
    }
    const job = slot.job;
    if (!job) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.job = null;
    slot.timer = null;
    if (message.kind === 'read') job.resolve(message.reading);
    else job.reject(new Error(`reading a face failed: ${message.message}`));
    this.dispatch();
  }

  /** Ends a worker and its picture; the pictures waiting get a new worker. */
  private fail(slot: Slot, error: Error): void {
    if (!this.slots.delete(slot)) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.job?.reject(error);
    slot.job = null;
    void slot.worker.terminate();
    this.dispatch();
  }
}

let shared: FaceReader | null = null;

/**
 * One set of workers for the whole process, each holding the models (about 180 MB): three read a
 * comparison's pictures side by side; QELVO_FACE_WORKERS sets another number.
 */
export function sharedFaceReader(): FaceReader {
  const workers = Number(process.env.QELVO_FACE_WORKERS) || Math.min(3, availableParallelism() - 1);
  shared ??= new FaceReader({ workers: Math.max(1, workers), timeoutMs: 30_000, maxWaiting: 30 });
  return shared;
}
