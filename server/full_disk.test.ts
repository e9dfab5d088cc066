// The service as `npm start` runs it, on a data folder that fills up: a small tmpfs, so root only.
import { execFileSync } from 'node:child_process';
import {
  closeSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal } from './envelope.ts';
import { readCredentials } from './settings.ts';
import { startChildService } from './testing/child_service.ts';
import type { ChildService } from './testing/child_service.ts';
import { listedFeedback } from './testing/feedback_writes.ts';
import { signedForm } from './testing/signed_form.ts';
import { fakeJpeg } from './testing/test_app.ts';

const credentials = readCredentials();
const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn('full-disk tests skipped: mounting a small tmpfs needs root');

/** Writes to `file` until the disk takes no more. */
function fillUp(file: string): void {
  const fd = openSync(file, 'a');
  try {
    for (const size of [65536, 512, 1]) {
      for (;;) {
        try {
          writeSync(fd, Buffer.alloc(size));
        } catch {
          break;
        }
      }
    }
  } finally {
    closeSync(fd);
  }
}

interface Envelope {
  code: number;
  msg: string;
}

describe.skipIf(!isRoot)('a data folder that fills up (a 20 MiB tmpfs)', () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-full-'));
  const filler = path.join(dataDir, 'filler.bin');
  const running: ChildService[] = [];
  beforeAll(() => {
    execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=20m', 'tmpfs', dataDir]);
    // Freed later, so that the service can start again on the full folder.
    writeFileSync(filler, Buffer.alloc(3 * 1024 * 1024));
  });
  afterAll(async () => {
    for (const service of running) await service.kill();
    execFileSync('umount', [dataDir]);
    rmSync(dataDir, { recursive: true, force: true });
  });

  const feedback = (service: ChildService, description: string, bestImage: string) =>
    service.post(
      '/tpx/api/qrcode/sendOpinionBack',
      signedForm(
        credentials,
        { equipmentId: 'full-device', type: '其它', description },
        { phone: '13800000001', bestImage },
        { nowMs: Date.now() },
      ),
    ) as Promise<Envelope>;
  const read = (service: ChildService) =>
    service.post(
      '/tpx/api/qrcode/getSignList',
      signedForm(
        credentials,
        { pageIndex: '1', userIdCard: '330102199003071235' },
        {},
        { nowMs: Date.now() },
      ),
    ) as Promise<Envelope>;

  it('refuses writes it cannot store, keeps serving reads, and loses nothing it acknowledged', async () => {
    const service = await startChildService(dataDir);
    running.push(service);
    const acknowledged: string[] = [];
    const refusals: Envelope[] = [];
    // Photos of 1 MiB until the disk takes none, then items without a photo until it takes none.
    for (const photo of [fakeJpeg(7, 1024 * 1024), '']) {
      for (let i = 0; i < 2000; i++) {
        const description = `${photo ? 'photo' : 'text'}-${i}`;
        const answer = await feedback(service, description, photo);
        if (answer.code === 200) acknowledged.push(description);
        else {
          refusals.push(answer);
          break;
        }
      }
    }
    expect(acknowledged.filter((d) => d.startsWith('photo')).length).toBeGreaterThan(5);
    expect(refusals).toEqual([
      { code: Refusal.storageFault, msg: '服务存储空间不足，请稍后再试', data: {} },
      { code: Refusal.storageFault, msg: '服务存储空间不足，请稍后再试', data: {} },
    ]);

    // Not a byte left: reads go on, and the replay memory's timed saves fail without ending the
    // process.
    fillUp(path.join(dataDir, 'last-bytes.bin'));
    for (let i = 0; i < 20; i++) expect((await read(service)).code).toBe(200);
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(service.child.exitCode).toBeNull();
    expect((await read(service)).code).toBe(200);
    expect((await listedFeedback(service.post, 'full-device')).sort()).toEqual(acknowledged.sort());

    // No half-written photo, and none without its item.
    const photos = readdirSync(path.join(dataDir, 'images/opinion')).filter(
      (name) => !name.startsWith('seed-'),
    );
    expect(photos).toHaveLength(acknowledged.filter((d) => d.startsWith('photo')).length);

    // Room again: the same folder starts, with everything it acknowledged.
    await service.kill();
    rmSync(filler);
    rmSync(path.join(dataDir, 'last-bytes.bin'));
    const again = await startChildService(dataDir);
    running.push(again);
    expect((await listedFeedback(again.post, 'full-device')).sort()).toEqual(acknowledged.sort());
    expect((await feedback(again, 'after', fakeJpeg(8, 4096))).code).toBe(200);
  }, 120_000);
});
