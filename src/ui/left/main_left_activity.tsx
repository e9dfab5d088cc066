import { h } from '@/toolkit/units';
import { assetImage } from '@/uitils/asset_images';
import { UiUtil } from '@/uitils/ui_util';
import { LeftCenterView } from '@/ui/left/left_center_view';
import { safeArea } from '@/toolkit/safe_area';
import type { MainScanPresenter } from '@/ui/scan/main_scan_presenter';

/** The home page: title and subtitle over the background picture, then the centre part. */
export function MainLeftActivity({ scanPresenter }: { scanPresenter: MainScanPresenter }) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: `${UiUtil.colorMainBg} url("${assetImage('images/icon-bg.png')}") no-repeat top center / 100% auto`,
        paddingTop: safeArea.top,
      }}
    >
      <div
        style={{
          textAlign: 'center',
          color: UiUtil.colorWhite,
          padding: `${h(110)}px 0 ${h(70)}px`,
        }}
      >
        <div style={{ fontSize: UiUtil.textSize18 * 1.8, fontWeight: 700, letterSpacing: 1 }}>
          Qelvo
        </div>
        <div style={{ fontSize: UiUtil.textSize15, marginTop: h(16), opacity: 0.95 }}>
          市场主体登记全程网办
        </div>
      </div>
      <LeftCenterView scanPresenter={scanPresenter} />
    </div>
  );
}
