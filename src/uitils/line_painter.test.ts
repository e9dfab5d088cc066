import { describe, expect, it } from 'vitest';
import { linePainterGeometry } from '@/uitils/line_painter';
import { arcEnd, arcStart, pointOnArc } from '@/uitils/path_geometry';

describe('linePainterGeometry', () => {
  it.each([
    ['the bottom bar', 40],
    ['a smaller bump', 24],
  ])('puts the ends of the bump for %s on the line at ±R·cos 30°', (_name, r) => {
    const { outline } = linePainterGeometry(r);
    const start = arcStart(outline);
    const end = arcEnd(outline);
    expect(start.x).toBeCloseTo(-r * Math.cos(Math.PI / 6), 9);
    expect(end.x).toBeCloseTo(r * Math.cos(Math.PI / 6), 9);
    expect(start.y).toBeCloseTo(0, 9);
    expect(end.y).toBeCloseTo(0, 9);
    expect(outline.center).toEqual({ x: 0, y: r / 2 });
    // The highest point is the middle of the sweep: R/2 above the line.
    const top = pointOnArc(outline, 270);
    expect(top.x).toBeCloseTo(0, 9);
    expect(top.y).toBe(-r / 2);
  });

  it('makes a bump 20 high and about 69 wide with R = 40', () => {
    const { outline, outlinePath } = linePainterGeometry(40);
    const width = arcEnd(outline).x - arcStart(outline).x;
    expect(width).toBeCloseTo(69.28, 2);
    // One short clockwise arc that passes over the top, not the long way round below.
    expect(outlinePath).toBe('M -34.641 0 A 40 40 0 0 1 34.641 0');
  });

  it('covers the line inside the bump with a white upper half-disc just inside the outline', () => {
    const { cover, coverPath } = linePainterGeometry(40);
    expect(cover).toEqual({
      center: { x: 0, y: 20 },
      radius: 39.5,
      startAngle: 180,
      sweepAngle: 180,
    });
    expect(coverPath).toBe('M 0 20 L -39.5 20 A 39.5 39.5 0 0 1 39.5 20 Z');
    // Every point of the line inside the bump is under the white half-disc or under the
    // 1-wide outline stroke, so no piece of it shows.
    const stroke = 1;
    for (let x = -34.6; x <= 34.6; x += 0.2) {
      const d = Math.hypot(x - cover.center.x, 0 - cover.center.y);
      const hidden = d <= cover.radius || Math.abs(d - 40) <= stroke / 2;
      expect(hidden, `x = ${x}`).toBe(true);
    }
  });
});
