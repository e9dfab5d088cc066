// Runs in the page before its own scripts: reports the first paint to the bench at once, and
// times the frame after the first tap has been handled. Both in ms since navigation start.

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
  // Capture on the window runs before the page's own handlers; the frame after them shows the tap.
  window.addEventListener(
    'click',
    () => {
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          timing.tapped = performance.now();
        };
        channel.port2.postMessage(null);
      });
    },
    { capture: true, once: true },
  );
}
