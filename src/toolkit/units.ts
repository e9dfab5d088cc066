// Design units on the 750 × 1624 canvas, from the root's layout size.
export const designWidth = 750;
export const designHeight = 1624;

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The system's text scale factor; the app root fixes the toolkit's own at 1. */
  textScale: number;
}

let metrics: ScreenMetrics | null = null;

/** Set by the app root from its layout size before anything is drawn. */
export function setScreenMetrics(next: ScreenMetrics): void {
  metrics = next;
}

export function screenMetrics(): ScreenMetrics {
  if (!metrics) {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth;
    const height = typeof window === 'undefined' ? 812 : window.innerHeight;
    metrics = { width, height, textScale: 1 };
  }
  return metrics;
}

/** Height-scaled: n × height ÷ 1624, also for widths. */
export function hOf(n: number, m: ScreenMetrics): number {
  return (n * m.height) / designHeight;
}

/** Text-scaled: n × min(width ÷ 750, height ÷ 1624) × text scale. */
export function spOf(n: number, m: ScreenMetrics): number {
  return n * Math.min(m.width / designWidth, m.height / designHeight) * m.textScale;
}

export const h = (n: number): number => hOf(n, screenMetrics());
export const sp = (n: number): number => spOf(n, screenMetrics());
