// The platform's name, leaving the app, the back action and the system bars.
import { Capacitor } from '@capacitor/core';
import { App as CapApp } from '@capacitor/app';
import { StatusBar, Style } from '@capacitor/status-bar';

export type PlatformName = 'Android' | 'iOS' | 'web';

export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  if (name === 'android') return 'Android';
  if (name === 'ios') return 'iOS';
  return 'web';
}

/**
 * Closes the app where the platform can, and answers whether it does. Android can; a web page has
 * nothing to leave to, and Capacitor's `exitApp` is not implemented on iOS (it rejects): both
 * answer false and the app stays.
 */
export async function leaveApp(): Promise<boolean> {
  if (platformName() === 'web') return false;
  try {
    await CapApp.exitApp();
    return true;
  } catch {
    return false;
  }
}

/**
 * Calls `handler` on the Android back button and on the browser's back. The browser side keeps
 * one sentinel history entry and re-arms it after each back, so that no route is mirrored into
 * the history (a later programmatic back would land a turn late on the wrong route).
 *
 * WebKit (and Chromium's own back button) skip an entry from which the page pushed another before
 * the user touched it: the sentinel pushed at start makes the page's first entry one to skip, and
 * a back from there would leave the app. So a second sentinel is pushed inside the user's first
 * gesture, from the first one, which the engine then honours; every back lands on an entry the
 * user has touched, and the sentinel re-armed there holds. Before the first touch WebKit's back
 * leaves, as the engine wants.
 */
export function onBackAction(handler: () => void): () => void {
  const dispatch = () => {
    const intercept = interceptors[interceptors.length - 1];
    if (intercept) intercept();
    else handler();
  };
  if (platformName() !== 'web') {
    // A backButton listener replaces the system default: the handler decides everything.
    const pending = CapApp.addListener('backButton', () => dispatch());
    return () => {
      void pending.then((listener) => listener.remove());
    };
  }
  // Each sentinel is an entry of its own; only the one on top is where the app stands.
  const run = Math.random();
  let top = 0;
  const isTop = (state: unknown) => {
    const mark = (state as { qelvoSentinel?: { run: number; entry: number } } | null)
      ?.qelvoSentinel;
    return mark?.run === run && mark.entry === top;
  };
  const arm = () => history.pushState({ qelvoSentinel: { run, entry: ++top } }, '');
  const onPop = (event: PopStateEvent) => {
    if (isTop(event.state)) return;
    arm();
    dispatch();
  };
  const gestures = ['pointerup', 'touchend', 'click', 'keydown'] as const;
  const onFirstGesture = () => {
    arm();
    for (const type of gestures) window.removeEventListener(type, onFirstGesture, true);
  };
  arm();
  for (const type of gestures) window.addEventListener(type, onFirstGesture, true);
  window.addEventListener('popstate', onPop);
  return () => {
    for (const type of gestures) window.removeEventListener(type, onFirstGesture, true);
    window.removeEventListener('popstate', onPop);
  };
}

const interceptors: (() => void)[] = [];

/**
 * While a screen outside the navigator is up (the web camera views), the back action goes to it
 * instead of the page beneath. Answers the function that ends the interception.
 */
export function interceptBack(onBack: () => void): () => void {
  interceptors.push(onBack);
  return () => {
    const index = interceptors.lastIndexOf(onBack);
    if (index >= 0) interceptors.splice(index, 1);
  };
}

/**
 * The user's font-size setting as a factor. The web and Android's WebView report it as the page's
 * default font size against 16 px; iOS as its Dynamic Type body size against the 17 px of the
 * standard setting (WKWebView leaves the page's default font size alone).
 */
export function systemTextScale(): number {
  const probe = document.createElement('span');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium';
  const ios = platformName() === 'iOS';
  if (ios) probe.style.font = '-apple-system-body';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  const scale = size / (ios ? 17 : 16);
  return Number.isFinite(scale) && scale > 0 ? scale : 1;
}

/** Shows the status bar with dark icons on the app's light bars; the web has no system bars. */
export async function showSystemBars(): Promise<void> {
  if (platformName() === 'web') return;
  try {
    await StatusBar.show();
    await StatusBar.setStyle({ style: Style.Light });
  } catch {
    // The bars keep the system's look; nothing else depends on them.
  }
}
