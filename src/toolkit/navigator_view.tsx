import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AnimationEvent, CSSProperties, FocusEvent } from 'react';
import type { Navigator } from '@/toolkit/navigator';
import type { Overlay, OverlayEntry } from '@/toolkit/overlay';
import type { Route } from '@/toolkit/route';
import type { BuildContext } from '@/toolkit/build_context';
import { BuildContextReact } from '@/toolkit/context_react';
import { RouteBoundary } from '@/toolkit/route_boundary';
import { beyondSafeArea } from '@/toolkit/safe_area';
import { initialShown, mergeShown, motionAllowed } from '@/toolkit/stack_transitions';

/** How pages come and go: sliding in from the right (iOS, the web) or rising (Android). */
export type PageTransition = 'slide' | 'rise';

/** A route whose content failed to load or draw; the view then closes it when it can. */
export type RouteFailure<S> = (context: BuildContext<S>, error: unknown) => void;

interface NavigatorViewProps<S> {
  navigator: Navigator;
  overlay: Overlay;
  /** The app's collaborators, handed to every route in its build context. */
  services: S;
  onRouteFailure: RouteFailure<S>;
  pageTransition?: PageTransition;
}

const pageMs = 300;
const sheetMs = 250;
/** A transition whose end event never comes (a page hidden meanwhile) ends anyway after this. */
const transitionGraceMs = 400;
const easing = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

/** Pages and sheets move; dialogs and the loading spinner appear and go at once. */
const moves = (route: Route) => route.kind !== 'dialog';

/** A covered layer that still shows, kept out of reach by its shield rather than by `inert`. */
const shieldedLayer = '[data-covered]:not([inert])';

/** Moves the focus into the top dialog or sheet of `stack`; over a page, lets it go. */
function focusTop(stack: HTMLElement): void {
  const top = stack.querySelector(':scope > [data-route]:not([data-covered])');
  const dialog = top?.querySelector<HTMLElement>(':scope > [role="dialog"]');
  if (dialog) dialog.focus();
  else if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Draws the stack: pages below the top page stay mounted but hidden and inert; dialogs dim what
 * lies below. A pushed page or sheet comes in with its transition, a closed one leaves with it
 * (drawn, taking no input, until its exit ends), unless the user prefers reduced motion.
 *
 * Only the top layer is within reach. A covered layer that still shows (a page under a dialog, or
 * beside the page that slides over it) is not made inert: inert is inherited style, and setting
 * it restyles the whole page beneath, tens of milliseconds on a slow phone in the frame that
 * shows a dialog. Its shield takes its taps, readers skip it (aria-hidden), and the focus is kept
 * out of it. A hidden or leaving layer is inert: the browser skips a hidden page's contents.
 */
export function NavigatorView<S>({
  navigator,
  overlay,
  services,
  onRouteFailure,
  pageTransition = 'slide',
}: NavigatorViewProps<S>) {
  const routes = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const entries = useSyncExternalStore(overlay.subscribe, overlay.getSnapshot, overlay.getSnapshot);
  // What was drawn for the last stack, kept as the view's state: a new stack is merged into it
  // while rendering (React's way of deriving state from a change of props).
  const [drawn, setDrawn] = useState(() => ({ routes, shown: initialShown(routes) }));
  let current = drawn;
  if (drawn.routes !== routes) {
    const allowed = motionAllowed();
    current = {
      routes,
      shown: mergeShown(drawn.shown, routes, (route) => allowed && moves(route)),
    };
    setDrawn(current);
  }
  const shown = current.shown;
  const settle = useCallback((route: Route) => {
    setDrawn((last) => {
      const next = last.shown
        .filter((s) => !(s.route === route && s.leaving))
        .map((s) => (s.route === route && s.entering ? { ...s, entering: false } : s));
      const same = next.length === last.shown.length && next.every((s, i) => s === last.shown[i]);
      return same ? last : { routes: last.routes, shown: next };
    });
  }, []);

  let topPage = -1;
  let underTop = -1;
  routes.forEach((route, index) => {
    if (route.kind !== 'page') return;
    underTop = topPage;
    topPage = index;
  });
  const topIndex = routes.length - 1;
  // While the top page slides in, the page it covers still shows beside it.
  const topEntering = shown.some((s) => s.route === routes[topPage] && s.entering);
  const stack = useRef<HTMLDivElement>(null);
  // A layer just covered may hold the focus (the button that opened a dialog): it goes on top in
  // the frame that draws the stack, as inert would let it go. Moved at once, it would make the
  // browser work out the new layers' style twice, first in the task that opens them.
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      const focused = document.activeElement;
      if (stack.current && focused?.closest(shieldedLayer)) focusTop(stack.current);
    });
    return () => cancelAnimationFrame(frame);
  }, [routes]);
  // Nor can the keyboard (Tab) or a script take the focus into such a layer.
  const onFocus = (event: FocusEvent) => {
    if (stack.current && (event.target as Element).closest(shieldedLayer)) focusTop(stack.current);
  };
  return (
    <div
      ref={stack}
      onFocus={onFocus}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      {shown.map(({ route, leaving, entering }) => {
        const index = routes.indexOf(route);
        return (
          <RouteLayer
            key={route.id}
            route={route}
            navigator={navigator}
            overlay={overlay}
            services={services}
            onRouteFailure={onRouteFailure}
            hidden={!leaving && index < topPage && !(topEntering && index === underTop)}
            covered={leaving || index < topIndex}
            motion={leaving ? 'out' : entering ? 'in' : null}
            pageTransition={pageTransition}
            onSettled={settle}
          />
        );
      })}
      {entries.map((entry) => (
        <OverlayEntryView key={entry.id} entry={entry} />
      ))}
    </div>
  );
}

