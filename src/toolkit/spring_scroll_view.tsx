import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactNode, RefObject } from 'react';

interface SpringScrollViewProps {
  /** Called each time the list comes to rest exactly at its end. */
  onRestAtEnd: () => void;
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
  /** Takes the scrolling element, for a list that draws only the cells in view. */
  scrollerRef?: RefObject<HTMLDivElement | null>;
  role?: 'list';
}

const settleMs = 120;
const pullFactor = 0.4;
const springBackMs = 250;

/**
 * A vertical scroller that can always be dragged, also when its content is shorter than it
 * (the content is one pixel taller than the view), and that springs back when pulled past an
 * end by touch. Coming to rest at the end, after a scroll or after springing back there, is
 * reported once per arrival.
 */
export function SpringScrollView({
  onRestAtEnd,
  children,
  style,
  label,
  scrollerRef,
  role,
}: SpringScrollViewProps) {
  const own = useRef<HTMLDivElement>(null);
  const scroller = scrollerRef ?? own;
  const content = useRef<HTMLDivElement>(null);
  const onRest = useRef(onRestAtEnd);
  useEffect(() => {
    onRest.current = onRestAtEnd;
  }, [onRestAtEnd]);

  useEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return;
    const atEnd = () => el.scrollHeight - el.clientHeight - el.scrollTop <= 0.5;
    const atStart = () => el.scrollTop <= 0;
    let settle: ReturnType<typeof setTimeout> | undefined;
    let touching = false;
    // A tap that neither scrolled nor pulled is no arrival at the end.
    let movedSinceTouch = false;
    let pulled = 0;
    let lastY = 0;
    let startX = 0;
    let startY = 0;

    const reportIfAtEnd = () => {
      if (!touching && pulled === 0 && atEnd()) onRest.current();
    };
    // WebKit has no scrollend event: a scroll counts as over once its events pause.
    const onScroll = () => {
      if (touching) movedSinceTouch = true;
      clearTimeout(settle);
      settle = setTimeout(reportIfAtEnd, settleMs);
    };
    const setPull = (value: number, animate: boolean) => {
      pulled = value;
      inner.style.transition = animate ? `transform ${springBackMs}ms ease-out` : 'none';
      inner.style.transform = value === 0 ? '' : `translateY(${value}px)`;
    };
    const onTouchStart = (event: TouchEvent) => {
      touching = true;
      movedSinceTouch = false;
      lastY = event.touches[0]?.clientY ?? 0;
      startX = event.touches[0]?.clientX ?? 0;
      startY = lastY;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      const y = touch?.clientY ?? lastY;
      const dy = y - lastY;
      lastY = y;
      // A sideways swipe belongs to the page view around the list.
      if (Math.abs((touch?.clientX ?? startX) - startX) > Math.abs(y - startY)) return;
      const pullingDown = dy > 0 && (pulled > 0 || atStart());
      const pullingUp = dy < 0 && (pulled < 0 || atEnd());
      if (!pullingDown && !pullingUp) return;
      if (event.cancelable) event.preventDefault();
      movedSinceTouch = true;
      setPull(pulled + dy * pullFactor, false);
    };
    const onTouchEnd = (event: TouchEvent) => {
      if (event.touches.length > 0) return;
      touching = false;
      if (pulled === 0) {
        if (movedSinceTouch) onScroll();
        return;
      }
      const wasAtEnd = pulled < 0;
      setPull(0, true);
      if (wasAtEnd) {
        clearTimeout(settle);
        settle = setTimeout(reportIfAtEnd, springBackMs);
      }
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    return () => {
      clearTimeout(settle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
    };
  }, [scroller]);

  return (
    <div
      ref={scroller}
      aria-label={label}
      role={role}
      style={{
        overflowY: 'auto',
        overscrollBehaviorY: 'none',
        ...style,
      }}
    >
      <div ref={content} style={{ minHeight: 'calc(100% + 1px)' }}>
        {children}
      </div>
    </div>
  );
}
