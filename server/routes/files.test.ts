/*
 * Tests how the service takes in and hands out files: feedback photos, the manual, the agreement
 * page and large request bodies. Each test gets a fresh app and a second temporary folder beside
 * its data, which holds the manual and a text file that must never be served as a picture.
 * Requests go through the app's helpers, or straight through inject where headers or a raw body
 * matter. Refusals arrive with HTTP status 200 and a JSON body, so the tests judge them by the
 * code inside.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Refusal } from '../envelope.ts';
import { fakeJpeg, formType, makeTestApp } from '../testing/test_app.ts';
import type { TestApp } from '../testing/test_app.ts';

/**
 * The path is appended as it stands, so each test decides how it is encoded.
 */
const imgUrl = '/tpx/api/qrcode/ImgServer?path=';
const tinyPdf =
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[]/Count 0>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n';

let t: TestApp;
/**
 * Apart from the app's data folder, so tests can change or delete the manual, or point a link
 * here, without touching the data.
 */
let outside: string;
beforeEach(async () => {
  outside = mkdtempSync(path.join(tmpdir(), 'qelvo-outside-'));
  writeFileSync(path.join(outside, 'secret.txt'), 'not for the image server');
  writeFileSync(path.join(outside, 'manual.pdf'), tinyPdf);
  // Made after the files are written; the manual setting points into the outside folder.
  t = await makeTestApp({ manualPdf: path.join(outside, 'manual.pdf') });
});
afterEach(async () => {
  await t.close();
  rmSync(outside, { recursive: true, force: true });
});

/**
 * Unpacks an answer from an address that normally sends a file. The status is checked first,
 * because a refusal comes as 200 as well.
 */
function envelope(res: { status: number; body: Buffer }) {
  expect(res.status).toBe(200);
  return JSON.parse(res.body.toString());
}

describe('image server', () => {
  it('stores a feedback photo as a file and serves it by its path', async () => {
    const photo = fakeJpeg(42, 4096);
    const sent = await t.post(
      'sendOpinionBack',
      { equipmentId: 'device-f', type: '扫码', description: '扫码后没有反应' },
      {
        equipmentVersion: '14',
        equipmentDetailModel: 'test',
        equipmentType: 'android',
        bestImage: photo,
        phone: '13800000001',
      },
    );
    expect(sent.code).toBe(200);
    const list = await t.post('opinionBackList', { pageIndex: '1', equipmentId: 'device-f' });
    const [item] = list.data.opinionBacks as {
      imagePath: string;
      status: string;
      opinionBackId: number;
    }[];
    // The path is relative to the image folder. Its name is made of hexadecimal digits and an
    // extension, with nothing taken from the request's texts.
    expect(item).toMatchObject({
      status: '101',
      imagePath: expect.stringMatching(/^opinion\/[0-9a-f]+\.jpg$/),
    });
    const image = await t.get(imgUrl + item.imagePath);
    expect(image.type).toBe('image/jpeg');
    // The bytes come back exactly as sent, so the photo is stored without being encoded again.
    expect(image.body.equals(Buffer.from(photo, 'base64'))).toBe(true);

    const info = await t.post('opinionBackInfo', { opinionBackId: String(item.opinionBackId) });
    expect(info.data.opinionBack).toMatchObject({
      type: '扫码',
      description: '扫码后没有反应',
      phone: '13800000001',
    });
  });

  it('serves the seeded photo', async () => {
    const image = await t.get(`${imgUrl}opinion/seed-screenshot.png`);
    expect(image.type).toBe('image/png');
  });

  // The server decodes a query value once. '%2e%2e%2f' therefore reaches the handler as '../',
  // like the first case, while '%252e%252e%252f' arrives as '%2e%2e%2f' and must not be decoded a
  // second time.
  it.each([
    ['a parent segment', '../qelvo.sqlite'],
    ['a nested parent segment', 'opinion/../../qelvo.sqlite'],
    ['an absolute path', '/etc/passwd'],
    ['a percent-encoded parent', '%2e%2e%2fqelvo.sqlite'],
    ['a double percent-encoded parent', '%252e%252e%252fqelvo.sqlite'],
    ['backslashes', '..%5c..%5cqelvo.sqlite'],
    ['an encoded absolute path', '%2fetc%2fpasswd'],
    ['a hidden name', '.%2e/qelvo.sqlite'],
    ['a NUL byte', 'opinion/seed-screenshot.png%00.jpg'],
  ])('refuses %s', async (_name, requested) => {
    const answer = envelope(await t.get(imgUrl + requested));
    // All cases must give the same answer as a picture that does not exist, with no hint that the
    // path was noticed.
    expect(answer).toEqual({ code: Refusal.notFound, msg: '图片不存在', data: {} });
  });

  it('refuses a symbolic link that leads out of the image folder', async () => {
    const folder = path.join(t.settings.dataDir, 'images', 'opinion');
    mkdirSync(folder, { recursive: true });
    // The requested path has no parent segment and ends in .png, so checking its text is not
    // enough. The refusal has to come from where the link leads.
    symlinkSync(path.join(outside, 'secret.txt'), path.join(folder, 'link.png'));
    expect(envelope(await t.get(`${imgUrl}opinion/link.png`)).code).toBe(Refusal.notFound);
  });

  it('refuses a photo that is no picture', async () => {
    // The base64 itself is valid; it is the decoded bytes that start like neither a JPEG nor a
    // PNG.
    const sent = await t.post(
      'sendOpinionBack',
      { equipmentId: 'device-f', type: '其它', description: '文字' },
      { bestImage: Buffer.from('plain text').toString('base64'), phone: '13800000001' },
    );
    expect(sent.msg).toBe('图片格式不正确，请重新选择图片');
  });
});

