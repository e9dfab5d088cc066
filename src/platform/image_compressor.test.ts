import { describe, expect, it } from 'vitest';
import { fitWithin } from '@/platform/image_compressor';

describe('fitWithin 600 × 600', () => {
  it.each([
    ['a landscape photo', 4000, 3000, 600, 450],
    ['a portrait photo', 3000, 4000, 450, 600],
    ['a square photo', 1200, 1200, 600, 600],
    ['a photo already small enough is not enlarged', 500, 400, 500, 400],
    ['a thin strip keeps at least one pixel', 12000, 5, 600, 1],
  ])('%s', (_name, width, height, fitWidth, fitHeight) => {
    expect(fitWithin(width, height, 600, 600)).toEqual({ width: fitWidth, height: fitHeight });
  });
});
