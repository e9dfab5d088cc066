import { createElement } from 'react';
import type { ComponentType } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import { whenIdle } from '@/toolkit/when_idle';
import { rehearse } from '@/toolkit/rehearsal';
import { logI } from '@/toolkit/log';
import type { Navigator } from '@/toolkit/navigator';
import type { BackDecision } from '@/toolkit/route';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { SignInfo } from '@/net/model/info/sign_info';
import type { OpinionInfo } from '@/net/model/info/opinion_info';

/** What each screen is opened with, by route name. */
export interface ScreenProps {
  MainActivity: { isOpen: boolean; isHomePage?: boolean };
  BookCenterActivity: { path: string };
  SignScanActivity: { info: BaseInfo };
  iPhoneActivity: { info: BaseInfo };
  AuthScanActivity: { info: BaseInfo };
  SuccesActivity: { message: string };
  DefeatedActivity: { message: string };
  RecordCenterActivity: { userIdCard: string };
  DetailsTPXActivity: { record: SignInfo };
  DetailsRUVActivity: { record: SignInfo };
  SignerCenterActivity: { list: readonly BaseInfo[] };
  IdeaCenterActivity: Record<string, never>;
  IdeaCatalogueActivity: Record<string, never>;
  IdeaDetailsActivity: { info: OpinionInfo };
}

export type ScreenName = keyof ScreenProps;

/**
 * The screens by route name. The composition root gives the real table (`screens.ts`); a test
 * may give any component with the same props.
 */
export type ScreenTable = { readonly [N in ScreenName]: ComponentType<ScreenProps[N]> };

/** The context the routines open screens from: the table comes with its services. */
export type ScreenContext = BuildContext<{ readonly screens: ScreenTable }>;

/** A full-screen page that stays mounted while covered; this file imports no screen. */
function pageRoute<N extends ScreenName>(
  screens: ScreenTable,
  name: N,
  props: ScreenProps[N],
  onBack?: () => BackDecision,
): Route<void> {
  // `props` matches the screen of `name`: the signature above pairs them; the lookup by a
  // generic name cannot.
  const screen = screens[name] as ComponentType<object>;
  return new Route<void>({
    kind: 'page',
    name,
    build: () => createElement(screen, props),
    onBack,
  });
}

function open<N extends ScreenName>(
  context: ScreenContext,
  name: N,
  props: ScreenProps[N],
  onBack?: () => BackDecision,
): void {
  // Nobody waits for a page to close: a route's closing never rejects.
  void context.navigator.push(pageRoute(context.services.screens, name, props, onBack));
}

/** What a screen may fetch ahead: another screen, or a dialog whose code loads on first use. */
export type Prefetched = ScreenName | { preload(): Promise<void> };

/** Fetches a screen's chunk when it is one of its own, or a dialog's code; settles once it has arrived or failed. */
async function preload(context: ScreenContext, name: Prefetched): Promise<void> {
  if (typeof name !== 'string') return name.preload();
  const screen: object = context.services.screens[name];
  if ('preload' in screen && typeof screen.preload === 'function') await screen.preload();
}

/**
 * The screens that may be drawn once ahead (`ActivityManager.rehearse`): their start asks nothing
 * of the service and shows nothing. The sign confirmation is drawn with sample data.
 */
export type RehearsedScreen = 'IdeaCenterActivity' | 'SignScanActivity' | 'AuthScanActivity';

/** A dialog that can draw itself once ahead, hidden (see `rehearse`): its start shows nothing. */
export interface RehearsedDialog {
  rehearse(context: BuildContext): Promise<void>;
}

/** A page never idle (a busy phone) still fetches the next screens, one this long after another. */
const prefetchWaitMs = 2000;

/** An idle moment of the page, or `prefetchWaitMs` on a page never idle. */
const idleMoment = () => new Promise<void>((resolve) => whenIdle(() => resolve(), prefetchWaitMs));

/**
 * `draw` in an idle moment while the screen that asks is on top. When another screen or a dialog
 * covers it then (the privacy terms on first use, say), it is drawn once that screen is on top
 * again, without holding up the caller's next steps; nothing once it has left the stack. A
 * failure is logged, never thrown.
 */
function drawAhead(context: ScreenContext, name: string, draw: () => Promise<void>): Promise<void> {
  const { navigator, route } = context;
  const attempt = (): Promise<void> =>
    idleMoment()
      .then(() => {
        if (route === null) return;
        if (navigator.top === route) return draw();
        if (navigator.contains(route)) onceOnTop(navigator, route, () => void attempt());
      })
      .catch((error: unknown) => logI(`预演${name}失败: ${String(error)}`));
  return attempt();
}

/** Calls `then` once `route` is on top of the stack again; never once it has left the stack. */
function onceOnTop(navigator: Navigator, route: Route, then: () => void): void {
  const stop = navigator.subscribe(() => {
    if (navigator.top === route) {
      stop();
      then();
    } else if (!navigator.contains(route)) stop();
  });
}

