/*
 * Checks the sizes UiUtil gives for a screen's width, height and text scale. The metrics live in
 * the units module, so a case sets them there and then reads plain properties, which are worked
 * out at each read.
 */
import { describe, expect, it, vi, beforeEach } from 'vitest';

// Each case loads a fresh copy of the modules, with its own screen metrics.
async function freshUiUtil(width: number, height: number, textScale: number) {
  // Both imports follow the same reset, so UiUtil reads the very copy of the units module whose
  // metrics were just set.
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
    // The width ratio 300 / 750 = 0.4 is below the height ratio 812 / 1624 = 0.5, so the text size
    // is 11.2.
    expect(ui.textSize14).toBeCloseTo(28 * (300 / 750));
    expect(ui.uiPaddingLR).toBe(16);
  });

  it('applies the text scale to text sizes only', async () => {
    const ui = await freshUiUtil(375, 812, 1.3);
    expect(ui.textSize18).toBeCloseTo(18 * 1.3);
    expect(ui.uiPaddingTB).toBe(15);
  });

  it('computes the sizes again when the screen turns or the text scale changes', async () => {
    const ui = await freshUiUtil(375, 812, 1);
    expect([ui.textSize16, ui.uiPaddingLR]).toEqual([16, 16]);
    // No reset here: this import must give the copy that `ui` already uses, or the new metrics
    // would not reach it.
    const units = await import('@/toolkit/units');
    units.setScreenMetrics({ width: 812, height: 375, textScale: 1 });
    expect(ui.textSize16).toBeCloseTo(32 * (375 / 1624));
    expect(ui.uiPaddingLR).toBeCloseTo((32 * 375) / 1624);
    units.setScreenMetrics({ width: 375, height: 812, textScale: 1.3 });
    expect(ui.textSize16).toBeCloseTo(16 * 1.3);
  });
});
