import type { CSSProperties, ReactNode } from 'react';
import { AppBar } from '@/uitils/app_bar';
import { logI } from '@/toolkit/log';
import { colors, sizes } from '@/uitils/styles';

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

/** The app's one style sheet and control factory. */
export class UiUtil {
  static readonly primaryColor = colors.primaryColor;
  static readonly colorYellow = colors.colorYellow;
  static readonly colorDust = colors.colorDust;
  static readonly colorSoot = colors.colorSoot;
  static readonly colorGreen = colors.colorGreen;
  static readonly colorDisabled = colors.colorDisabled;
  static readonly colorRed = colors.colorRed;
  static readonly colorWhite = colors.colorWhite;
  static readonly colorBackRound = colors.colorBackRound;
  static readonly colorMainBg = colors.colorMainBg;
  static readonly colorDivider = colors.colorDivider;
  static readonly colorBlack = colors.colorBlack;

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
    // Its look is the classes' (styles.css): btnMarginTop above, 30.h inside unless given.
    return (
      <div className="qelvo-primary-box">
        <button
          type="button"
          onClick={onPressed}
          className="qelvo-primary"
          style={options.padding && { padding: insetsCss(options.padding) }}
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

/** A button drawn as its content alone: no border, no background, the content centred. */
export const plainButton: CSSProperties = {
  border: 'none',
  background: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
};

/** A screen's body: a grey column that fills the page beneath its app bar. */
export const pageColumn: CSSProperties = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  background: UiUtil.colorMainBg,
};

/** The class (styles.css) that gives a control a hit area of at least 44 × 44 px. */
export const hitArea = 'qelvo-hit';

/**
 * A page held made but hidden over the one that shows, in its place and laid out, so that
 * showing it costs no layout; hidden, it takes no taps and is out of the accessibility tree.
 */
export const heldHidden: CSSProperties = { position: 'absolute', inset: 0, visibility: 'hidden' };

/**
 * How a page of the main screen is hidden: not at all, held (`heldHidden`) for the next switch,
 * or left behind, never to show again until it is replaced.
 */
export type PageHiding = false | 'held' | 'left';

/**
 * A page left behind: beneath the page that shows, its content skipped (neither drawn, nor
 * reached by taps, the keyboard or readers). No inherited property changes (as `visibility`
 * would), so hiding it restyles its box alone rather than every element it holds, which made a
 * switch of pages on a slow phone tens of milliseconds slower, and leaves no restyle pending in
 * the skipped content.
 */
const leftHidden: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: -1,
  opacity: 0,
  contentVisibility: 'hidden',
};

/** The page's hiding as style. */
export function pageHidingStyle(hiding: PageHiding): CSSProperties {
  if (hiding === false) return {};
  return hiding === 'held' ? heldHidden : leftHidden;
}

const buttonReset: CSSProperties = {
  border: 'none',
  background: 'none',
  font: 'inherit',
  cursor: 'pointer',
  boxSizing: 'border-box',
  WebkitTapHighlightColor: 'transparent',
};
