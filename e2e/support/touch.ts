// Real touch gestures in Chromium through the DevTools protocol: a finger dragged across the
// screen, as a person's thumb would move it (lists scroll and fling, pages swipe).
import type { Locator, Page } from 'playwright-core';

interface Point {
  x: number;
  y: number;
}

async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Drags one finger from `from` by (dx, dy) in `steps` moves. With `hold`, the finger stays
 * down at the end and the returned function lifts it (for a screenshot mid-swipe).
 */
export async function drag(
  page: Page,
  from: Point,
  delta: { dx: number; dy: number },
  options: { steps?: number; hold?: boolean } = {},
): Promise<() => Promise<void>> {
  const cdp = await page.context().newCDPSession(page);
  const steps = options.steps ?? 12;
  const at = (i: number) => ({
    x: from.x + (delta.dx * i) / steps,
    y: from.y + (delta.dy * i) / steps,
  });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(0)] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at(i)] });
  }
  const lift = async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (options.hold) return lift;
  await lift();
  return async () => {};
}

/** Swipes sideways across the middle of `area` by `dx` (negative: towards the next page). */
export async function swipe(
  page: Page,
  area: Locator,
  dx: number,
  options: { hold?: boolean } = {},
): Promise<() => Promise<void>> {
  return drag(page, await centreOf(area), { dx, dy: 0 }, { steps: 16, ...options });
}

/**
 * A thumb moving up over `list` by `distance` pixels (at most 60 % of its height in one move),
 * which scrolls it down and may fling it further.
 */
export async function touchScroll(page: Page, list: Locator, distance: number): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not on screen');
  const dy = Math.min(distance, box.height * 0.6);
  await drag(page, { x: box.x + box.width / 2, y: box.y + box.height * 0.8 }, { dx: 0, dy: -dy });
}

/** Scrolls `list` by touch until it stands at its very end. */
export async function scrollToEnd(page: Page, list: Locator): Promise<void> {
  for (let i = 0; i < 40; i++) {
    const left = await list.evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop);
    if (left <= 0.5) return;
    await touchScroll(page, list, left + 40);
  }
  throw new Error('the list did not reach its end');
}
