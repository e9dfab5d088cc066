/**
 * Runs `task` once the next frame has been painted: a requestAnimationFrame callback runs just
 * before the paint, and a task queued from it runs after. Start-up work that the first screen
 * does not show waits for this, so the screen appears and answers taps sooner.
 */
export function afterNextPaint(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}
