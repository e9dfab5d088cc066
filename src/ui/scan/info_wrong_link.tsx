import { h } from '@/toolkit/units';
import { UiUtil, hitArea } from '@/uitils/ui_util';

/** The centred "信息有误 ?" link under a filing's data, on the confirmation and regulator screens. */
export function InfoWrongLink({ onTap }: { onTap: () => void }) {
  return (
    <div style={{ textAlign: 'center', marginTop: h(30) }}>
      <span
        role="link"
        tabIndex={0}
        className={hitArea}
        onClick={onTap}
        style={{ color: UiUtil.colorDisabled, fontSize: UiUtil.textSize13, cursor: 'pointer' }}
      >
        信息有误 ?
      </span>
    </div>
  );
}
