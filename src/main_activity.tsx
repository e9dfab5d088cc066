/*
 * Draws the main screen from MainState's snapshot and sends taps back to that state. The home and
 * help pages can be mounted together, with `state.hiding` telling each whether and how it is
 * hidden. The bar's icons switch between them through `showHome`. The round button calls `scan`,
 * and the home page is given the same state's `scanPresenter`, so both work with one scanner.
 */
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { MainState } from '@/main_state';
import { MainLeftActivity } from '@/ui/left/main_left_activity';
import { MainRightActivity } from '@/ui/right/main_right_activity';
import { LinePainter } from '@/uitils/line_painter';
import { TintIcon } from '@/uitils/tint_icon';
import type { TintableAssetName } from '@/uitils/tint_icon';
import { UiUtil, hitArea, plainButton } from '@/uitils/ui_util';
import { safeArea } from '@/toolkit/safe_area';

/** The app's root screen: home or help page above the bottom bar with the round scan button. */
export function MainActivity({
  isOpen: _isOpen,
  isHomePage: startOnHome = true,
}: {
  isOpen: boolean;
  /** Which page shows first. */
  isHomePage?: boolean;
}) {
  const context = useAppContext();
  // `startOnHome` is used just to construct the state; from then on the page shown follows the
  // snapshot, not the prop.
  const [snapshot, state] = useScreenState(() => new MainState(context, startOnHome));
  // `homePage` and `helpPage` serve as React keys: a new value drops the old page with its local
  // state and mounts a fresh one, and null leaves the page unmounted.
  const { isHomePage, homePage, helpPage } = snapshot;
  // Shared by the painted line and the button, so a change moves both. The button's top is 40 / 2
  // - 58 / 2 - 4 = -13: it rises 13 px above the bar, with its centre 16 px below the bar's upper
  // edge.
  const bumpRadius = 40;
  // Leaves out the bottom safe area, which the nav adds as padding below the icons.
  const barHeight = 56;
  const buttonSize = 58;
  // `minHeight: 0` lets the page area shrink below its content's height; without it a long page
  // could push the bar off the screen.
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: UiUtil.colorMainBg,
      }}
    >
      <div
        style={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        {homePage !== null && (
          <MainLeftActivity
            key={homePage}
            scanPresenter={state.scanPresenter}
            hidden={state.hiding('homePage')}
          />
        )}
        {helpPage !== null && (
          <MainRightActivity key={helpPage} hidden={state.hiding('helpPage')} />
        )}
      </div>
      <nav
        aria-label="主导航"
        style={{
          position: 'relative',
          flex: 'none',
          background: UiUtil.colorWhite,
          paddingBottom: safeArea.bottom,
        }}
      >
        <LinePainter radius={bumpRadius} />
        <div style={{ display: 'flex', height: barHeight }}>
          <BarIcon
            label="首页"
            icon="images/icon-home.png"
            active={isHomePage}
            onTap={() => state.showHome(true)}
          />
          <div style={{ flex: 1 }} />
          <BarIcon
            label="帮助"
            icon="images/icon-help.png"
            active={!isHomePage}
            onTap={() => state.showHome(false)}
          />
        </div>
        <button
          type="button"
          aria-label="扫一扫"
          // Round: the square of taps around it reaches its corners too.
          className={hitArea}
          onClick={() => state.scan()}
          style={{
            position: 'absolute',
            left: '50%',
            top: bumpRadius / 2 - buttonSize / 2 - 4,
            width: buttonSize,
            height: buttonSize,
            marginLeft: -buttonSize / 2,
            borderRadius: '50%',
            border: 'none',
            background: UiUtil.primaryColor,
            color: UiUtil.colorWhite,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            boxShadow: '0 2px 6px rgba(0,122,255,0.35)',
            cursor: 'pointer',
            zIndex: 1,
          }}
        >
          <TintIcon name="images/icon_scan.png" color={UiUtil.colorWhite} size={28} />
        </button>
      </nav>
    </div>
  );
}

interface BarIconProps {
  label: string;
  icon: TintableAssetName;
  active: boolean;
  onTap: () => void;
}

/**
 * The icon carries no text, so `label` is the button's name for screen readers. A tap on the
 * active icon still calls `onTap`; MainState ignores it.
 */
function BarIcon({ label, icon, active, onTap }: BarIconProps) {
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={active}
      onClick={onTap}
      style={{ ...plainButton, flex: 1 }}
    >
      <TintIcon name={icon} color={active ? UiUtil.primaryColor : UiUtil.colorDisabled} size={26} />
    </button>
  );
}
