// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { AssetName } from '@/uitils/asset_images';
import { assetImage } from '@/uitils/asset_images';

const pictures: AssetName[] = [
  'images/icon-home.png',
  'images/icon-help.png',
  'images/icon_scan.png',
  'images/icon-right.png',
  'images/icon-finish.png',
  'images/icon-error.png',
  'images/img-blank.png',
  'images/icon-history.png',
  'images/icon_cancel.png',
];

// Tests run from the project root.
const fileOf = (name: string, ext: string) =>
  join(process.cwd(), 'src', 'images', name.slice('images/'.length).replace(/\.png$/, ext));

describe('assetImage', () => {
  it.each(pictures)('resolves %s to a well-formed SVG of the same base name', (name) => {
    const base = name.slice('images/'.length, -'.png'.length);
    // Small files come inlined as data URLs, larger ones as the file's own URL.
    const url = assetImage(name);
    expect(url.startsWith('data:image/svg+xml,') || url.endsWith(`/${base}.svg`), url).toBe(true);
    const doc = new DOMParser().parseFromString(
      readFileSync(fileOf(name, '.svg'), 'utf8'),
      'image/svg+xml',
    );
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0);
    expect(doc.documentElement.tagName).toBe('svg');
    expect(doc.documentElement.getAttribute('viewBox')).toMatch(/^0 0 \d+ \d+$/);
  });

  it('resolves the bundled manual to a PDF', () => {
    expect(assetImage('images/vexor.pdf')).toMatch(/vexor\.pdf$/);
    const head = readFileSync(fileOf('images/vexor.pdf', '.pdf')).subarray(0, 5).toString('latin1');
    expect(head).toBe('%PDF-');
  });
});
