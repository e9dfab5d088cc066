// The (nonce, signature) pairs of the signed requests accepted lately: checked in memory, kept in
// SQLite so that a restart forgets none that matter.
import type { SeenRequest, Store } from './store.ts';

/** How often the pairs of requests that wrote nothing are saved, in one transaction. */
const flushEveryMs = 100;
/** Saved pairs older than the memory are deleted at most this many at a time. */
const forgetBatch = 2000;

export class ReplayMemory {
  private readonly store: Store;
  private readonly seen = new Map<string, number>();
  /** Pairs in the order they came, for forgetting the oldest first. */
  private readonly order: { key: string; at: number }[] = [];
  private head = 0;
  private pending: SeenRequest[] = [];
  private readonly timer: NodeJS.Timeout;
  /** The last timed save failed: told once, not every 100 ms. */
  private saveFailing = false;

  constructor(store: Store, sinceMs: number) {
    this.store = store;
    for (const row of store.seenRequestsSince(sinceMs)) {
      this.add(keyOf(row.nonce, row.signature), row.seen_at);
    }
    // A failed save (a full disk) keeps the pairs for the next tick; it never ends the process.
    this.timer = setInterval(() => {
      try {
        this.flush();
      } catch (error) {
        if (!this.saveFailing) console.error('replay memory not saved, will retry:', error);
        this.saveFailing = true;
        return;
      }
      this.saveFailing = false;
    }, flushEveryMs);
    this.timer.unref();
  }

  /** Remembers the pair; false when it was already remembered (a replay). */
  remember(nonce: string, signature: string, at: number, forgetBefore: number): boolean {
    this.forget(forgetBefore);
    const key = keyOf(nonce, signature);
    if (this.seen.has(key)) return false;
    this.add(key, at);
    this.pending.push({ nonce, signature, seen_at: at });
    return true;
  }

  /**
   * Saves the pairs not saved yet and deletes a batch of expired ones. Called inside a request
   * that wrote something, so that its pair commits with its writes: a request whose effect
   * survives a crash is never accepted again. A read-only request's pair may be lost with the
   * last 100 ms before a crash; a replayed read changes nothing.
   */
  flush(): void {
    if (this.pending.length === 0) return;
    const rows = this.pending;
    const oldest = this.order[this.head]?.at ?? rows[0].seen_at;
    this.store.transaction(() => {
      this.store.addSeenRequests(rows);
      this.store.forgetSeenRequests(oldest, forgetBatch);
    });
    // Only once saved: a failed save keeps them pending.
    this.pending = [];
  }

  /** Forgets everything, saved pairs included (the data reset). */
  clear(): void {
    this.seen.clear();
    this.order.length = 0;
    this.head = 0;
    this.pending = [];
  }

  close(): void {
    clearInterval(this.timer);
    try {
      this.flush();
    } catch (error) {
      console.error('replay memory not saved at close:', error);
    }
  }

  private add(key: string, at: number): void {
    this.seen.set(key, at);
    this.order.push({ key, at });
  }

  private forget(before: number): void {
    while (this.head < this.order.length && this.order[this.head].at < before) {
      const { key, at } = this.order[this.head++];
      if (this.seen.get(key) === at) this.seen.delete(key);
    }
    if (this.head > 4096 && this.head * 2 > this.order.length) {
      this.order.splice(0, this.head);
      this.head = 0;
    }
  }
}

function keyOf(nonce: string, signature: string): string {
  return `${nonce} ${signature}`;
}
