// Runs in the page before its own scripts: reports the first paint to the bench at once, and
// times the first frame painted with the help page shown after the first tap (the help button
// pressed): a tap that a page takes before its code can answer it counts once it is answered.
// Both in ms since navigation start.

interface Timing {
  painted?: number;
  /** Whether the home title was in the page when the first paint was reported. */
  titled?: boolean;
  tapped?: number;
}

declare global {
  interface Window {
    benchPainted?: () => void;
    benchTiming?: Timing;
  }
}

export function pageTiming(): void {
  if (window !== window.top) return;
  const timing: Timing = {};
  window.benchTiming = timing;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name !== 'first-contentful-paint' || timing.painted !== undefined) continue;
      timing.painted = entry.startTime;
      timing.titled = document.body.textContent?.includes('Qelvo') ?? false;
      window.benchPainted?.();
    }
  }).observe({ type: 'paint', buffered: true });
  // Each frame after the tap looks for the pressed help button before it is painted; the task
  // queued from there runs once that frame is on screen.
  const helpShown = () => document.querySelector('[aria-label="帮助"][aria-pressed="true"]');
  const awaitHelp = () => {
    requestAnimationFrame(() => {
      if (!helpShown()) return awaitHelp();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        timing.tapped = performance.now();
      };
      channel.port2.postMessage(null);
    });
  };
  window.addEventListener('click', awaitHelp, { capture: true, once: true });
}
