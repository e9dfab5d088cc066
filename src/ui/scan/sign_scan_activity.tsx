/*
 * Draws the "信息确认" screen from a SignScanState and passes taps back to it. The rows come from the
 * state's fixed items, and the tick comes from the snapshot, which changes as the user agrees or
 * declines. The 确认 button only calls the state's callback, so the rule that agreement comes first
 * is kept there and not in the markup.
 */
import { useAppContext } from '@/app_context';
import { useScreenState } from '@/toolkit/use_screen_state';
import type { BaseInfo } from '@/net/model/info/base_info';
import { UiUtil } from '@/uitils/ui_util';
import { SignScanState } from '@/ui/scan/sign_scan_state';
import type { SignScanSnapshot } from '@/ui/scan/sign_scan_state';
import { AgreementRow } from '@/ui/scan/agreement_row';
import { InfoWrongLink } from '@/ui/scan/info_wrong_link';
import { unfocusOnTapOutsideFields } from '@/toolkit/focus';
import { Divider } from '@/uitils/divider';
import { runInBackground } from '@/toolkit/background';
import '@/ui/scan/sign_scan.css';

interface SignScanActivityProps {
  info: BaseInfo;
}

/** "信息确认": the filing's and signer's data as the service returned them. */
export function SignScanActivity({ info }: SignScanActivityProps) {
  const context = useAppContext();
  // items is read from state and not from the snapshot because it is set once, in the constructor.
  const [snapshot, state] = useScreenState<SignScanSnapshot, SignScanState>(
    () => new SignScanState(context, info),
  );
  return (
    <>
      {UiUtil.getAppBar('信息确认')}
      <div onClick={unfocusOnTapOutsideFields} className="qelvo-sign-body">
        <p className="qelvo-sign-notice">每台设备只允许3人绑定使用且不能解绑</p>
        <div className="qelvo-sign-card">
          {state.items.map((item, index) => (
            <div key={item.label}>
              {index > 0 && _getDividerItem()}
              {_getBaseItem(item.label, item.value)}
            </div>
          ))}
        </div>
        {UiUtil.getPrimaryButton('确认', () => state.callback())}
        <InfoWrongLink onTap={() => state.infoWrong()} />
      </div>
      <AgreementRow
        agreed={snapshot.agreed}
        lead="我已阅读并同意"
        onToggle={() => state.toggleAgreed()}
        onOpen={() => runInBackground('协议确认', state._isShowAgreement())}
      />
    </>
  );
}

/**
 * The title repeats the value, so one too long for its row can still be read by hovering.
 */
function _getBaseItem(label: string, value: string) {
  return (
    <div className="qelvo-sign-row">
      <span className="qelvo-sign-label">{label}</span>
      <span title={value} className="qelvo-sign-value">
        {value}
      </span>
    </div>
  );
}

/**
 * Placed before each row but the first, so five rows get four dividers.
 */
function _getDividerItem() {
  return <Divider />;
}
