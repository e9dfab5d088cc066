import type { CSSProperties, ReactNode } from 'react';
import { h, screenMetrics, sp } from '@/toolkit/units';
import type { ScreenMetrics } from '@/toolkit/units';
import { AppBar } from '@/uitils/app_bar';
import { logI } from '@/uitils/log';

/** Left, top, right, bottom in logical pixels. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export const edgeAll = (v: number): EdgeInsets => ({ left: v, top: v, right: v, bottom: v });

export function insetsCss(e: EdgeInsets): string {
  return `${e.top}px ${e.right}px ${e.bottom}px ${e.left}px`;
}

/**
 * Computes a value at its first use and keeps it while the screen metrics stay: a rotation or a
 * new font size gives new sizes (the toolkit draws the app again then).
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

const sizes = {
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

/** The app's one style sheet and control factory. */
export class UiUtil {
  static readonly primaryColor = '#007AFF';
  static readonly colorYellow = '#FA8D0C';
  static readonly colorDust = '#B2B2B2';
  static readonly colorSoot = '#BFBFBF';
  static readonly colorGreen = '#68C182';
  static readonly colorDisabled = '#999999';
  static readonly colorRed = '#EC3C30';
  static readonly colorWhite = '#FFFFFF';
  static readonly colorBackRound = '#F7F7F7';
  static readonly colorMainBg = '#F5F5F5';
  static readonly colorDivider = '#E6E6E6';
  static readonly colorBlack = '#333333';

  static get textSize11(): number {
    return sizes.textSize11();
  }
  static get textSize12(): number {
    return sizes.textSize12();
  }
  static get textSize13(): number {
    return sizes.textSize13();
  }
  static get textSize14(): number {
    return sizes.textSize14();
  }
  static get textSize15(): number {
    return sizes.textSize15();
  }
  static get textSize16(): number {
    return sizes.textSize16();
  }
  static get textSize18(): number {
    return sizes.textSize18();
  }

  static get btnMarginTop(): number {
    return sizes.btnMarginTop();
  }
  static get uiPadding50(): number {
    return sizes.uiPadding50();
  }
  static get uiPadding40(): number {
    return sizes.uiPadding40();
  }
  static get uiPaddingLR(): number {
    return sizes.uiPaddingLR();
  }
  static get uiPaddingTB(): number {
    return sizes.uiPaddingTB();
  }

  static get uiPadding(): EdgeInsets {
    const lr = UiUtil.uiPaddingLR;
    return { left: lr, top: UiUtil.uiPadding50, right: lr, bottom: UiUtil.uiPadding50 };
  }

  static get uiPadding_button(): EdgeInsets {
    const lr = UiUtil.uiPaddingLR;
    return { left: lr, top: UiUtil.uiPadding40, right: lr, bottom: UiUtil.uiPadding40 };
  }

  static getPrimaryButton(
    text: string,
    onPressed: () => void,
    options: { padding?: EdgeInsets } = {},
  ): ReactNode {
    const padding = options.padding ?? edgeAll(sizes.button30());
    return (
      <div
        style={{
          display: 'block',
          width: '100%',
          marginTop: UiUtil.btnMarginTop,
          boxSizing: 'border-box',
        }}
      >
        <button
          type="button"
          onClick={onPressed}
          style={{
            ...buttonReset,
            width: '100%',
            background: UiUtil.primaryColor,
            borderRadius: 8,
            padding: insetsCss(padding),
            color: UiUtil.colorWhite,
            fontSize: UiUtil.textSize14,
            fontWeight: 300,
            textAlign: 'center',
            boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)',
          }}
        >
          {text}
        </button>
      </div>
    );
  }

  /** `fill` stretches the box across its parent: a dialog's button row is tappable end to end. */
  static getPrimaryTextButton(
    text: string,
    onTap: () => void,
    options: { margin?: EdgeInsets; padding?: EdgeInsets; fill?: boolean } = {},
  ): ReactNode {
    return (
      <button
        type="button"
        className={hitArea}
        onClick={onTap}
        style={{
          ...buttonReset,
          ...(options.fill ? { display: 'block', width: '100%' } : {}),
          margin: insetsCss(options.margin ?? edgeAll(0)),
          padding: insetsCss(options.padding ?? edgeAll(sizes.button30())),
          color: UiUtil.primaryColor,
          fontSize: UiUtil.textSize14,
          textAlign: 'center',
        }}
      >
        {text}
      </button>
    );
  }

  static getGrayTextButton(text: string, onTap: () => void, margin: EdgeInsets): ReactNode {
    return (
      <button
        type="button"
        className={hitArea}
        onClick={onTap}
        style={{
          ...buttonReset,
          display: 'block',
          width: `calc(100% - ${margin.left + margin.right}px)`,
          margin: insetsCss(margin),
          padding: insetsCss(edgeAll(sizes.button30())),
          color: UiUtil.colorDisabled,
          fontSize: UiUtil.textSize14,
          textAlign: 'center',
        }}
      >
        {text}
      </button>
    );
  }

  /** The standard top bar; `autom: false` hides the automatic back arrow. */
  static getAppBar(
    title: string,
    options: { actions?: ReactNode[]; autom?: boolean } = {},
  ): ReactNode {
    return <AppBar title={title} actions={options.actions} autom={options.autom} />;
  }

  static logI(text: string): void {
    logI(text);
  }
}

/** The class (styles.css) that gives a control a hit area of at least 44 × 44 px. */
export const hitArea = 'qelvo-hit';

const buttonReset: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
};
