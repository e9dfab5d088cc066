import { describe, expect, it } from 'vitest';
import { arcEnd, arcStart, pointOnArc } from '@/uitils/path_geometry';
import { partRoundRectCorners, roundPathClip } from '@/uitils/round_util';
import { must } from '@/testing/must';

const tag = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 50 };

describe('RoundPathClipper path', () => {
  it('rounds only the bottom-left corner of the 130 × 50 tag, meeting the left edge at its top', () => {
    expect(roundPathClip('PartRoundRect', 130, 50, tag)).toBe(
      'M 0 0 L 130 0 L 130 50 L 50 50 A 50 50 0 0 1 0 0 Z',
    );
    const bottomLeft = must(partRoundRectCorners(130, 50, tag)[3], 'bottom-left corner');
    expect(arcStart(bottomLeft)).toEqual({ x: 50, y: 50 });
    const end = arcEnd(bottomLeft);
    expect(end.x).toBeCloseTo(0, 9);
    expect(end.y).toBeCloseTo(0, 9);
    // The curve bows towards the corner it cuts off.
    const middle = pointOnArc(bottomLeft, 135);
    expect(middle.x).toBeCloseTo(50 - 50 * Math.SQRT1_2, 9);
    expect(middle.y).toBeCloseTo(50 * Math.SQRT1_2, 9);
  });

  it('traces every corner clockwise with its own radius', () => {
    const radii = { topLeft: 4, topRight: 6, bottomRight: 8, bottomLeft: 10 };
    expect(roundPathClip('PartRoundRect', 100, 40, radii)).toBe(
      'M 0 4 A 4 4 0 0 1 4 0 L 94 0 A 6 6 0 0 1 100 6 L 100 32 A 8 8 0 0 1 92 40 L 10 40 A 10 10 0 0 1 0 30 Z',
    );
  });

  it('gives a plain rectangle when every radius is 0', () => {
    const square = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };
    expect(roundPathClip('PartRoundRect', 30, 20, square)).toBe('M 0 0 L 30 0 L 30 20 L 0 20 Z');
  });
});
