import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { assetImage } from '@/uitils/asset_images';
import type { AssetName } from '@/uitils/asset_images';
import { runInBackground } from '@/toolkit/background';
import { UiUtil, plainButton } from '@/uitils/ui_util';
import { LeftCenterState } from '@/ui/left/left_center_state';
import type { MainScanPresenter } from '@/ui/scan/main_scan_presenter';

const card = { background: UiUtil.colorWhite, borderRadius: 8 } as const;

/** The record row, the entry grid and the banner. */
export function LeftCenterView({ scanPresenter }: { scanPresenter: MainScanPresenter }) {
  const context = useAppContext();
  const [snapshot, state] = useScreenState(() => new LeftCenterState(context, scanPresenter));
  const side = UiUtil.uiPaddingLR;
  // Taps are not awaited; a failed file or native step ends the action, logged.
  const run = (action: Promise<void>) => runInBackground('首页入口', action);
  const tap = (index: number) => run(state.changePage(index));
  return (
    <div
      style={{
        padding: `0 ${side}px ${h(40)}px`,
        display: 'flex',
        flexDirection: 'column',
        gap: h(30),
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
          onPress={() => state.pressSignerManagement()}
          onTap={() => run(state.signerManagement())}
        />
        <div style={{ width: 1, background: UiUtil.colorDivider, margin: `${h(30)}px 0` }} />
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
          padding: `${h(30)}px 0`,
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
              padding: `${h(16)}px 0`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: h(14),
              cursor: 'pointer',
              color: UiUtil.colorBlack,
              fontSize: UiUtil.textSize13,
            }}
          >
            <img src={assetImage(entry.imagePath)} alt="" style={{ width: h(80), height: h(80) }} />
            <span>{entry.explain}</span>
          </button>
        ))}
      </div>
      <div
        style={{
          ...card,
          overflow: 'hidden',
          marginLeft: -side,
          marginRight: -side,
          borderRadius: 0,
        }}
      >
        <img
          src={assetImage('images/icon-picture.png')}
          alt=""
          style={{ display: 'block', width: '100%' }}
        />
      </div>
    </div>
  );
}

interface CertEntryProps {
  label: string;
  icon: AssetName;
  /** A finger (or button) down on the entry, before its tap. */
  onPress?: () => void;
  onTap: () => void;
}

function CertEntry({ label, icon, onPress, onTap }: CertEntryProps) {
  return (
    <button
      type="button"
      onPointerDown={onPress}
      onClick={onTap}
      style={{
        ...plainButton,
        flex: 1,
        gap: h(16),
        padding: `${h(44)}px 0`,
        fontSize: UiUtil.textSize15,
        color: UiUtil.colorBlack,
      }}
    >
      <img src={assetImage(icon)} alt="" style={{ width: h(64), height: h(64) }} />
      <span>{label}</span>
    </button>
  );
}
