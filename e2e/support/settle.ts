// For checks that something did NOT happen: instead of sleeping a fixed time, let the page run
// the work already queued (timer turns, then two frames, by which React has committed).
import type { Page } from 'playwright-core';

function settleInPage(): Promise<void> {
  const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
  const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
  return turn()
    .then(turn)
    .then(frame)
    .then(frame)
    .then(() => undefined);
}

/** Resolves once the page has run what it had queued. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(settleInPage);
}

/** The browser's back, then waits until the page has handled it (its `popstate`) and settled. */
export async function goBackSettled(page: Page): Promise<void> {
  await page.evaluate(() => {
    const popped = new Promise<void>((resolve) =>
      window.addEventListener('popstate', () => resolve(), { once: true }),
    );
    (window as unknown as { qelvoPopped: Promise<void> }).qelvoPopped = popped;
  });
  await page.goBack();
  await page.evaluate(() => (window as unknown as { qelvoPopped: Promise<void> }).qelvoPopped);
  await settled(page);
}
