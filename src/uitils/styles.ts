// The app's colours and design sizes, apart from the control factories of UiUtil so that the
// pieces UiUtil builds on (the app bar, the platform's own views) can use them too.
import { h, hCss, sp, spCss } from '@/toolkit/units';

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
 * Each size in logical pixels, from the design units of the current screen metrics: computed at
 * each use, so that a rotation or a new font size gives new sizes (the app root draws again then).
 */
export const sizes = {
  textSize11: () => sp(22),
  textSize12: () => sp(24),
  textSize13: () => sp(26),
  textSize14: () => sp(28),
  textSize15: () => sp(30),
  textSize16: () => sp(32),
  textSize18: () => sp(36),
  btnMarginTop: () => h(60),
  uiPadding50: () => h(50),
  uiPadding40: () => h(40),
  uiPaddingLR: () => h(32),
  uiPaddingTB: () => h(30),
  button30: () => h(30),
};

/**
 * The same sizes as CSS lengths that follow the screen without a new drawing: for the first
 * screen and its help page, which the page shows before the app has measured the screen.
 */
export const cssSizes = {
  textSize13: spCss(26),
  textSize14: spCss(28),
  textSize15: spCss(30),
  textSize16: spCss(32),
  textSize18: spCss(36),
  uiPaddingLR: hCss(32),
  uiPaddingTB: hCss(30),
} as const;
