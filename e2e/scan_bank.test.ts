// The bank method of the scan-to-sign flow: the card photo chosen from the album, small enough to
// go as it is, or a camera-sized JPEG that the app compresses before it is sent.
import { createHash } from 'node:crypto';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { LoggedImage } from '../server/knobs.ts';
import type { RegistrationCode } from './support/registration_code.ts';
import { bankForm, enterSmsCode, scanTo, toAuthentication } from './support/scan_steps.ts';
import { useScanSuite } from './support/scan_suite.ts';

const suite = useScanSuite();

async function scanSignerCode(
  qcid: string,
  uniqueId: string,
): Promise<{ page: Page; code: RegistrationCode }> {
  const { page, code } = await suite.open(qcid, uniqueId);
  await scanTo(page, '信息确认');
  return { page, code };
}

/** A real camera-sized JPEG: a 4000 × 3000 canvas of soft colour with fine grain, encoded by Chromium. */
async function bigCardPhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4000;
    canvas.height = 3000;
    const g = canvas.getContext('2d')!;
    const image = g.createImageData(canvas.width, canvas.height);
    let seed = 7;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      const grain = (seed >>> 24) % 48;
      const x = (i / 4) % canvas.width;
      image.data[i] = 90 + ((x >> 5) % 100) + grain;
      image.data[i + 1] = 120 + grain;
      image.data[i + 2] = 160 - ((x >> 6) % 60) + grain;
      image.data[i + 3] = 255;
    }
    g.putImageData(image, 0, 0);
    const blob = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no JPEG'))), 'image/jpeg', 0.95),
    );
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** Width and height of a picture as Chromium decodes it; rejects when it cannot. */
async function decodedSize(
  page: Page,
  base64: string,
  type: string,
): Promise<{ width: number; height: number }> {
  return await page.evaluate(
    async ({ base64, type }) => {
      const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type }));
      return { width: bitmap.width, height: bitmap.height };
    },
    { base64, type },
  );
}

const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

describe('bank method', () => {
  it('a small album photo reaches the service unchanged', async () => {
    const { page, code } = await scanSignerCode('QC20260001', 'U20260001C');
    const photo = await page.screenshot({ type: 'png' });
    expect(photo.length).toBeLessThan(204800);
    await toAuthentication(page);
    // The signer's own card, which the registration page does not show.
    await bankForm(page, '6217001210024455667', {
      name: 'card.png',
      mimeType: 'image/png',
      buffer: photo,
    });
    await enterSmsCode(page, code);
    await page.getByRole('button', { name: '提交' }).tap();
    await page.getByRole('heading', { name: '认证成功' }).waitFor();
    const [request] = await suite.service.knobs.requests('bankAuth');
    expect((request.params.bestImage as LoggedImage).sha256).toBe(sha256(photo));
  });

  it('a photo of several megabytes is sent as a smaller JPEG, then face check and success', async () => {
    // 陈静, who has no reference face yet: the camera's live face becomes hers.
    const { page, code } = await scanSignerCode('QC20260002', 'U20260002A');
    const photo = await bigCardPhoto(page);
    expect(photo.length).toBeGreaterThan(2 * 1024 * 1024);
    expect(await decodedSize(page, photo.toString('base64'), 'image/jpeg')).toEqual({
      width: 4000,
      height: 3000,
    });

    await toAuthentication(page);
    await bankForm(page, '6225880137654321', {
      name: 'card-photo.jpg',
      mimeType: 'image/jpeg',
      buffer: photo,
    });
    await enterSmsCode(page, code);
    const sending = page.waitForRequest((request) =>
      request.url().endsWith('/tpx/api/qrcode/bankAuth'),
    );
    await page.getByRole('button', { name: '提交' }).tap();
    const sentPhoto = new URLSearchParams((await sending).postData() ?? '').get('bestImage') ?? '';
    await page.getByRole('heading', { name: '认证成功' }).waitFor();

    const [request] = await suite.service.knobs.requests('bankAuth');
    const received = request.params.bestImage as LoggedImage;
    expect(received.jpeg).toBe(true);
    expect(received.bytes).toBeLessThan(photo.length);
    expect(received.sha256).toBe(sha256(Buffer.from(sentPhoto, 'base64')));
    // Scaled down to fit 600 × 600, keeping the card's shape.
    expect(await decodedSize(page, sentPhoto, 'image/jpeg')).toEqual({ width: 600, height: 450 });
    expect((await suite.service.knobs.requests('faceComparison')).length).toBe(1);
  });
});
