import { h } from '@/toolkit/units';
import { hitArea } from '@/uitils/ui_util';
import { ScreenIcon } from '@/uitils/screen_icons';
import '@/ui/scan/sign_scan.css';

interface AgreementRowProps {
  agreed: boolean;
  /** The leading text; the regulator screen's begins with a blank. */
  lead: string;
  onToggle: () => void;
  onOpen: () => void;
}

/** Fixed at the bottom: the check box, then "我已阅读并同意《Qelvo用户隐私协议》" that opens the agreement. */
export function AgreementRow({ agreed, lead, onToggle, onOpen }: AgreementRowProps) {
  return (
    <div className="qelvo-agreement">
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意《Qelvo用户隐私协议》"
        className={`${hitArea} qelvo-agreement-box`}
        onClick={onToggle}
      >
        <ScreenIcon
          name={agreed ? 'images/icon_agreement_ff.png' : 'images/icon_agreement.png'}
          style={{ width: h(32), height: h(32) }}
        />
      </button>
      <span role="link" tabIndex={0} className={`${hitArea} qelvo-agreement-text`} onClick={onOpen}>
        <span className="qelvo-agreement-lead">{lead}</span>
        <span className="qelvo-agreement-link">《Qelvo用户隐私协议》</span>
      </span>
    </div>
  );
}
