/*
 * Frames a result screen: the caller's content stands between a picture and the return button in
 * one scrolling column.
 */
import type { ReactNode } from 'react';
import { h } from '@/toolkit/units';
import { UiUtil } from '@/uitils/ui_util';

interface ResultLayoutProps {
  title: string;
  /**
   * Used as the img source. The picture has an empty alt, so the title and children must carry the
   * meaning for screen readers.
   */
  image: string;
  onBack: () => void;
  children: ReactNode;
}

/** The two result screens: an app bar without back arrow, a centred column and "返回". */
export function ResultLayout({ title, image, onBack, children }: ResultLayoutProps) {
  // Bar and body are siblings without a common box; the body's flex: 1 fills the remaining height
  // only inside a flex column.
  return (
    <>
      {UiUtil.getAppBar(title, { autom: false })}
      <div
        style={{
          flex: 1,
          overflowY: 'auto',
          background: UiUtil.colorWhite,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(120)}px ${UiUtil.uiPaddingLR}px`,
        }}
      >
        <img src={image} alt="" style={{ width: h(160), height: h(160), marginBottom: h(40) }} />
        {children}
        {UiUtil.getPrimaryButton('返回', onBack)}
      </div>
    </>
  );
}
