// The page's entry. The open check leaves before the rest of the app is fetched and evaluated,
// and the two go on side by side; nothing is drawn until the check has been answered. The page
// holds the first screen, prepared and hidden: it shows at the answer, and the app takes it over.
import '@/styles.css';
import { getIsOpen } from '@/net/open_check';
import { runInBackground } from '@/toolkit/background';
import { afterNextPaint } from '@/toolkit/after_paint';
import { portraitMetrics } from '@/toolkit/units';
import type { ScreenMetrics } from '@/toolkit/units';
import { systemTextScale } from '@/platform/system';

/**
 * A tap on the first screen before the app has taken it over, kept to be given to the app, and
 * the page it shows: the page's inline script switches its tabs meanwhile.
 */
interface FirstScreenTaps {
  tap: EventTarget | null;
  isHomePage: boolean;
  note: (event: Event) => void;
  /** Removes the page held hidden beside the one that shows, which the app does not take over. */
  dropOtherPage?: () => void;
}

declare global {
  interface Window {
    /** Set by the page's inline script, which shows the first screen at the open answer. */
    qelvoFirstScreen?: FirstScreenTaps;
  }
}

function firstScreenTaps(): FirstScreenTaps {
  if (!window.qelvoFirstScreen) {
    const taps: FirstScreenTaps = {
      tap: null,
      isHomePage: true,
      note: (event) => void (taps.tap = event.target),
    };
    window.qelvoFirstScreen = taps;
  }
  return window.qelvoFirstScreen;
}

/**
 * Shows the prepared first screen, unless the page's inline script has done so; answers the
 * screen metrics. Read while the root is still hidden, the page costs nothing to lay out; once
 * shown, it is laid out for its first paint anyway. The root fills the body.
 */
function showFirstScreen(): ScreenMetrics {
  const { width, height } = document.body.getBoundingClientRect();
  const metrics = portraitMetrics(
    width || window.innerWidth,
    height || window.innerHeight,
    systemTextScale(),
  );
  const host = document.getElementById('root');
  if (host?.hidden) {
    host.addEventListener('click', firstScreenTaps().note, true);
    host.hidden = false;
  }
  return metrics;
}

/** The tap kept from before the app took the screen over reaches the same control, now the app's. */
function replayEarlyTap(): void {
  const taps = firstScreenTaps();
  document.getElementById('root')?.removeEventListener('click', taps.note, true);
  const target = taps.tap;
  taps.tap = null;
  if (target instanceof Element && target.isConnected) {
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
  }
}

// The app takes the screen over once it has been painted, not before: a title painted at once
// tells the user that the app is there.
const openCheck = getIsOpen().then((check) => {
  const metrics = showFirstScreen();
  return new Promise<{ check: typeof check; metrics: ScreenMetrics }>((shown) =>
    afterNextPaint(() => shown({ check, metrics })),
  );
});
const appCode = import('@/main');
runInBackground(
  '启动',
  Promise.all([openCheck, appCode]).then(([{ check, metrics }, { main }]) => {
    const taps = firstScreenTaps();
    taps.dropOtherPage?.();
    main(check, metrics, taps.isHomePage);
    replayEarlyTap();
  }),
);
