// The page's side of a worker that reads camera frames (face, QR; its loop: worker_requests.ts):
// a load, then each frame's pixels handed over without a copy, its answer matched by id.
import type { FrameImage, FrameRead, ImageRead, RequestFailed } from '@/platform/worker_requests';

interface Pending<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** What such a worker answers: loaded, a frame's reading, or a failure. */
type FrameAnswer = { kind: 'loaded' } | { kind: 'read'; id: number } | RequestFailed;

type Reading<A> = Extract<A, { kind: 'read' }>;

/**
 * One worker and the frames it has been sent. A worker that fails (it could not start or load, or
 * it died) fails the load and every read under way and every one after, and is stopped:
 * `onBroken` lets a new one be made.
 */
export class FrameWorker<Load extends { kind: 'load' }, A extends FrameAnswer, V> {
  private readonly worker: Worker;
  private readonly name: string;
  private readonly valueOf: (answer: Reading<A>) => V;
  private readonly onBroken: () => void;
  private readonly pending = new Map<number, Pending<V>>();
  private loaded: Pending<void> | null = null;
  private broken: Error | null = null;
  private nextId = 0;

  /** `valueOf` takes a frame's value out of its answer. */
  constructor(
    worker: Worker,
    name: string,
    valueOf: (answer: Reading<A>) => V,
    onBroken: () => void = () => {},
  ) {
    this.worker = worker;
    this.name = name;
    this.valueOf = valueOf;
    this.onBroken = onBroken;
    worker.onmessage = ({ data }: MessageEvent<A>) => this.answer(data);
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(new Error(`the ${name} worker failed: ${event.message || 'it could not start'}`));
    };
  }

  /** The frames sent and not answered yet. */
  get busy(): number {
    return this.pending.size;
  }

  load(request: Load): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.loaded = { resolve, reject };
      this.worker.postMessage(request);
    });
  }

  read(frame: ImageData): Promise<V> {
    const { width, height, data } = frame;
    return this.send(
      (id) => ({ kind: 'read', id, width, height, pixels: data.buffer }),
      [data.buffer],
    );
  }

  /** Reads a frame image, at most `maxSide` on its longer side; the image is handed over. */
  readImage(image: FrameImage, maxSide: number): Promise<V> {
    // An image not handed over holds the camera's memory until it is closed.
    if (this.broken) image.close();
    return this.send((id) => ({ kind: 'read', id, image, maxSide }), [image]);
  }

  private send(
    request: (id: number) => FrameRead | ImageRead,
    transfer: Transferable[],
  ): Promise<V> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise<V>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(request(id), transfer);
    });
  }

  terminate(): void {
    this.fail(new Error(`the ${this.name} worker was stopped`));
  }

  private answer(answer: A): void {
    if (answer.kind === 'loadFailed') {
      this.fail(new Error(answer.message));
      return;
    }
    if (answer.kind === 'loaded') {
      this.loaded?.resolve();
      this.loaded = null;
      return;
    }
    const pending = this.pending.get(answer.id);
    this.pending.delete(answer.id);
    if (answer.kind === 'read') pending?.resolve(this.valueOf(answer as Reading<A>));
    else pending?.reject(new Error(answer.message));
  }

  private fail(error: Error): void {
    if (this.broken) return;
    this.broken = error;
    this.worker.terminate();
    this.loaded?.reject(error);
    this.loaded = null;
    for (const pending of this.pending.values()) pending.reject(error);
    this.pending.clear();
    this.onBroken();
  }
}
