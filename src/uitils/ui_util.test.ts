import { describe, expect, it, vi, beforeEach } from 'vitest';

// Each case loads a fresh copy: the sizes are computed once per process, at first use.
async function freshUiUtil(width: number, height: number, textScale: number) {
  vi.resetModules();
  const units = await import('@/toolkit/units');
  units.setScreenMetrics({ width, height, textScale });
  return (await import('@/uitils/ui_util')).UiUtil;
}

describe('UiUtil sizes', () => {
  beforeEach(() => vi.resetModules());

  it('gives the reference values on a 375 × 812 screen', async () => {
    const ui = await freshUiUtil(375, 812, 1);
    expect([ui.textSize14, ui.btnMarginTop, ui.uiPaddingLR]).toEqual([14, 30, 16]);
    expect(ui.uiPadding).toEqual({ left: 16, top: 25, right: 16, bottom: 25 });
    expect(ui.uiPadding_button).toEqual({ left: 16, top: 20, right: 16, bottom: 20 });
  });

  it('scales text by the narrower ratio and paddings by the height', async () => {
    const ui = await freshUiUtil(300, 812, 1);
    expect(ui.textSize14).toBeCloseTo(28 * (300 / 750));
    expect(ui.uiPaddingLR).toBe(16);
  });

  it('applies the text scale to text sizes only', async () => {
    const ui = await freshUiUtil(375, 812, 1.3);
    expect(ui.textSize18).toBeCloseTo(18 * 1.3);
    expect(ui.uiPaddingTB).toBe(15);
  });

  it('keeps a size once computed', async () => {
    const ui = await freshUiUtil(375, 812, 1);
    const first = ui.textSize16;
    const units = await import('@/toolkit/units');
    units.setScreenMetrics({ width: 750, height: 1624, textScale: 1 });
    expect(ui.textSize16).toBe(first);
  });
});
