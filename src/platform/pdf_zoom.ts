// Zoom gestures of the PDF view: pinch with two fingers, double tap (or double click) to zoom in
// around a point and again to go back to the fitted width. One finger pans, natively.

/** What the gestures zoom. Zoom 1 fits the pages to the view's width. */
export interface ZoomTarget {
  readonly zoom: number;
  /** Sets the zoom, keeping the content under the view point (x, y) where it is. */
  zoomTo(zoom: number, x: number, y: number): void;
  /** The gesture has ended: the pages are drawn afresh at the zoom reached. */
  settle(): void;
}

export const minZoom = 1;
const maxZoom = 4;
/** Where a double tap on the fitted pages goes. */
const doubleTapZoom = 2.5;

const doubleTapMs = 300;
const doubleTapSlop = 30;
const tapSlop = 10;

function clampZoom(zoom: number): number {
  return Math.min(maxZoom, Math.max(minZoom, zoom));
}

/** Listens on `view` for the zoom gestures; answers the function that stops listening. */
export function attachZoomGestures(view: HTMLElement, target: ZoomTarget): () => void {
  let pinch: { distance: number; zoom: number } | null = null;
  let press: { x: number; y: number; at: number; moved: boolean } | null = null;
  let lastTap: { x: number; y: number; at: number } | null = null;

  const local = (touch: { clientX: number; clientY: number }) => {
    const rect = view.getBoundingClientRect();
    return { x: touch.clientX - rect.left, y: touch.clientY - rect.top };
  };
  const spread = ([a, b]: readonly [Touch, Touch]) => {
    return {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      middle: local({ clientX: (a.clientX + b.clientX) / 2, clientY: (a.clientY + b.clientY) / 2 }),
    };
  };
  const toggle = (x: number, y: number) => {
    target.zoomTo(target.zoom > minZoom ? minZoom : doubleTapZoom, x, y);
    target.settle();
  };

  const onStart = (event: TouchEvent) => {
    const { first, pair } = fingers(event.touches);
    if (pair) {
      pinch = { distance: spread(pair).distance, zoom: target.zoom };
      press = null;
      lastTap = null;
    } else if (first) {
      press = { ...local(first), at: event.timeStamp, moved: false };
    }
  };
  const onMove = (event: TouchEvent) => {
    const { first, pair } = fingers(event.touches);
    if (pinch && pair) {
      const { distance, middle } = spread(pair);
      if (pinch.distance > 0)
        target.zoomTo(clampZoom((pinch.zoom * distance) / pinch.distance), middle.x, middle.y);
      return;
    }
    if (press && first && !pair) {
      const point = local(first);
      if (Math.hypot(point.x - press.x, point.y - press.y) > tapSlop) press.moved = true;
    }
  };
  const onEnd = (event: TouchEvent) => {
    if (pinch) {
      if (event.touches.length < 2) {
        pinch = null;
        target.settle();
      }
      return;
    }
    const tap = press;
    press = null;
    if (!tap || tap.moved || event.touches.length > 0) return;
    if (
      lastTap &&
      tap.at - lastTap.at < doubleTapMs &&
      Math.hypot(tap.x - lastTap.x, tap.y - lastTap.y) < doubleTapSlop
    ) {
      lastTap = null;
      // No click or double click follows the second tap: the zoom has answered it.
      event.preventDefault();
      toggle(tap.x, tap.y);
    } else {
      lastTap = tap;
    }
  };
  const onDoubleClick = (event: MouseEvent) => {
    const point = local(event);
    toggle(point.x, point.y);
  };

  view.addEventListener('touchstart', onStart, { passive: true });
  view.addEventListener('touchmove', onMove, { passive: true });
  view.addEventListener('touchend', onEnd, { passive: false });
  view.addEventListener('touchcancel', onEnd, { passive: false });
  view.addEventListener('dblclick', onDoubleClick);
  return () => {
    view.removeEventListener('touchstart', onStart);
    view.removeEventListener('touchmove', onMove);
    view.removeEventListener('touchend', onEnd);
    view.removeEventListener('touchcancel', onEnd);
    view.removeEventListener('dblclick', onDoubleClick);
  };
}

/** The one finger on the view, or the first two when there are two or more. */
function fingers(touches: TouchList): {
  first: Touch | null;
  pair: readonly [Touch, Touch] | null;
} {
  const first = touches.item(0);
  const second = touches.item(1);
  return { first, pair: first && second ? [first, second] : null };
}
