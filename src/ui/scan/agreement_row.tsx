import { h } from '@/toolkit/units';
import { UiUtil, hitArea } from '@/uitils/ui_util';
import { ScreenIcon } from '@/uitils/screen_icons';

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
    <div
      style={{
        flex: 'none',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: `${h(30)}px ${UiUtil.uiPaddingLR}px`,
      }}
    >
      <button
        type="button"
        role="checkbox"
        aria-checked={agreed}
        aria-label="同意《Qelvo用户隐私协议》"
        className={hitArea}
        onClick={onToggle}
        style={{
          border: 'none',
          background: 'none',
          padding: 4,
          display: 'flex',
          cursor: 'pointer',
          // Its taps reach over the link's first letters, as they did before the link had a
          // hit area of its own: the box is the smaller target.
          zIndex: 2,
        }}
      >
        <ScreenIcon
          name={agreed ? 'images/icon_agreement_ff.png' : 'images/icon_agreement.png'}
          style={{ width: h(32), height: h(32) }}
        />
      </button>
      <span
        role="link"
        tabIndex={0}
        className={hitArea}
        onClick={onOpen}
        style={{ fontSize: UiUtil.textSize13, cursor: 'pointer', whiteSpace: 'pre' }}
      >
        <span style={{ color: UiUtil.colorDisabled }}>{lead}</span>
        <span style={{ color: UiUtil.primaryColor }}>《Qelvo用户隐私协议》</span>
      </span>
    </div>
  );
}
