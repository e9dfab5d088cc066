import { useEffect, useRef } from 'react';
import { NavigatorView } from '@/toolkit/navigator_view';
import type { Navigator } from '@/toolkit/navigator';
import type { Overlay } from '@/toolkit/overlay';
import type { AppContext, AppServices } from '@/app_context';
import { routeFailedText } from '@/toolkit/route_boundary';
import { onBackAction, systemTextScale } from '@/platform/system';
import { useScreenAdaptation } from '@/toolkit/screen_adaptation';
import { UiUtil } from '@/uitils/ui_util';

interface AppRootProps {
  navigator: Navigator;
  overlay: Overlay;
  services: AppServices;
}

/** A screen whose code failed to load or draw: logged, and the user hears of it in a toast. */
export function reportRouteFailure(context: AppContext, error: unknown): void {
  context.services.log(`页面加载失败: ${String(error)}`);
  void context.services.toast.showToast(context, routeFailedText);
}

/**
 * The root of the app: the design canvas with the one navigator and the overlay above it, drawn
 * again at new design units whenever the root's size or the text scale changes.
 */
export function AppRoot({ navigator, overlay, services }: AppRootProps) {
  useEffect(() => onBackAction(() => void navigator.back()), [navigator]);
  const root = useRef<HTMLDivElement>(null);
  // Subscribed here, so that the whole tree draws again at the new design units.
  useScreenAdaptation(root, systemTextScale);
  return (
    <div
      ref={root}
      lang="zh-CN"
      style={{ position: 'absolute', inset: 0, background: UiUtil.colorMainBg, overflow: 'hidden' }}
    >
      {/* The canvas is as wide as the screen's short side: a phone turned sideways shows the
          portrait layout, centred, at its portrait sizes, its pages scrolling where they must. */}
      <div
        data-testid="design-canvas"
        style={{
          position: 'relative',
          width: 'var(--qelvo-width)',
          maxWidth: '100%',
          height: '100%',
          margin: '0 auto',
          background: UiUtil.colorWhite,
          overflow: 'hidden',
        }}
      >
        <NavigatorView
          navigator={navigator}
          overlay={overlay}
          services={services}
          onRouteFailure={reportRouteFailure}
          pageTransition={services.platform.name() === 'Android' ? 'rise' : 'slide'}
        />
      </div>
    </div>
  );
}
