import { memo } from 'react';
import { hCss } from '@/toolkit/units';
import { cssSizes } from '@/uitils/styles';
import { InlinePicture } from '@/uitils/inline_picture';
import { UiUtil, pageHidingStyle } from '@/uitils/ui_util';
import type { PageHiding } from '@/uitils/ui_util';
import { LeftCenterView } from '@/ui/left/left_center_view';
import { safeArea } from '@/toolkit/safe_area';
import type { MainScanPresenter } from '@/ui/scan/main_scan_presenter';

/**
 * The home page: title and subtitle over the background picture, then the centre part. Its sizes
 * are CSS lengths: the page shows it, prepared, before the app has measured the screen.
 */
export function MainLeftActivity({
  scanPresenter,
  hidden = false,
}: {
  scanPresenter: MainScanPresenter;
  /** Held hidden, to show at the next switch of pages, or left behind. */
  hidden?: PageHiding;
}) {
  return (
    <div
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        background: UiUtil.colorMainBg,
        paddingTop: safeArea.top,
        // The background picture goes behind the page's content, scrolling with it.
        position: 'relative',
        isolation: 'isolate',
        ...pageHidingStyle(hidden),
      }}
      aria-hidden={hidden === 'left' || undefined}
    >
      <HomeContent scanPresenter={scanPresenter} />
    </div>
  );
}

/** What the page holds: a switch of pages leaves it as it is and redraws only the page's box. */
const HomeContent = memo(function HomeContent({
  scanPresenter,
}: {
  scanPresenter: MainScanPresenter;
}) {
  return (
    <>
      <InlinePicture
        name="images/icon-bg.png"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          aspectRatio: '750 / 560',
          zIndex: -1,
        }}
      />
      <div
        style={{
          textAlign: 'center',
          color: UiUtil.colorWhite,
          padding: `${hCss(110)} 0 ${hCss(70)}`,
        }}
      >
        <div
          style={{
            fontSize: `calc(${cssSizes.textSize18} * 1.8)`,
            fontWeight: 700,
            letterSpacing: 1,
          }}
        >
          Qelvo
        </div>
        <div style={{ fontSize: cssSizes.textSize15, marginTop: hCss(16), opacity: 0.95 }}>
          市场主体登记全程网办
        </div>
      </div>
      <LeftCenterView scanPresenter={scanPresenter} />
    </>
  );
});
