// Whether the manual screen has really drawn its first page, not only laid out its canvas.
import type { Page } from 'playwright-core';

/** Waits until the first page's canvas shows ink: more than a hundred dark pixels. */
export async function manualInked(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const canvas = document.querySelector('canvas');
    if (!canvas || canvas.width === 0) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    let dark = 0;
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128) dark++;
    return dark > 100;
  });
}
