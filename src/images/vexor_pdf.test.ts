// The bundled manual reads on a phone: fitted to a 375-pixel-wide view, its body text is 14 px or more.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';

const viewWidth = 375;

/** Per page: its shape, and the size on screen of the text that most characters are set in. */
async function measure(): Promise<{ ratio: number; bodyPx: number; chars: number }[]> {
  const data = new Uint8Array(readFileSync(new URL('./vexor.pdf', import.meta.url)));
  const task = getDocument({ data });
  const pdf = await task.promise;
  const pages = [];
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n);
    const { width, height } = page.getViewport({ scale: 1 });
    const bySize = new Map<number, number>();
    for (const item of (await page.getTextContent()).items) {
      if (!('str' in item) || item.str.trim() === '') continue;
      const px = (Math.hypot(item.transform[2], item.transform[3]) * viewWidth) / width;
      const size = Math.round(px * 2) / 2;
      bySize.set(size, (bySize.get(size) ?? 0) + item.str.length);
    }
    const [bodyPx, chars] = [...bySize].sort((a, b) => b[1] - a[1])[0] ?? [0, 0];
    pages.push({ ratio: height / width, bodyPx, chars });
  }
  await task.destroy();
  return pages;
}

describe('the bundled manual', () => {
  it('has pages of a phone screen whose body text reads at 14 px or more fitted to 375 px', async () => {
    const pages = await measure();
    expect(pages.length).toBeGreaterThan(3);
    for (const page of pages) {
      expect(page.ratio).toBeGreaterThan(1.5);
      if (page.chars > 100) expect(page.bodyPx).toBeGreaterThanOrEqual(14);
    }
  });
});
