// The service as `npm start` runs it: a child process, killed hard and started again on the same data.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readCredentials } from './settings.ts';
import { startChildService } from './testing/child_service.ts';
import type { ChildService } from './testing/child_service.ts';
import { signedForm } from './testing/signed_form.ts';

const credentials = readCredentials();
let dataDir: string;
const running: ChildService[] = [];
beforeEach(() => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-restart-'));
});
afterEach(async () => {
  for (const service of running.splice(0)) await service.kill();
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<ChildService> {
  const service = await startChildService(dataDir);
  running.push(service);
  return service;
}

const feedback = (equipmentId: string, description: string) =>
  signedForm(
    credentials,
    { equipmentId, type: '其它', description },
    { phone: '13800000001', bestImage: '' },
    { nowMs: Date.now() },
  );

interface Envelope {
  code: number;
  data: { opinionBacks?: { description: string }[] };
}

/** Every description listed for the device, page by page. */
async function listed(service: ChildService, equipmentId: string): Promise<string[]> {
  const all: string[] = [];
  for (let page = 1; ; page++) {
    const answer = (await service.post(
      '/tpx/api/qrcode/getOpinionBackList',
      signedForm(credentials, { pageIndex: String(page), equipmentId }, {}, { nowMs: Date.now() }),
    )) as Envelope;
    const items = answer.data.opinionBacks ?? [];
    if (items.length === 0) return all;
    all.push(...items.map((i) => i.description));
  }
}

describe('data folder', () => {
  it('keeps what was written when the process is killed', async () => {
    const first = await start();
    expect(
      await first.post(
        '/tpx/api/qrcode/sendOpinionBack',
        feedback('restart-device', '重启之后还在吗'),
      ),
    ).toMatchObject({ code: 200 });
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
    expect(await listed(second, 'restart-device')).toEqual(['重启之后还在吗']);
    const status = await second.get('/registration/status.json');
    expect(JSON.stringify(status)).toContain(
      '"uniqueId":"U20260004A","userName":"吴刚","sqrlx":"清算组负责人","userPhone":"13600000009","status":"scanned"',
    );
  }, 30_000);

  it('loses no acknowledged write when killed in the middle of writing, and the file stays sound', async () => {
    const first = await start();
    const acknowledged: string[] = [];
    let enough = () => {};
    const enoughWritten = new Promise<void>((resolve) => (enough = resolve));
    let stop = false;
    const writer = async (client: number) => {
      for (let i = 0; !stop; i++) {
        const description = `c${client}-${i}`;
        try {
          const answer = (await first.post(
            '/tpx/api/qrcode/sendOpinionBack',
            feedback('kill-device', description),
          )) as Envelope;
          if (answer.code === 200) acknowledged.push(description);
          if (acknowledged.length === 150) enough();
        } catch {
          return; // the connection died with the process: not acknowledged
        }
      }
    };
    const writers = Array.from({ length: 8 }, (_, client) => writer(client));
    await enoughWritten;
    await first.kill();
    stop = true;
    await Promise.all(writers);

    const second = await start();
    const after = await listed(second, 'kill-device');
    expect(after.filter((d) => acknowledged.includes(d)).sort()).toEqual([...acknowledged].sort());
    expect(new Set(after).size).toBe(after.length);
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
    const body = feedback('replay-device', '只记一次');
    expect(await first.post('/tpx/api/qrcode/sendOpinionBack', body)).toMatchObject({ code: 200 });
    await first.kill();
    const second = await start();
    expect(await second.post('/tpx/api/qrcode/sendOpinionBack', body)).toMatchObject({ code: 403 });
    expect(await listed(second, 'replay-device')).toEqual(['只记一次']);
  }, 30_000);
});
