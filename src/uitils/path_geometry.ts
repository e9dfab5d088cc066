// Arcs for the painters and clippers, in the toolkit's convention: x to the right, y downwards,
// angles in degrees from the positive x axis, clockwise.

export interface Point {
  x: number;
  y: number;
}

export interface Arc {
  center: Point;
  radius: number;
  startAngle: number;
  sweepAngle: number;
}

export function pointOnArc(arc: Arc, angle: number): Point {
  const rad = (angle * Math.PI) / 180;
  return {
    x: arc.center.x + arc.radius * Math.cos(rad),
    y: arc.center.y + arc.radius * Math.sin(rad),
  };
}

export const arcStart = (arc: Arc): Point => pointOnArc(arc, arc.startAngle);
export const arcEnd = (arc: Arc): Point => pointOnArc(arc, arc.startAngle + arc.sweepAngle);

/** A number for path data: three decimals at most, no "-0". */
export function num(n: number): string {
  const rounded = Math.round(n * 1000) / 1000;
  return String(rounded === 0 ? 0 : rounded);
}

export const pointText = (p: Point): string => `${num(p.x)} ${num(p.y)}`;

/**
 * The SVG arc command from the arc's start to its end (the pen must already stand at the start).
 * Sweeps of a full turn or more cannot be one SVG arc and are not needed here.
 */
export function arcCommand(arc: Arc): string {
  if (Math.abs(arc.sweepAngle) >= 360)
    throw new RangeError('an arc command sweeps less than a full turn');
  const r = num(arc.radius);
  const largeArc = Math.abs(arc.sweepAngle) > 180 ? 1 : 0;
  const clockwise = arc.sweepAngle >= 0 ? 1 : 0;
  return `A ${r} ${r} 0 ${largeArc} ${clockwise} ${pointText(arcEnd(arc))}`;
}