describe('manual and agreement', () => {
  it('offers and serves the manual PDF', async () => {
    expect((await t.post('checkCzsc', { code: '1' })).data).toEqual({ code: '1' });
    const pdf = await t.get('/tpx/api/appVersion/downCzsc');
    expect(pdf.type).toBe('application/pdf');
    expect(pdf.body.toString()).toBe(tinyPdf);
  });

  it('confirms a kept copy of the manual without its bytes, and sends a changed one whole', async () => {
    const manual = '/tpx/api/appVersion/downCzsc';
    const first = await t.app.inject({ method: 'GET', url: manual });
    const tag = String(first.headers.etag);
    // no-cache lets the phone keep its copy but makes it ask before each use, which is what the
    // 304 below answers.
    expect(first.headers['cache-control']).toBe('no-cache');
    const ask = (ifNoneMatch: string) =>
      t.app.inject({ method: 'GET', url: manual, headers: { 'if-none-match': ifNoneMatch } });
    // The header may list several tags. The matching one stands second, so comparing the whole
    // header with the tag would miss it.
    const kept = await ask(`"other", ${tag}`);
    expect([kept.statusCode, kept.rawPayload.length]).toEqual([304, 0]);
    // The new file is exactly as long as the old one, so a tag made from the size alone would stay
    // the same and this test would fail.
    writeFileSync(path.join(outside, 'manual.pdf'), tinyPdf.replace('1.4', '1.5'));
    const changed = await ask(tag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(changed.body).toContain('%PDF-1.5');
  });

  it('says when there is no manual to offer', async () => {
    // Deleted while the app is running: both answers have to look at the disk on each request and
    // not remember what was there at the start.
    rmSync(path.join(outside, 'manual.pdf'));
    expect((await t.post('checkCzsc', { code: '1' })).data).toEqual({ code: '0' });
    expect(envelope(await t.get('/tpx/api/appVersion/downCzsc')).code).toBe(Refusal.notFound);
  });

  it('serves the agreement page as a phone-sized Chinese page', async () => {
    const page = await t.get('/tpx/static/doc/UserAgreementPrivacyStatement.html');
    expect(page.type).toBe('text/html; charset=utf-8');
    const html = page.body.toString();
    expect(html).toContain('name="viewport"');
    expect(html).toContain('用户协议与隐私声明');
  });
});

describe('body size', () => {
  it('takes three face frames of a megabyte each', async () => {
    // Random bytes behind the first three of a JPEG. In base64 one frame is 1,398,104 characters,
    // so three make about 4.2 million before form encoding adds to them, and the body limit has to
    // lie above that.
    const frame = () => {
      const bytes = randomBytes(1024 * 1024);
      bytes.set([0xff, 0xd8, 0xff], 0);
      return bytes.toString('base64');
    };
    const answer = await t.post(
      'faceComparison',
      {
        bestImage: frame(),
        uniqueId: 'U20260001A',
        qcid: 'QC20260001',
        uuidPhone: 'android',
        equipmentId: 'd',
        equipmentType: 'android',
        equipmentVersion: '14',
        equipmentDetailModel: 'test',
      },
      { bestImage_1: frame(), bestImage_2: frame() },
    );
    // Read, checked and refused for its content: no check has passed for this signer yet.
    expect(answer).toEqual({ code: Refusal.notAuthenticated, msg: '请先完成身份认证', data: {} });
  });

  it('refuses an over-size body with a message', async () => {
    // Posted without the helper, so the body carries no signature. The refusal for size must
    // therefore come before the signature is looked at. With the field name the body is 11 bytes
    // over the limit.
    const res = await t.app.inject({
      method: 'POST',
      url: '/tpx/api/qrcode/faceComparison',
      headers: { 'content-type': formType },
      payload: `bestImage=${'A'.repeat(t.settings.bodyLimit + 1)}`,
    });
    // Even this refusal is a 200 with the usual envelope instead of a bare 413, so the app can
    // show the message.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({
      code: Refusal.tooLarge,
      msg: '上传的数据过大，请压缩图片后重试',
      data: {},
    });
  });
});
