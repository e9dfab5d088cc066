// Test fixture: a fake transport that records each post and answers from a queue, and a build
// context over a real navigator.
import { NetworkClient } from '@/net/network_client';
import type { FormPost, TransportOutcome } from '@/platform/transport';
import type { AppContext } from '@/app_context';
import { makeTestContext } from '@/testing/test_services';

export interface Sent {
  url: string;
  entries: [string, string][];
}

export class FakeService {
  readonly sent: Sent[] = [];
  private readonly queue: (() => Promise<TransportOutcome>)[] = [];

  constructor() {
    NetworkClient.transport = (request: FormPost) => {
      this.sent.push({ url: request.url, entries: [...new URLSearchParams(request.body)] });
      const next = this.queue.shift();
      return next
        ? next()
        : Promise.resolve({ ok: false, kind: 'network', text: 'no answer queued' });
    };
  }

  /** The next answer: an object or any JSON value, sent as the body of a 200 answer. */
  answer(json: unknown): this {
    return this.raw({ ok: true, status: 200, statusText: 'OK', body: JSON.stringify(json) });
  }

  raw(outcome: TransportOutcome): this {
    this.queue.push(() => Promise.resolve(outcome));
    return this;
  }

  /** The next answer waits until the returned function is called. */
  held(json: unknown): () => void {
    let release = () => {};
    this.queue.push(
      () =>
        new Promise((resolve) => {
          release = () =>
            resolve({ ok: true, status: 200, statusText: 'OK', body: JSON.stringify(json) });
        }),
    );
    return () => release();
  }

  get last(): Sent {
    const last = this.sent.at(-1);
    if (!last) throw new Error('nothing was sent');
    return last;
  }
}

export function makeContext(): AppContext {
  return makeTestContext();
}