// Back on the main screen (home or help page) leaves the app instead of popping.
const leave = (): BackDecision => 'leave';

/**
 * The one place that opens screens: every routine pushes a new page and does not wait for it.
 * Nothing is replaced; a finished sign flow stays below the new main screen.
 */
export class ActivityManager {
  /**
   * Fetches the code of screens the user is about to reach (the sign flow while the scanner is
   * open, say), so that they show at once when opened. Nothing is opened.
   */
  static prepare(context: ScreenContext, ...names: ScreenName[]): void {
    for (const name of names) void preload(context, name);
  }

  /**
   * Fetches, once the page is idle, the code of the screens and dialogs that the one just drawn
   * leads to: while the user reads it, so that the next tap finds its screen ready even on a slow
   * network. Settles once the last has arrived (or failed: it never rejects).
   */
  static prefetch(context: ScreenContext, ...names: Prefetched[]): Promise<void> {
    // One at a time, each in an idle moment of its own: a chunk is evaluated when it arrives,
    // and a tap meanwhile waits for at most one of them.
    const [first, ...rest] = names;
    if (first === undefined) return Promise.resolve();
    return idleMoment()
      .then(() => preload(context, first))
      .then(() => ActivityManager.prefetch(context, ...rest));
  }

  /**
   * Draws a screen once ahead, hidden, in an idle moment while the screen that asks is on top,
   * and drops it (see `rehearse`): its first opening then draws in about half the time. Settles
   * once it is dropped; at once when another screen covers the one that asks, which then has it
   * drawn once it is on top again. A failure to draw is logged, never thrown. Its code must have arrived (`prefetch`): a rehearsal waits for no chunk.
   */
  static rehearse<N extends RehearsedScreen>(
    context: ScreenContext,
    name: N,
    props: ScreenProps[N],
  ): Promise<void> {
    // `props` matches the screen of `name`, as in `pageRoute`.
    const screen = context.services.screens[name] as ComponentType<object>;
    return drawAhead(context, name, () =>
      rehearse(context, name, () => createElement(screen, props)),
    );
  }

  /**
   * As `rehearse`, for a dialog that the screen on top opens: its first showing then draws in
   * less time. Its code must have arrived (`prefetch`).
   */
  static rehearseDialog(
    context: ScreenContext,
    name: string,
    dialog: RehearsedDialog,
  ): Promise<void> {
    return drawAhead(context, name, () => dialog.rehearse(context));
  }

  /**
   * The first main screen, at the bottom of the stack; on its help page when the page's first
   * screen was switched to it before the app took over.
   */
  static showHome(context: ScreenContext, isOpen: boolean, isHomePage = true): void {
    open(context, 'MainActivity', { isOpen, isHomePage }, leave);
  }

  static toMainActivity(context: ScreenContext, isOpen: boolean): void {
    open(context, 'MainActivity', { isOpen }, leave);
  }

  static toBookCenterActivity(context: ScreenContext, path: string): void {
    open(context, 'BookCenterActivity', { path });
  }

  static toSignScanActivity(context: ScreenContext, info: BaseInfo): void {
    open(context, 'SignScanActivity', { info });
  }

  static toiPhoneActivity(context: ScreenContext, info: BaseInfo): void {
    open(context, 'iPhoneActivity', { info });
  }

  static toAuthScanActivity(context: ScreenContext, info: BaseInfo): void {
    open(context, 'AuthScanActivity', { info });
  }

  static toSuccesActivity(context: ScreenContext, message: string): void {
    open(context, 'SuccesActivity', { message });
  }

  static toDefeatedActivity(context: ScreenContext, message: string): void {
    open(context, 'DefeatedActivity', { message });
  }

  static toRecordCenterActivity(context: ScreenContext, userIdCard: string): void {
    open(context, 'RecordCenterActivity', { userIdCard });
  }

  static toDetailsTPXActivity(context: ScreenContext, record: SignInfo): void {
    open(context, 'DetailsTPXActivity', { record });
  }

  static toDetailsRUVActivity(context: ScreenContext, record: SignInfo): void {
    open(context, 'DetailsRUVActivity', { record });
  }

  static toSignerCenterActivity(context: ScreenContext, list: readonly BaseInfo[]): void {
    open(context, 'SignerCenterActivity', { list });
  }

  static toIdeaCenterActivity(context: ScreenContext): void {
    open(context, 'IdeaCenterActivity', {});
  }

  static toIdeaCatalogueActivity(context: ScreenContext): void {
    open(context, 'IdeaCatalogueActivity', {});
  }

  static toIdeaDetailsActivity(context: ScreenContext, info: OpinionInfo): void {
    open(context, 'IdeaDetailsActivity', { info });
  }
}
