import type { CSSProperties, ReactNode } from 'react';

export type PathShapeEnum = 'PartRoundRect';

export interface CornerRadii {
  topLeft: number;
  topRight: number;
  bottomRight: number;
  bottomLeft: number;
}

type Corner = keyof CornerRadii;

/**
 * Where each corner's cut-off piece lies: the square of side r at the corner, and in it the
 * centre of the corner's quarter circle (the square's opposite corner), as CSS positions.
 */
const cornerPlaces: Record<Corner, { at: string; center: string }> = {
  topLeft: { at: '0 0', center: '100% 100%' },
  topRight: { at: '100% 0', center: '0 100%' },
  bottomRight: { at: '100% 100%', center: '0 0' },
  bottomLeft: { at: '0 100%', center: '100% 0' },
};

/**
 * The clip of a `PartRoundRect` as CSS mask layers: the whole box, less at each rounded corner
 * the part of its square outside the quarter circle. The layers follow the box's size by
 * themselves, so no script measures the box, and a box shorter or narrower than a radius is cut
 * as the path of that radius cuts it (the square reaches past the box). The circle's edge is
 * softened over half a pixel, as an anti-aliased path would draw it.
 */
export function partRoundRectMask(radii: CornerRadii): CSSProperties {
  const cuts = (Object.keys(cornerPlaces) as Corner[])
    .filter((corner) => radii[corner] > 0)
    .map((corner) => ({ r: radii[corner], ...cornerPlaces[corner] }));
  if (cuts.length === 0) return {};
  const layers = [
    { image: 'linear-gradient(#000, #000)', at: '0 0', size: '100% 100%' },
    ...cuts.map(({ r, at, center }) => ({
      image: `radial-gradient(circle ${r}px at ${center}, transparent ${r - 0.25}px, #000 ${r + 0.25}px)`,
      at,
      size: `${r}px ${r}px`,
    })),
  ];
  const list = (pick: (layer: (typeof layers)[number]) => string) => layers.map(pick).join(', ');
  // Each layer is composited over the ones below it: the box (top) less the cuts added together.
  const composite = ['subtract', ...cuts.map(() => 'add')].join(', ');
  const webkitComposite = ['source-out', ...cuts.map(() => 'source-over')].join(', ');
  return {
    maskImage: list((l) => l.image),
    maskPosition: list((l) => l.at),
    maskSize: list((l) => l.size),
    maskRepeat: 'no-repeat',
    maskComposite: composite,
    // WebKit before Safari 15.4 knows only the prefixed mask and its own composite names.
    WebkitMaskImage: list((l) => l.image),
    WebkitMaskPosition: list((l) => l.at),
    WebkitMaskSize: list((l) => l.size),
    WebkitMaskRepeat: 'no-repeat',
    WebkitMaskComposite: webkitComposite,
  };
}

interface RoundPathClipperProps {
  shape: PathShapeEnum;
  radii: CornerRadii;
  children: ReactNode;
}

/** Clips its child to its box with the corners rounded, whatever size the child lays out to. */
export function RoundPathClipper({ shape, radii, children }: RoundPathClipperProps) {
  const clip = shape === 'PartRoundRect' ? partRoundRectMask(radii) : {};
  return (
    // No wider than its box: a child that may shrink (minWidth 0) then shrinks rather than being cut.
    <div style={{ display: 'inline-flex', maxWidth: '100%', ...clip }}>{children}</div>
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
