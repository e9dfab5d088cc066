/*
 * Shows the agreement page in a web view above a refusing and an accepting button, and holds the
 * buttons back until the page's fate is known. The web view's two reports go into an AlertState,
 * and its snapshot decides what is drawn: the white cover while loading, the notice with a reload
 * button after a failure. The state's own time-out counts as a failure too, so the buttons come
 * free even when the page never reports. A press only calls onAgree or onDisagree; closing the
 * dialog is left to the caller.
 */
import { useScreenState } from '@/toolkit/use_screen_state';
import { h } from '@/toolkit/units';
import { WebView } from '@/platform/web_view';
import { UiUtil } from '@/uitils/ui_util';
import { TwoButtonRow } from '@/dialog/dialog_card';
import { AlertState } from '@/dialog/agreement_state';
import type { AlertSnapshot } from '@/dialog/agreement_state';
import { Divider } from '@/uitils/divider';

export const agreementLoadFailedText = '协议页面加载失败，请检查网络后重试';

interface AlertViewProps {
  url: string;
  /**
   * When left out, undefined reaches the AlertState constructor, whose default of 10,000 ms then
   * applies.
   */
  loadTimeoutMs?: number;
  onAgree: () => void;
  onDisagree: () => void;
}

/** The agreement page over "不同意" | "同意", covered in white until the page has loaded. */
export function AlertView({ url, loadTimeoutMs, onAgree, onDisagree }: AlertViewProps) {
  const [snapshot, state] = useScreenState<AlertSnapshot, AlertState>(
    () => new AlertState(loadTimeoutMs),
  );
  // A retry raises attempt, and the changed key makes React drop the old WebView and mount a new
  // one for the same url. The notice fills only the page area, so the button row under it stays in
  // reach.
  return (
    <div
      role="alertdialog"
      aria-label="用户隐私协议"
      style={{
        position: 'relative',
        width: '100%',
        height: 700,
        maxHeight: '100%',
        background: UiUtil.colorWhite,
        borderRadius: 8,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
      }}
    >
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <WebView
          key={snapshot.attempt}
          url={url}
          title="用户协议与隐私声明"
          onPageFinished={() => state.pageFinished()}
          onPageFailed={() => state.pageFailed()}
        />
        {snapshot.failed && (
          <div
            role="alert"
            style={{
              position: 'absolute',
              inset: 0,
              background: UiUtil.colorWhite,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              padding: `0 ${UiUtil.uiPaddingLR}px`,
              textAlign: 'center',
            }}
          >
            <div
              style={{ color: UiUtil.colorDisabled, fontSize: UiUtil.textSize14, lineHeight: 1.5 }}
            >
              {agreementLoadFailedText}
            </div>
            {UiUtil.getPrimaryTextButton('重新加载', () => state.retry(), {
              margin: { left: 0, right: 0, top: h(20), bottom: 0 },
            })}
          </div>
        )}
      </div>
      <Divider />
      <div inert={snapshot.loading || undefined} aria-hidden={snapshot.loading || undefined}>
        <TwoButtonRow refuse="不同意" accept="同意" onRefuse={onDisagree} onAccept={onAgree} />
      </div>
      {snapshot.loading && (
        <div
          data-testid="agreement-cover"
          aria-hidden="true"
          style={{ position: 'fixed', inset: 0, background: UiUtil.colorWhite, zIndex: 1 }}
        />
      )}
    </div>
  );
}
