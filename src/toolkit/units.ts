// Design units on the 750 × 1624 canvas, from the root's layout size, re-read whenever it changes.
export const designWidth = 750;
export const designHeight = 1624;

export interface ScreenMetrics {
  width: number;
  height: number;
  /** The system's text scale factor; the app root fixes the toolkit's own at 1. */
  textScale: number;
}

/**
 * The metrics of a root laid out at `width` × `height`: the short side is the width and the long
 * side the height, so that a phone turned sideways keeps the sizes of portrait (the app is
 * portrait-only; the root then draws a portrait-wide canvas, see `AppRoot`).
 */
export function portraitMetrics(width: number, height: number, textScale: number): ScreenMetrics {
  return { width: Math.min(width, height), height: Math.max(width, height), textScale };
}

let metrics: ScreenMetrics | null = null;
const listeners = new Set<() => void>();

/**
 * Set by the app root from its layout size: before anything is drawn, and again on every resize
 * or change of the text scale. Listeners hear of real changes only.
 */
export function setScreenMetrics(next: ScreenMetrics): void {
  if (
    metrics &&
    metrics.width === next.width &&
    metrics.height === next.height &&
    metrics.textScale === next.textScale
  )
    return;
  metrics = { ...next };
  for (const listener of [...listeners]) listener();
}

/** The current metrics: one object per reading, so that a changed object means changed sizes. */
export function screenMetrics(): ScreenMetrics {
  if (!metrics) {
    const width = typeof window === 'undefined' ? 375 : window.innerWidth;
    const height = typeof window === 'undefined' ? 812 : window.innerHeight;
    metrics = portraitMetrics(width, height, 1);
  }
  return metrics;
}

export function subscribeScreenMetrics(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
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

/**
 * The same sizes as CSS lengths over custom properties: the screen adaptation sets them from the
 * metrics on the app root, and before the app runs the page's style sheet gives them from the
 * viewport, so that the first screen, prepared in the page itself, draws at the right sizes.
 */
export const hCss = (n: number): string => `calc(var(--qelvo-h) * ${n})`;
export const spCss = (n: number): string => `calc(var(--qelvo-sp) * ${n})`;

/** The custom properties behind `hCss` and `spCss`, and the canvas width, for `m`. */
export function unitProperties(m: ScreenMetrics): Record<string, string> {
  return {
    '--qelvo-width': `${m.width}px`,
    '--qelvo-h': `${hOf(1, m)}px`,
    '--qelvo-sp': `${spOf(1, m)}px`,
  };
}
