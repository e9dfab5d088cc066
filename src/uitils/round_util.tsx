import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import type { Arc } from '@/uitils/path_geometry';
import { arcCommand, arcStart, pointText } from '@/uitils/path_geometry';

export type PathShapeEnum = 'PartRoundRect';

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

/** The corner arcs of a w × h box, clockwise from the top-left; a radius of 0 is a square corner. */
export function partRoundRectCorners(w: number, h: number, r: CornerRadii): Arc[] {
  return [
    { center: { x: r.topLeft, y: r.topLeft }, radius: r.topLeft, startAngle: 180, sweepAngle: 90 },
    {
      center: { x: w - r.topRight, y: r.topRight },
      radius: r.topRight,
      startAngle: 270,
      sweepAngle: 90,
    },
    {
      center: { x: w - r.bottomRight, y: h - r.bottomRight },
      radius: r.bottomRight,
      startAngle: 0,
      sweepAngle: 90,
    },
    {
      center: { x: r.bottomLeft, y: h - r.bottomLeft },
      radius: r.bottomLeft,
      startAngle: 90,
      sweepAngle: 90,
    },
  ];
}

/** The clip path of `RoundPathClipper` for a w × h box, as SVG path data. */
export function roundPathClip(
  shape: PathShapeEnum,
  w: number,
  h: number,
  radii: CornerRadii,
): string {
  switch (shape) {
    case 'PartRoundRect': {
      const parts = partRoundRectCorners(w, h, radii).map((arc, i) => {
        const start = `${i === 0 ? 'M' : 'L'} ${pointText(arcStart(arc))}`;
        return arc.radius > 0 ? `${start} ${arcCommand(arc)}` : start;
      });
      return `${parts.join(' ')} Z`;
    }
  }
}

interface RoundPathClipperProps {
  shape: PathShapeEnum;
  radii: CornerRadii;
  children: ReactNode;
}

/** What each observed clipper clips to: its box's size gives the path. */
const clips = new WeakMap<Element, (w: number, h: number) => string>();
let sizes: ResizeObserver | null = null;

/**
 * One observer for every clipper: it reports the sizes after the layout and before the paint,
 * and the clip is written there, in the same frame, without drawing the child again.
 */
function observeSize(el: HTMLElement, clip: (w: number, h: number) => string): () => void {
  sizes ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const border = entry.borderBoxSize?.[0];
      const path = clips.get(entry.target);
      if (!border || !path) continue;
      const { inlineSize: w, blockSize: h } = border;
      (entry.target as HTMLElement).style.clipPath = w > 0 && h > 0 ? path(w, h) : '';
    }
  });
  const observer = sizes;
  clips.set(el, clip);
  observer.observe(el);
  return () => {
    observer.unobserve(el);
    clips.delete(el);
  };
}

/**
 * Clips its child to the path computed from the child's own size, again whenever that size
 * changes. The size comes from the resize observer: reading it from the element as it mounts
 * would force a layout of its own for every card a scrolling list draws.
 */
export function RoundPathClipper({ shape, radii, children }: RoundPathClipperProps) {
  const box = useRef<HTMLDivElement>(null);
  const { topLeft, topRight, bottomRight, bottomLeft } = radii;
  // Observed before the first paint: its first report comes before that paint too.
  useLayoutEffect(() => {
    const el = box.current;
    // jsdom has no ResizeObserver (and lays nothing out): there the child stays unclipped.
    if (!el || typeof ResizeObserver === 'undefined') return;
    const corners = { topLeft, topRight, bottomRight, bottomLeft };
    return observeSize(el, (w, h) => `path('${roundPathClip(shape, w, h, corners)}')`);
  }, [shape, topLeft, topRight, bottomRight, bottomLeft]);
  return (
    // No wider than its box: a child that may shrink (minWidth 0) then shrinks rather than being cut.
    <div ref={box} style={{ display: 'inline-flex', maxWidth: '100%' }}>
      {children}
    </div>
  );
}

const tagCorners: CornerRadii = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 50 };

/** The record cards' business-type tag: only the bottom-left corner rounded, radius 50. */
export function RoundUtil({ child }: { child: ReactNode }) {
  return (
    <RoundPathClipper shape="PartRoundRect" radii={tagCorners}>
      {child}
    </RoundPathClipper>
  );
}
