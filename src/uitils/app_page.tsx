import type { ReactNode } from 'react';
import { AppBar } from '@/uitils/app_bar';
import { UiUtil } from '@/uitils/ui_util';

/** A full-screen page: the standard app bar (with an optional strip under it) over a grey body. */
export function AppPage({
  title,
  bottom,
  children,
}: {
  title: string;
  bottom?: ReactNode;
  children: ReactNode;
}) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: UiUtil.colorMainBg,
      }}
    >
      <AppBar title={title} bottom={bottom} />
      {children}
    </div>
  );
}
