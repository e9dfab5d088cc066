import type { CSSProperties, ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { showModal } from '@/toolkit/modal_route';
import { h } from '@/toolkit/units';
import { ScreenIcon } from '@/uitils/screen_icons';
import { UiUtil } from '@/uitils/ui_util';
import { safeArea } from '@/toolkit/safe_area';

/**
 * The one bottom sheet of the app: a white panel at the bottom of the screen with a choice per
 * row. It completes with the chosen answer; a tap outside or the back action closes it with none.
 */
export function showChoiceSheet<T>(
  context: BuildContext,
  name: string,
  build: (close: (answer?: T) => void) => ReactNode,
  panelStyle: CSSProperties = {},
): Promise<T | undefined> {
  return showModal<T>(context, { name, kind: 'sheet', dismissible: true }, (close) => (
    <div style={{ width: '100%', background: UiUtil.colorWhite, paddingBottom: safeArea.bottom }}>
      <div style={{ display: 'flex', flexDirection: 'column', ...panelStyle }}>{build(close)}</div>
    </div>
  ));
}

interface SheetChoiceProps {
  label: string;
  onTap: () => void;
  /** A row that leads on: the label at the left, an arrow at the right. Otherwise centred. */
  arrow?: boolean;
}

/** One choice of a sheet, a button across its width. */
export function SheetChoice({ label, onTap, arrow = false }: SheetChoiceProps) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 'none',
        background: UiUtil.colorWhite,
        width: '100%',
        color: UiUtil.colorBlack,
        cursor: 'pointer',
        font: 'inherit',
        fontSize: UiUtil.textSize15,
        ...(arrow
          ? {
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-between',
              padding: `${h(32)}px ${UiUtil.uiPaddingLR}px`,
            }
          : { padding: `${h(36)}px 0`, textAlign: 'center' }),
      }}
    >
      <span style={{ fontSize: UiUtil.textSize15 }}>{label}</span>
      {arrow && <ScreenIcon name="images/icon-right.png" style={{ width: h(28), height: h(28) }} />}
    </button>
  );
}
