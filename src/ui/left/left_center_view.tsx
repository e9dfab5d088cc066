/*
 * Draws the lower part of the home page: a card with two side-by-side buttons, a four-column grid
 * of entries and a picture across the full width. The grid is built from the list in the screen
 * state's snapshot, while the two buttons are written out here. Taps go the other way: each calls
 * a method of the same state object, and the promise it returns is handed to runInBackground, so
 * no handler waits for it. The scan presenter is only passed on to that state.
 */
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { hCss } from '@/toolkit/units';
import { cssSizes } from '@/uitils/styles';
import { InlinePicture } from '@/uitils/inline_picture';
import type { InlinePictureName } from '@/uitils/inline_picture';
import { runInBackground } from '@/toolkit/background';
import { UiUtil, plainButton } from '@/uitils/ui_util';
import { LeftCenterState } from '@/ui/left/left_center_state';
import type { MainScanPresenter } from '@/ui/scan/main_scan_presenter';

/**
 * Spread before a block's own keys, so a later key wins: the banner takes the white background but
 * sets borderRadius back to 0.
 */
const card = { background: UiUtil.colorWhite, borderRadius: 8 } as const;

/** The record row, the entry grid and the banner. */
export function LeftCenterView({ scanPresenter }: { scanPresenter: MainScanPresenter }) {
  const context = useAppContext();
  const [snapshot, state] = useScreenState(() => new LeftCenterState(context, scanPresenter));
  // A CSS length, used twice: as the side padding of the outer box and, negated with calc, as the
  // banner's side margins. The two cancel out, which lets the picture reach both edges; changing
  // only one leaves a gap or an overflow.
  const side = cssSizes.uiPaddingLR;
  // Taps are not awaited; a failed file or native step ends the action, logged.
  const run = (action: Promise<void>) => runInBackground('首页入口', action);
  // An entry is identified by its position, not its code: the second button sends 1. Sorting or
  // filtering the list only in this view would send positions that no longer match the state's own
  // list.
  const tap = (index: number) => run(state.changePage(index));
  return (
    <div
      style={{
        padding: `0 ${side} ${hCss(40)}`,
        display: 'flex',
        flexDirection: 'column',
        gap: hCss(30),
      }}
    >
      <div
        style={{
          ...card,
          display: 'flex',
          alignItems: 'stretch',
          boxShadow: '0 2px 8px rgba(0,0,0,0.06)',
        }}
      >
        <CertEntry
          label="签名人管理"
          icon="images/icon-signer.png"
          onTap={() => run(state.signerManagement())}
        />
        <div style={{ width: 1, background: UiUtil.colorDivider, margin: `${hCss(30)} 0` }} />
        <CertEntry
          label="签名记录"
          icon="images/icon-sign.png"
          onTap={() => run(state.signatureRecords())}
        />
      </div>
      <div
        style={{
          ...card,
          display: 'grid',
          gridTemplateColumns: 'repeat(4, 1fr)',
          padding: `${hCss(30)} 0`,
        }}
      >
        {snapshot.list.map((entry, index) => (
          <button
            key={entry.code}
            type="button"
            onClick={() => tap(index)}
            style={{
              border: 'none',
              background: 'none',
              padding: `${hCss(16)} 0`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: hCss(14),
              cursor: 'pointer',
              color: UiUtil.colorBlack,
              fontSize: cssSizes.textSize13,
            }}
          >
            <InlinePicture name={entry.imagePath} style={{ width: hCss(80), height: hCss(80) }} />
            <span>{entry.explain}</span>
          </button>
        ))}
      </div>
      <div
        style={{
          ...card,
          overflow: 'hidden',
          marginLeft: `calc(-1 * ${side})`,
          marginRight: `calc(-1 * ${side})`,
          borderRadius: 0,
        }}
      >
        <InlinePicture name="images/icon-picture.png" style={{ aspectRatio: '690 / 240' }} />
      </div>
    </div>
  );
}

/**
 * One half of the top card. `flex: 1` gives both entries equal shares of the width beside the 1px
 * line, and the keys written after the plainButton spread override the same keys in it.
 */
function CertEntry({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: InlinePictureName;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        gap: hCss(16),
        padding: `${hCss(44)} 0`,
        fontSize: cssSizes.textSize15,
        color: UiUtil.colorBlack,
      }}
    >
      <InlinePicture name={icon} style={{ width: hCss(64), height: hCss(64) }} />
      <span>{label}</span>
    </button>
  );
}
