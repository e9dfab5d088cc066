/**
 * Runs `task` once the page is idle, with a reading of the time it may still take; answers a
 * cancel. WebKit has no requestIdleCallback: there the task runs after a short wait, with the
 * budget of one frame.
 */
export function whenIdle(task: (timeLeft: () => number) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback((deadline) => task(() => deadline.timeRemaining()));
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
