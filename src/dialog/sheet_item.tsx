import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';

/** One row of a choice sheet: its text centred on white; a tap anywhere on the row chooses it. */
export function SheetItem({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: UiUtil.colorWhite,
        width: '100%',
        padding: `${h(36)}px 0`,
        color: UiUtil.colorBlack,
        fontSize: UiUtil.textSize15,
        textAlign: 'center',
        cursor: 'pointer',
        font: 'inherit',
      }}
    >
      <span style={{ fontSize: UiUtil.textSize15 }}>{text}</span>
    </button>
  );
}
