// The service as `npm start` runs it: a child process, killed hard and started again on the same data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCredentials } from './settings.ts';
import { startChildService } from './testing/child_service.ts';
import type { ChildService } from './testing/child_service.ts';
import { listedFeedback, sendFeedback, writeUntil } from './testing/feedback_writes.ts';
import { signedForm } from './testing/signed_form.ts';

const credentials = readCredentials();
let dataDir: string;
/**
 * Services started by the running test. The splice in afterEach empties the list, so nothing
 * carries over to the next test. One that a test has already killed is still in it and gets a
 * second kill, which the helper must tolerate.
 */
const running: ChildService[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-restart-'));
});
afterEach(async () => {
  // The services go before the folder, because they work on the files that are deleted next.
  for (const service of running.splice(0)) await service.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<ChildService> {
  const service = await startChildService(dataDir);
  running.push(service);
  return service;
}

describe('data folder', () => {
  it('keeps what was written when the process is killed', async () => {
    const first = await start();
    expect(await sendFeedback(first.post, 'restart-device', '重启之后还在吗')).toBe(true);
    const scanned = await first.post(
      '/tpx/api/qrcode/getSan',
      signedForm(
        credentials,
        { uniqueId: 'U20260004A', qcid: 'QC20260004', equipmentId: 'restart-device' },
        {},
        { nowMs: Date.now() },
      ),
    );
    expect(scanned).toMatchObject({ code: 200 });
    await first.kill();

    const second = await start();
    expect(await listedFeedback(second.post, 'restart-device')).toEqual(['重启之后还在吗']);
    const status = await second.get('/registration/status.json');
    // Compares the JSON as text, so these fields must stand next to each other and in this order.
    expect(JSON.stringify(status)).toContain(
      '"uniqueId":"U20260004A","userName":"吴刚","sqrlx":"清算组负责人","userPhone":"13600000009","status":"scanned"',
    );
  }, 30_000);

  it('loses no acknowledged write when killed in the middle of writing, and the file stays sound', async () => {
    const first = await start();
    const acknowledged = await writeUntil(first.post, 'kill-device', 8, async (soFar) => {
      // Looks at the length again every 20 ms, so the kill comes only once 150 entries are there,
      // while writing is still going on.
      while (soFar.length < 150) await new Promise((resolve) => setTimeout(resolve, 20));
      await first.kill();
    });
    const second = await start();
    const after = await listedFeedback(second.post, 'kill-device');
    // Only acknowledged entries are compared. A write may have been stored although the kill cut
    // off its answer, and such an extra entry is no failure. Both sides are sorted because the
    // order is not under test.
    expect(after.filter((d) => acknowledged.includes(d)).sort()).toEqual([...acknowledged].sort());
    expect(new Set(after).size).toBe(after.length);
    // The process has to be gone before the test opens the database file itself.
    await second.kill();
    const db = new DatabaseSync(path.join(dataDir, 'qelvo.sqlite'));
    try {
      expect(db.prepare('PRAGMA integrity_check').get()).toEqual({ integrity_check: 'ok' });
    } finally {
      db.close();
    }
  }, 60_000);

  it('still refuses a replay of a request accepted before the restart', async () => {
    const first = await start();
    // Built once and posted twice, so the second request equals the first down to its signature
    // and time.
    const body = signedForm(
      credentials,
      { equipmentId: 'replay-device', type: '其它', description: '只记一次' },
      { phone: '13800000001', bestImage: '' },
      { nowMs: Date.now() },
    );
    expect(await first.post('/tpx/api/qrcode/sendOpinionBack', body)).toMatchObject({ code: 200 });
    await first.kill();
    const second = await start();
    // A new process remembers nothing by itself, so this refusal has to come from what the first
    // one left in the data folder.
    expect(await second.post('/tpx/api/qrcode/sendOpinionBack', body)).toMatchObject({ code: 403 });
    expect(await listedFeedback(second.post, 'replay-device')).toEqual(['只记一次']);
  }, 30_000);
});
