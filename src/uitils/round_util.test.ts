import { describe, expect, it } from 'vitest';
import { partRoundRectMask } from '@/uitils/round_util';

const none = { topLeft: 0, topRight: 0, bottomRight: 0, bottomLeft: 0 };

describe('RoundPathClipper mask', () => {
  it('cuts only the bottom-left corner of the tag: its square of 50 outside the quarter circle', () => {
    const mask = partRoundRectMask({ ...none, bottomLeft: 50 });
    expect(mask).toMatchObject({
      maskImage:
        'linear-gradient(#000, #000), radial-gradient(circle 50px at 100% 0, transparent 49.75px, #000 50.25px)',
      maskPosition: '0 0, 0 100%',
      maskSize: '100% 100%, 50px 50px',
      maskComposite: 'subtract, add',
      WebkitMaskComposite: 'source-out, source-over',
    });
    expect(mask.WebkitMaskImage).toBe(mask.maskImage);
  });

  it.each([
    ['topLeft', '0 0', '100% 100%'],
    ['topRight', '100% 0', '0 100%'],
    ['bottomRight', '100% 100%', '0 0'],
    ['bottomLeft', '0 100%', '100% 0'],
  ] as const)(
    'places the cut of %s at its corner, the circle centred inward',
    (corner, at, center) => {
      const mask = partRoundRectMask({ ...none, [corner]: 8 });
      expect(mask.maskPosition).toBe(`0 0, ${at}`);
      expect(mask.maskImage).toContain(`circle 8px at ${center},`);
    },
  );

  it('cuts every rounded corner, each with its own radius, and nothing for square ones', () => {
    const mask = partRoundRectMask({ topLeft: 4, topRight: 0, bottomRight: 8, bottomLeft: 10 });
    expect(mask.maskSize).toBe('100% 100%, 4px 4px, 8px 8px, 10px 10px');
    expect(mask.maskComposite).toBe('subtract, add, add, add');
    expect(partRoundRectMask(none)).toEqual({});
  });
});
