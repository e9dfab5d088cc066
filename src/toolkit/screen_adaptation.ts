import { useLayoutEffect, useSyncExternalStore } from 'react';
import type { RefObject } from 'react';
import {
  portraitMetrics,
  screenMetrics,
  setScreenMetrics,
  subscribeScreenMetrics,
  unitProperties,
} from '@/toolkit/units';
import type { ScreenMetrics } from '@/toolkit/units';

/**
 * The screen adaptation of the app root: reads the root's layout size whenever it changes (a
 * rotation, a resized window) and the text scale with it and when the app comes back to the front
 * (where the user changes his font size), and answers the metrics, so that the root and
 * everything it draws render again at the new design units. The units given in CSS (`hCss`) are
 * set on the root with every reading.
 */
export function useScreenAdaptation(
  root: RefObject<HTMLElement | null>,
  textScale: () => number,
): ScreenMetrics {
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const showUnits = () => {
      for (const [name, value] of Object.entries(unitProperties(screenMetrics()))) {
        element.style.setProperty(name, value);
      }
    };
    showUnits();
    const stopUnits = subscribeScreenMetrics(showUnits);
    const apply = (width: number, height: number) => {
      // A root laid out at no width (hidden, not yet attached) keeps the last reading.
      if (width > 0) setScreenMetrics(portraitMetrics(width, height, textScale()));
    };
    // The observer hears the size from the browser's own layout of each frame, so the first
    // screen forces no layout from script (the entry read the empty root before drawing).
    const observer = new ResizeObserver((entries) => {
      const box = entries.at(-1)?.contentRect;
      if (box) apply(box.width, box.height);
    });
    observer.observe(element);
    const onVisible = () => {
      if (document.visibilityState !== 'visible') return;
      const { width, height } = element.getBoundingClientRect();
      apply(width, height);
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopUnits();
      observer.disconnect();
      document.removeEventListener('visibilitychange', onVisible);
    };
  }, [root, textScale]);
  return useSyncExternalStore(subscribeScreenMetrics, screenMetrics, screenMetrics);
}
