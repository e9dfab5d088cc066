// The main screens look the same in both engines of the phone shells: screenshots at 375 × 812,
// pixel ratio 2, from Chromium and WebKitGTK, compared cell by cell within a bound that font
// anti-aliasing stays under and a moved block does not.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService } from './support/dev_service.ts';
import type { TestService } from './support/dev_service.ts';
import { decodePng } from './support/fake_camera.ts';
import type { RgbaImage } from './support/fake_camera.ts';
import { engines, openPhone } from './support/phone.ts';
import type { Engine } from './support/phone.ts';
import { openWithCode } from './support/phone_steps.ts';
import { diffScreens } from './support/screen_diff.ts';
import { visitMainScreens } from './support/screens.ts';
import type { ScreenName } from './support/screens.ts';

/** At most this share of cells may differ between the engines' screenshots of one screen. */
const MAX_SHARE = 0.002;
const shotsDir = path.join(import.meta.dirname, '.artifacts', 'engines');

let service: TestService;
const shots = new Map<string, RgbaImage>();
const shot = (engine: Engine, name: ScreenName): RgbaImage => {
  const image = shots.get(`${engine}/${name}`);
  if (!image) throw new Error(`no screenshot of ${name} in ${engine}`);
  return image;
};

beforeAll(async () => {
  service = await startTestService();
  mkdirSync(shotsDir, { recursive: true });
  // Both engines walk at once, each as a signer of its own.
  const signers: Record<Engine, string> = { chromium: 'U20260001A', webkit: 'U20260001B' };
  await Promise.all(
    engines.map(async (engine) => {
      const phone = await openPhone(engine);
      try {
        await openWithCode(phone, service.origin, 'QC20260001', signers[engine]);
        await visitMainScreens(phone, async (name) => {
          const png = await phone.screenshot();
          writeFileSync(path.join(shotsDir, `${engine}-${name}.png`), png);
          shots.set(`${engine}/${name}`, decodePng(png));
        });
        expect(await phone.pageErrors()).toEqual([]);
      } finally {
        await phone.close();
      }
    }),
  );
}, 180_000);

afterAll(async () => {
  await service?.close();
});

/**
 * `image` with the rows from `top` to `bottom` moved down by `by` pixels over what lay there; the
 * rows left behind repeat the first moved row.
 */
function moveRows(image: RgbaImage, top: number, bottom: number, by: number): RgbaImage {
  const data = new Uint8Array(image.data);
  const row = image.width * 4;
  data.set(image.data.subarray(top * row, bottom * row), (top + by) * row);
  for (let y = top; y < top + by; y++)
    data.copyWithin(y * row, (top + by) * row, (top + by + 1) * row);
  return { ...image, data };
}

const screens: ScreenName[] = [
  'home',
  'help',
  'manual',
  'feedback',
  'confirmation',
  'authentication',
];

describe('Chromium and WebKit screenshots', () => {
  it.each(screens)('of %s agree within the bound', (name) => {
    const diff = diffScreens(shot('chromium', name), shot('webkit', name));
    expect(
      diff.share,
      `${diff.differing} of ${diff.cells} cells differ, at rows ${diff.rows.join(', ')}`,
    ).toBeLessThanOrEqual(MAX_SHARE);
  });

  it('the bound catches a block moved down by 9 px, and lets a 1 px shift of the whole screen pass', () => {
    const home = shot('chromium', 'home');
    // The cards under the hero, 9 CSS px (18 image pixels) lower.
    const moved = diffScreens(home, moveRows(home, 300, 740, 18));
    expect(moved.share).toBeGreaterThan(MAX_SHARE);
    const nudged = diffScreens(home, moveRows(home, 0, home.height - 2, 2));
    expect(nudged.share).toBeLessThanOrEqual(MAX_SHARE);
  });
});
