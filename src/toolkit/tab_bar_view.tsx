import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { TabController } from '@/toolkit/tab_controller';

interface TabBarViewProps {
  controller: TabController;
  /** One page per tab, in order. */
  pages: readonly ReactNode[];
}

const lockAfterPx = 10;
const flickPxPerMs = 0.3;

/** The pages that are in view for an animation value: one at rest, two while moving. */
export function visiblePages(value: number, length: number): number[] {
  return Array.from({ length }, (_, i) => i).filter((i) => Math.abs(i - value) < 1);
}

/** Page i stands (i − value) page widths to the right, mirrored for right-to-left text. */
function placePages(box: HTMLElement, slots: readonly (HTMLElement | null)[], value: number): void {
  const rtl = getComputedStyle(box).direction === 'rtl';
  slots.forEach((slot, i) => {
    if (slot) slot.style.transform = `translateX(${(rtl ? value - i : i - value) * 100}%)`;
  });
}

/**
 * The pages under a tab bar, bound to its controller. A sideways swipe drags the pages and lets
 * them settle on the nearer tab (or the one flicked towards); a vertical one is left to the
 * lists inside. A page out of view is unmounted, so it starts afresh when it comes back.
 */
export function TabBarView({ controller, pages }: TabBarViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const slots = useRef<(HTMLDivElement | null)[]>([]);
  const [shown, setShown] = useState(() =>
    visiblePages(controller.animationValue, controller.length),
  );

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const place = () => placePages(el, slots.current, controller.animationValue);
    const update = () => {
      const next = visiblePages(controller.animationValue, controller.length);
      setShown((old) => (old.join() === next.join() ? old : next));
      place();
    };
    place();
    const off = controller.addAnimationListener(update);
    const offIndex = controller.addListener(update);
    return () => {
      off();
      offIndex();
    };
  }, [controller]);

  // Newly shown pages are placed before they are painted.
  useLayoutEffect(() => {
    if (box.current) placePages(box.current, slots.current, controller.animationValue);
  }, [shown, controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    let startX = 0;
    let startY = 0;
    let startValue = 0;
    let lock: 'sideways' | 'vertical' | null = null;
    let lastX = 0;
    let lastTime = 0;
    let velocity = 0;
    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || event.touches.length > 1) return;
      startX = lastX = touch.clientX;
      startY = touch.clientY;
      lastTime = event.timeStamp;
      startValue = controller.animationValue;
      velocity = 0;
      lock = null;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!touch || lock === 'vertical' || controller.indexIsChanging) return;
      const dx = touch.clientX - startX;
      const dy = touch.clientY - startY;
      if (lock === null) {
        if (Math.abs(dx) < lockAfterPx && Math.abs(dy) < lockAfterPx) return;
        lock = Math.abs(dx) > Math.abs(dy) ? 'sideways' : 'vertical';
        if (lock === 'vertical') return;
      }
      if (event.cancelable) event.preventDefault();
      const dt = event.timeStamp - lastTime;
      if (dt > 0) velocity = (touch.clientX - lastX) / dt;
      lastX = touch.clientX;
      lastTime = event.timeStamp;
      const rtl = getComputedStyle(el).direction === 'rtl';
      const width = el.clientWidth || 1;
      controller.dragTo(startValue + (rtl ? dx : -dx) / width);
    };
    const onEnd = () => {
      if (lock !== 'sideways') return;
      lock = null;
      const rtl = getComputedStyle(el).direction === 'rtl';
      const v = controller.animationValue;
      const towardsNext = rtl ? velocity > 0 : velocity < 0;
      let target = Math.round(v);
      if (Math.abs(velocity) > flickPxPerMs) target = towardsNext ? Math.ceil(v) : Math.floor(v);
      controller.settle(target);
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: false });
    el.addEventListener('touchend', onEnd, { passive: true });
    el.addEventListener('touchcancel', onEnd, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [controller]);

  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        touchAction: 'pan-y',
      }}
    >
      {pages.map((page, i) =>
        shown.includes(i) ? (
          <div
            key={i}
            ref={(node) => {
              slots.current[i] = node;
            }}
            role="tabpanel"
            style={{ position: 'absolute', inset: 0, willChange: 'transform' }}
          >
            {page}
          </div>
        ) : null,
      )}
    </div>
  );
}
