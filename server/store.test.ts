// Transactions when SQLite or the disk fails under them, and the photos that depend on them.
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildApp } from './app.ts';
import { ReplayMemory } from './replay_memory.ts';
import { makeSettings } from './settings.ts';
import { Store } from './store.ts';
import { storePhoto } from './stored_photos.ts';

let dataDir: string;
let store: Store;
// Every test gets its own folder and SQLite file, so rows, photos and the `writes` count never
// carry over from one test to the next.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-store-'));
  store = new Store(dataDir);
});
afterEach(() => {
  // The database is closed before its folder goes, as some platforms refuse to delete an open
  // file.
  store.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The id is fixed at U1, a primary key, so one store takes this signer once. `as const` keeps the
 * status a literal that fits SignerStatus.
 */
const signer = (qcid: string) => ({
  unique_id: 'U1',
  qcid,
  user_name: '张伟',
  user_phone: '13800000001',
  user_id_card: '330102199003071235',
  sqrlx: '法定代表人',
  bank_card: '6222020200112233445',
  status: 'pending' as const,
});

describe('transactions', () => {
  it('reports the first error when SQLite has already rolled back', () => {
    // After the inner ROLLBACK, `isTransaction` is false, so `transaction` skips its own rollback
    // and rethrows the error thrown here.
    expect(() =>
      store.transaction(() => {
        // What SQLite does by itself on a full disk.
        store.db.exec('ROLLBACK');
        throw new Error('database or disk is full');
      }),
    ).toThrow('database or disk is full');
    // The store is usable again, nested transactions included.
    store.transaction(() => store.transaction(() => store.setMeta('k', 'v')));
    expect(store.getMeta('k')).toBe('v');
  });

  it.each<[string, () => void]>([
    [
      'the work fails',
      () => {
        throw new Error('work failed');
      },
    ],
    // Checked at COMMIT: the commit itself fails.
    [
      'the commit fails',
      () => {
        // Foreign keys are on, so without deferral the INSERT itself would throw and this case
        // would repeat the one above. Deferred, the missing filing is noticed at COMMIT, after
        // `work` has returned.
        store.db.exec('PRAGMA defer_foreign_keys = ON');
        store.addSigner(signer('no-such-filing'), 0);
      },
    ],
  ])('takes a photo back out of place when %s', (_name, after) => {
    const imageDir = path.join(dataDir, 'images');
    let stored = '';
    expect(() =>
      store.transaction(() => {
        stored = storePhoto(store, imageDir, Buffer.from('photo'), 'jpg');
        expect(existsSync(path.join(imageDir, stored))).toBe(true);
        after();
      }),
    ).toThrow();
    // Undo steps run before `transaction` rethrows, so the file is already gone once the error
    // arrives here.
    expect(existsSync(path.join(imageDir, stored))).toBe(false);
    expect(store.transaction(() => storePhoto(store, imageDir, Buffer.from('x'), 'png'))).toMatch(
      /^opinion\/[0-9a-f]{24}\.png$/,
    );
  });
});

describe('read-only work', () => {
  const smsCode = {
    code_unique_id: 'C1',
    phone: '13800000001',
    code: '123456',
    qcid: 'QC1',
    sent_at: 0,
  };

  // The cases reach the guard by different routes: `run`, then `one` with an UPDATE that returns a
  // row, then `exec`, and last the flag check in `transaction`, which refuses even a body that
  // only reads.
  it.each<[string, () => unknown]>([
    ['a row written', () => store.setMeta('k', 'v')],
    ['a write that returns rows', () => store.addWrongSmsAttempt('C1')],
    ['the data cleared', () => store.clearAll()],
    ['a transaction', () => store.transaction(() => store.getMeta('k'))],
  ])('refuses %s before it reaches the file', (_name, write) => {
    store.addSmsCode(smsCode);
    // Taken after `addSmsCode`, which itself adds 1 to the count.
    const writes = store.writes;
    expect(() => store.readOnly(write)).toThrow();
    expect(store.writes).toBe(writes);
    // This also proves the row survived `clearAll`: a deleted row would give undefined, not 0.
    expect(store.smsCode('C1')?.wrong_attempts).toBe(0);
    expect(store.getMeta('k')).toBeNull();
    // Reading is allowed, and writing again once the read-only work is over.
    expect(store.readOnly(() => store.smsCode('C1')?.code)).toBe('123456');
    store.setMeta('k', 'v');
    expect(store.getMeta('k')).toBe('v');
  });

  it('counts a wrong SMS code as a write, so that its request commits its replay pair with it', () => {
    store.addSmsCode(smsCode);
    const writes = store.writes;
    // The UPDATE goes through `one`, which leaves `writes` alone, so the method must raise the
    // count itself when a row comes back.
    expect(store.addWrongSmsAttempt('C1')).toBe(1);
    expect(store.writes).toBe(writes + 1);
  });
});

describe('the replay memory on a failing disk', () => {
  it('keeps the pairs it could not save and saves them once it can, without throwing', async () => {
    // Installed before the memory is built, so that timers it sets run on the fake clock.
    vi.useFakeTimers();
    try {
      const memory = new ReplayMemory(store, 0);
      // `storageFault` reads this shape as 'full': 13 & 0xff is 13.
      const full = Object.assign(new Error('database or disk is full'), {
        code: 'ERR_SQLITE_ERROR',
        errcode: 13,
      });
      const save = vi.spyOn(store, 'addSeenRequests').mockImplementation(() => {
        throw full;
      });
      const log = vi.spyOn(console, 'error').mockImplementation(() => {});
      expect(memory.remember('1234567890123456', 'a'.repeat(32), 1000, 0)).toBe(true);
      vi.advanceTimersByTime(1000);
      // A whole second of failing saves may log one line only.
      expect(log).toHaveBeenCalledTimes(1);
      save.mockRestore();
      vi.advanceTimersByTime(100);
      // Read from the real table, as only `addSeenRequests` was replaced.
      expect(store.seenRequestsSince(0)).toEqual([
        { nonce: '1234567890123456', signature: 'a'.repeat(32), seen_at: 1000 },
      ]);
      memory.close();
    } finally {
      // In `finally`, so a failed expectation cannot leave later tests on a stopped clock.
      vi.useRealTimers();
    }
  });
});

describe('start-up', () => {
  it('removes photos that no item names and half-written ones, keeping the rest', async () => {
    const settings = makeSettings({ dataDir });
    // The first start fills the data folder, and closing it lets the second start meet existing
    // data.
    await (await buildApp(settings)).close();
    const folder = path.join(dataDir, 'images/opinion');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'orphan.jpg'), 'x');
    writeFileSync(path.join(folder, '.incoming-0a1b.jpg'), 'x');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const app = await buildApp(settings);
    await app.close();
    expect(existsSync(path.join(folder, 'orphan.jpg'))).toBe(false);
    expect(existsSync(path.join(folder, '.incoming-0a1b.jpg'))).toBe(false);
    // The test never writes this picture itself: it comes from `buildApp`, and shows that the
    // clean-up spares files still in use.
    expect(existsSync(path.join(folder, 'seed-screenshot.png'))).toBe(true);
  });
});