interface RouteLayerProps<S> {
  route: Route;
  navigator: Navigator;
  overlay: Overlay;
  services: S;
  onRouteFailure: RouteFailure<S>;
  hidden: boolean;
  covered: boolean;
  /** The transition running now, if any. */
  motion: 'in' | 'out' | null;
  pageTransition: PageTransition;
  onSettled: (route: Route) => void;
}

function RouteLayer<S>({
  route,
  navigator,
  overlay,
  services,
  onRouteFailure,
  hidden,
  covered,
  motion,
  pageTransition,
  onSettled,
}: RouteLayerProps<S>) {
  const context = useMemo<BuildContext<S>>(
    () => ({ navigator, overlay, route, services }),
    [navigator, overlay, route, services],
  );
  useEffect(() => {
    if (!motion) return;
    const timer = setTimeout(
      () => onSettled(route),
      (route.kind === 'page' ? pageMs : sheetMs) + transitionGraceMs,
    );
    return () => clearTimeout(timer);
  }, [motion, route, onSettled]);
  const onAnimationEnd = (event: AnimationEvent) => {
    if (/^qelvo-(page-\w+|sheet)-(in|out)$/.test(event.animationName)) onSettled(route);
  };
  const onFailure = (error: unknown) => {
    onRouteFailure(context, error);
    // Back to the screen below, as a failed request leaves the user where he was.
    if (navigator.routes.indexOf(route) > 0) navigator.remove(route);
  };
  // Built once: a change of the stack above redraws this layer's frame, not the screen inside it
  // (a covered home page is not drawn again for every page pushed over it).
  const built = useMemo(() => route.options.build(), [route]);
  const content = <RouteBoundary onFailure={onFailure}>{built}</RouteBoundary>;
  // Each route is its own stacking context, so nothing inside a page can rise above a dialog.
  const layer: CSSProperties = {
    position: 'absolute',
    inset: 0,
    isolation: 'isolate',
    visibility: hidden ? 'hidden' : 'visible',
    // A hidden page keeps its layout but the browser skips its contents: covering a page then
    // restyles one element, not the whole screen beneath.
    contentVisibility: hidden ? 'hidden' : undefined,
  };
  const inert = hidden || motion === 'out';
  const shared = {
    'aria-hidden': covered || undefined,
    inert: inert || undefined,
    'data-covered': covered || undefined,
    'data-route': route.options.name,
    onAnimationEnd,
  };
  // Over everything in the layer (its own stacking context), below the layers above it.
  const shield = covered && !inert && <div data-testid="shield" style={shieldStyle} />;
  if (route.kind === 'page') {
    // The page on top is the document's main landmark: covered pages are hidden from readers.
    return (
      <main
        {...shared}
        data-motion={motion ?? undefined}
        style={{
          ...layer,
          display: 'flex',
          flexDirection: 'column',
          background: '#F5F5F5',
          ...(motion
            ? {
                animation: animation(`page-${pageTransition}`, motion, pageMs),
                // The moving page's edge over the page beneath it.
                boxShadow: '-2px 0 12px rgba(0, 0, 0, 0.12)',
              }
            : {}),
        }}
      >
        <BuildContextReact.Provider value={context}>{content}</BuildContextReact.Provider>
        {shield}
      </main>
    );
  }
  const onBarrier = () => {
    if (route.options.barrierDismissible) navigator.remove(route);
  };
  const isSheet = route.kind === 'sheet';
  const sheetMotion = isSheet ? motion : null;
  return (
    <div {...shared} style={layer}>
      <div
        data-testid="barrier"
        data-motion={sheetMotion ?? undefined}
        onClick={onBarrier}
        style={{
          position: 'absolute',
          inset: 0,
          background: 'rgba(0,0,0,0.54)',
          ...(sheetMotion ? { animation: animation('barrier', sheetMotion, sheetMs) } : {}),
        }}
      />
      <div
        role="dialog"
        aria-modal="true"
        aria-label={route.options.name}
        tabIndex={-1}
        data-motion={sheetMotion ?? undefined}
        style={{
          position: 'absolute',
          pointerEvents: 'none',
          // Focused only to keep the focus out of the layers beneath: no ring of its own.
          outline: 'none',
          ...(isSheet
            ? { left: 0, right: 0, bottom: 0, display: 'flex', flexDirection: 'column' }
            : {
                inset: 0,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                padding: `${beyondSafeArea('top', 24)} 40px ${beyondSafeArea('bottom', 24)}`,
              }),
          ...(sheetMotion ? { animation: animation('sheet', sheetMotion, sheetMs) } : {}),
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
      {shield}
    </div>
  );
}

const shieldStyle: CSSProperties = { position: 'absolute', inset: 0, zIndex: 2147483647 };

/** A keyframes rule of styles.css; an exit keeps its last frame until the route is gone. */
function animation(name: string, motion: 'in' | 'out', ms: number): string {
  return `qelvo-${name}-${motion} ${ms}ms ${easing} ${motion === 'out' ? 'forwards' : 'both'}`;
}

function OverlayEntryView({ entry }: { entry: OverlayEntry }) {
  useSyncExternalStore(entry.subscribe, entry.getSnapshot, entry.getSnapshot);
  return <>{entry.build()}</>;
}
