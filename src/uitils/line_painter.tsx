import type { Arc } from '@/uitils/path_geometry';
import { arcCommand, arcStart, pointText } from '@/uitils/path_geometry';
import { UiUtil } from '@/uitils/ui_util';

export interface LinePainterGeometry {
  /** The bump's outline: 120° of the circle of radius R around (0, R/2), from 210° to 330°. */
  outline: Arc;
  /** The white upper half-disc just inside the outline, hiding the line within the bump. */
  cover: Arc;
  outlinePath: string;
  coverPath: string;
}

/**
 * The bump of `radius` on the bottom bar's top edge, around the bar's top centre (the origin);
 * the straight line runs across the whole bar through the origin.
 */
export function linePainterGeometry(radius: number): LinePainterGeometry {
  const center = { x: 0, y: radius / 2 };
  const outline: Arc = { center, radius, startAngle: 210, sweepAngle: 120 };
  const cover: Arc = { center, radius: radius - 0.5, startAngle: 180, sweepAngle: 180 };
  return {
    outline,
    cover,
    outlinePath: `M ${pointText(arcStart(outline))} ${arcCommand(outline)}`,
    coverPath: `M ${pointText(center)} L ${pointText(arcStart(cover))} ${arcCommand(cover)} Z`,
  };
}

interface LinePainterProps {
  /** The bump radius; the bottom bar gives 40. */
  radius: number;
}

/**
 * Takes no room: put it inside the bar (a positioned box); it spans the bar's top edge, as wide as
 * the bar whatever the screen, with the bump in the middle. The bump rises above that edge, so
 * the bar must not clip its overflow.
 */
export function LinePainter({ radius }: LinePainterProps) {
  const g = linePainterGeometry(radius);
  // The bar's top edge, down from the top of the drawing.
  const edge = radius / 2 + 1;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width="100%"
      height={radius + 1}
      style={{
        position: 'absolute',
        left: 0,
        top: -edge,
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      <line x1="0" y1={edge} x2="100%" y2={edge} stroke={UiUtil.colorDivider} strokeWidth={1} />
      {/* Its origin at the middle of the edge: the bump's paths are drawn around it. */}
      <svg x="50%" y={edge} overflow="visible">
        <path d={g.outlinePath} fill="none" stroke={UiUtil.colorDivider} strokeWidth={1} />
        <path d={g.coverPath} fill={UiUtil.colorWhite} />
      </svg>
    </svg>
  );
}
