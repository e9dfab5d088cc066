import { useMemo, useSyncExternalStore } from 'react';
import type { CSSProperties } from 'react';
import type { Navigator } from '@/toolkit/navigator';
import type { Overlay, OverlayEntry } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';
import type { AppServices } from '@/app_services';
import { BuildContextReact } from '@/toolkit/context_react';
import { RouteBoundary, routeFailedText } from '@/toolkit/route_boundary';
import { beyondSafeArea } from '@/toolkit/safe_area';

interface NavigatorViewProps {
  navigator: Navigator;
  overlay: Overlay;
  services: AppServices;
}

/** Draws the stack: pages below the top page stay mounted but hidden and inert; dialogs dim what lies below. */
export function NavigatorView({ navigator, overlay, services }: NavigatorViewProps) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  let topPage = -1;
  routes.forEach((route, index) => {
    if (route.kind === 'page') topPage = index;
  });
  const topIndex = routes.length - 1;
  return (
    <div style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {routes.map((route, index) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          overlay={overlay}
          services={services}
          hidden={index < topPage}
          covered={index < topIndex}
        />
      ))}
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

interface RouteLayerProps {
  route: Route;
  navigator: Navigator;
  overlay: Overlay;
  services: AppServices;
  hidden: boolean;
  covered: boolean;
}

function RouteLayer({ route, navigator, overlay, services, hidden, covered }: RouteLayerProps) {
  const context = useMemo(
    () => ({ navigator, overlay, route, services }),
    [navigator, overlay, route, services],
  );
  const onFailure = (error: unknown) => {
    services.log(`页面加载失败: ${String(error)}`);
    void services.toast.showToast(context, routeFailedText);
    // Back to the screen below, as a failed request leaves the user where he was.
    if (navigator.routes.indexOf(route) > 0) navigator.remove(route);
  };
  const content = (
    <RouteBoundary onFailure={onFailure}>{route.options.build(context)}</RouteBoundary>
  );
  // Each route is its own stacking context, so nothing inside a page can rise above a dialog.
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
  };
  const shared = {
    'aria-hidden': covered || undefined,
    inert: covered || undefined,
    'data-route': route.options.name,
  };
  if (route.kind === 'page') {
    return (
      <section
        {...shared}
        style={{ ...layer, display: 'flex', flexDirection: 'column', background: '#F5F5F5' }}
      >
        <BuildContextReact.Provider value={context}>{content}</BuildContextReact.Provider>
      </section>
    );
  }
  const onBarrier = () => {
    if (route.options.barrierDismissible) navigator.remove(route);
  };
  const isSheet = route.kind === 'sheet';
  return (
    <div {...shared} style={layer}>
      <div
        data-testid="barrier"
        onClick={onBarrier}
        style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.54)' }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={route.options.name}
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          ...(isSheet
            ? { left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }
            : {
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `${beyondSafeArea('top', 24)} 40px ${beyondSafeArea('bottom', 24)}`,
              }),
        }}
      >
        <div
          style={{
            pointerEvents: 'auto',
            width: '100%',
            maxWidth: isSheet ? undefined : 560,
            maxHeight: '100%',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          <BuildContextReact.Provider value={context}>{content}</BuildContextReact.Provider>
        </div>
      </div>
    </div>
  );
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.getSnapshot, entry.getSnapshot);
  return <>{entry.build()}</>;
}
