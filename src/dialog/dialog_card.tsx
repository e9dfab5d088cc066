import type { ReactNode } from 'react';
import { h } from '@/toolkit/units';
import { Divider } from '@/uitils/divider';
import { UiUtil, edgeAll } from '@/uitils/ui_util';
import { wrapAnywhere } from '@/uitils/text_styles';

/** The "温馨提示" card: the bold title, the message in grey (its line breaks kept), a divider, the buttons. */
export function NoticeCard({ message, children }: { message: string; children: ReactNode }) {
  return (
    <div
      role="alertdialog"
      aria-label="温馨提示"
      style={{
        width: '100%',
        background: UiUtil.colorWhite,
        borderRadius: 8,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        style={{
          padding: `${h(40)}px ${UiUtil.uiPaddingLR}px 0`,
          fontWeight: 700,
          fontSize: UiUtil.textSize16,
          color: UiUtil.colorBlack,
          textAlign: 'center',
        }}
      >
        温馨提示
      </div>
      {/* A message from the service may be of any length: it scrolls within half the screen,
          so that the buttons stay in reach. */}
      <div
        tabIndex={0}
        style={{
          ...wrapAnywhere,
          maxHeight: '50vh',
          overflowY: 'auto',
          padding: `${h(30)}px ${UiUtil.uiPaddingLR}px ${h(40)}px`,
          color: UiUtil.colorDust,
          fontSize: UiUtil.textSize14,
          textAlign: 'left',
          whiteSpace: 'pre-wrap',
          lineHeight: 1.5,
          outline: 'none',
        }}
      >
        {message}
      </div>
      <Divider />
      {children}
    </div>
  );
}

const textButtonPadding = () => ({ left: 0, right: 0, top: h(30), bottom: h(30) });

/** One primary text button across the card, tappable across it. */
export function SingleButtonRow({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div>
      {UiUtil.getPrimaryTextButton(label, onTap, { padding: textButtonPadding(), fill: true })}
    </div>
  );
}

interface TwoButtonRowProps {
  refuse: string;
  accept: string;
  onRefuse: () => void;
  onAccept: () => void;
}

/**
 * Two equal halves split by a short line: the grey refusing button left, the primary one right;
 * each half is tappable across its whole area.
 */
export function TwoButtonRow({ refuse, accept, onRefuse, onAccept }: TwoButtonRowProps) {
  return (
    <div style={{ flex: 'none', display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        {UiUtil.getGrayTextButton(refuse, onRefuse, edgeAll(0))}
      </div>
      <div style={{ flex: 'none', width: 1, height: h(40), background: UiUtil.colorDivider }} />
      <div style={{ flex: 1, minWidth: 0 }}>
        {UiUtil.getPrimaryTextButton(accept, onAccept, {
          padding: textButtonPadding(),
          fill: true,
        })}
      </div>
    </div>
  );
}
