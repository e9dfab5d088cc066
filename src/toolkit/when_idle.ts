/**
 * Runs `task` once the page is idle, with a reading of the time it may still take; answers a
 * cancel. `timeoutMs` bounds the wait on a page that is never idle (a busy phone drawing an
 * animation), for work that must come at last. WebKit has no requestIdleCallback: there the task
 * runs after a short wait, with the budget of one frame.
 */
export function whenIdle(task: (timeLeft: () => number) => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const options = timeoutMs === undefined ? undefined : { timeout: timeoutMs };
    const id = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), options);
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(() => {
    const until = performance.now() + fallbackBudgetMs;
    task(() => Math.max(0, until - performance.now()));
  }, fallbackWaitMs);
  return () => clearTimeout(id);
}

const fallbackWaitMs = 50;
const fallbackBudgetMs = 16;
