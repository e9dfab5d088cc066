import { screenMetrics } from '@/toolkit/units';
import type { Arc, Point } from '@/uitils/path_geometry';
import { arcCommand, arcStart, num, pointText } from '@/uitils/path_geometry';
import { UiUtil } from '@/uitils/ui_util';

export interface LinePainterGeometry {
  /** The divider across the screen, through the origin. */
  line: { from: Point; to: Point };
  /** The bump's outline: 120° of the circle of radius R around (0, R/2), from 210° to 330°. */
  outline: Arc;
  /** The white upper half-disc just inside the outline, hiding the line within the bump. */
  cover: Arc;
  linePath: string;
  outlinePath: string;
  coverPath: string;
}

/** The bottom bar's top edge for a screen `width` wide and a bump of `radius`, around the bar's top centre. */
export function linePainterGeometry(width: number, radius: number): LinePainterGeometry {
  const center = { x: 0, y: radius / 2 };
  const line = { from: { x: -width / 2, y: 0 }, to: { x: width / 2, y: 0 } };
  const outline: Arc = { center, radius, startAngle: 210, sweepAngle: 120 };
  const cover: Arc = { center, radius: radius - 0.5, startAngle: 180, sweepAngle: 180 };
  return {
    line,
    outline,
    cover,
    linePath: `M ${pointText(line.from)} L ${pointText(line.to)}`,
    outlinePath: `M ${pointText(arcStart(outline))} ${arcCommand(outline)}`,
    coverPath: `M ${pointText(center)} L ${pointText(arcStart(cover))} ${arcCommand(cover)} Z`,
  };
}

interface LinePainterProps {
  /** The bump radius; the bottom bar gives 40. */
  radius: number;
  /** The screen width; the root's layout width when not given. */
  width?: number;
}

/**
 * Takes no room: put it inside the bar (a positioned box); it centres itself on the bar's top
 * edge. The bump rises above that edge, so the bar must not clip its overflow.
 */
export function LinePainter({ radius, width = screenMetrics().width }: LinePainterProps) {
  const g = linePainterGeometry(width, radius);
  const top = -radius / 2 - 1;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      width={width}
      height={radius + 1}
      viewBox={`${num(-width / 2)} ${num(top)} ${num(width)} ${num(radius + 1)}`}
      style={{
        position: 'absolute',
        left: '50%',
        marginLeft: -width / 2,
        top,
        overflow: 'visible',
        pointerEvents: 'none',
      }}
    >
      <path d={g.linePath} fill="none" stroke={UiUtil.colorDivider} strokeWidth={1} />
      <path d={g.outlinePath} fill="none" stroke={UiUtil.colorDivider} strokeWidth={1} />
      <path d={g.coverPath} fill={UiUtil.colorWhite} />
    </svg>
  );
}
