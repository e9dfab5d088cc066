// The app's colours and design sizes, apart from the control factories of UiUtil so that the
// pieces UiUtil builds on (the app bar, the platform's own views) can use them too.
import { h, screenMetrics, sp } from '@/toolkit/units';
import type { ScreenMetrics } from '@/toolkit/units';

export const colors = {
  primaryColor: '#007AFF',
  colorYellow: '#FA8D0C',
  colorDust: '#B2B2B2',
  colorSoot: '#BFBFBF',
  colorGreen: '#68C182',
  colorDisabled: '#999999',
  colorRed: '#EC3C30',
  colorWhite: '#FFFFFF',
  colorBackRound: '#F7F7F7',
  colorMainBg: '#F5F5F5',
  colorDivider: '#E6E6E6',
  colorBlack: '#333333',
} as const;

/**
 * Computes a value at its first use and keeps it while the screen metrics stay: a rotation or a
 * new font size gives new sizes (the app root draws the app again then).
 */
function once(compute: () => number): () => number {
  let readAt: ScreenMetrics | null = null;
  let value = 0;
  return () => {
    const metrics = screenMetrics();
    if (metrics !== readAt) {
      readAt = metrics;
      value = compute();
    }
    return value;
  };
}

/** Each size in logical pixels, computed from the design units of the current screen metrics. */
export const sizes = {
  textSize11: once(() => sp(22)),
  textSize12: once(() => sp(24)),
  textSize13: once(() => sp(26)),
  textSize14: once(() => sp(28)),
  textSize15: once(() => sp(30)),
  textSize16: once(() => sp(32)),
  textSize18: once(() => sp(36)),
  btnMarginTop: once(() => h(60)),
  uiPadding50: once(() => h(50)),
  uiPadding40: once(() => h(40)),
  uiPaddingLR: once(() => h(32)),
  uiPaddingTB: once(() => h(30)),
  button30: once(() => h(30)),
};
