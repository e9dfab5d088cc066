import { useEffect } from 'react';
import { NavigatorView } from '@/toolkit/navigator_view';
import type { Navigator } from '@/toolkit/navigator';
import type { Overlay } from '@/toolkit/overlay';
import type { AppServices } from '@/app_services';
import { onBackAction } from '@/platform/system';
import { UiUtil } from '@/uitils/ui_util';

interface AppRootProps {
  navigator: Navigator;
  overlay: Overlay;
  services: AppServices;
}

/** The root of the app: the design canvas with the one navigator and the overlay above it. */
export function AppRoot({ navigator, overlay, services }: AppRootProps) {
  useEffect(() => onBackAction(() => void navigator.back()), [navigator]);
  return (
    <div
      lang="zh-CN"
      style={{ position: 'absolute', inset: 0, background: UiUtil.colorWhite, overflow: 'hidden' }}
    >
      <NavigatorView navigator={navigator} overlay={overlay} services={services} />
    </div>
  );
}
