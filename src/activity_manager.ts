import { createElement } from 'react';
import type { ComponentProps, ComponentType } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import type { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import type { BackDecision } from '@/toolkit/route';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { SignInfo } from '@/net/model/info/sign_info';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import type { ScreenName, ScreenTable } from '@/screens';

/**
 * A full-screen page that stays mounted while covered. The screen comes from the table of the
 * context it is built in, so this file imports no screen.
 */
function pageRoute<N extends ScreenName>(
  name: N,
  props: ComponentProps<ScreenTable[N]>,
  onBack?: () => BackDecision,
): Route<void> {
  return new Route<void>({
    kind: 'page',
    name,
    // `props` matches the screen of `name`: the signature above pairs them; the lookup by a
    // generic name cannot.
    build: (context) =>
      createElement(context.services.screens[name] as ComponentType<object>, props),
    onBack,
  });
}

function open<N extends ScreenName>(
  navigator: Navigator,
  name: N,
  props: ComponentProps<ScreenTable[N]>,
  onBack?: () => BackDecision,
): void {
  // Nobody waits for a page to close: a route's closing never rejects.
  void navigator.push(pageRoute(name, props, onBack));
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
  static prepare(context: BuildContext, ...names: ScreenName[]): void {
    for (const name of names) {
      const screen: object = context.services.screens[name];
      if ('preload' in screen && typeof screen.preload === 'function') screen.preload();
    }
  }

  /** The first main screen, at the bottom of the stack. */
  static showHome(navigator: Navigator, isOpen: boolean): void {
    open(navigator, 'MainActivity', { isOpen }, leave);
  }

  static toMainActivity(context: BuildContext, isOpen: boolean): void {
    open(context.navigator, 'MainActivity', { isOpen }, leave);
  }

  static toBookCenterActivity(context: BuildContext, path: string): void {
    open(context.navigator, 'BookCenterActivity', { path });
  }

  static toSignScanActivity(context: BuildContext, info: BaseInfo): void {
    open(context.navigator, 'SignScanActivity', { info });
  }

  static toiPhoneActivity(context: BuildContext, info: BaseInfo): void {
    open(context.navigator, 'iPhoneActivity', { info });
  }

  static toAuthScanActivity(context: BuildContext, info: BaseInfo): void {
    open(context.navigator, 'AuthScanActivity', { info });
  }

  static toSuccesActivity(context: BuildContext, message: string): void {
    open(context.navigator, 'SuccesActivity', { message });
  }

  static toDefeatedActivity(context: BuildContext, message: string): void {
    open(context.navigator, 'DefeatedActivity', { message });
  }

  static toRecordCenterActivity(context: BuildContext, userIdCard: string): void {
    open(context.navigator, 'RecordCenterActivity', { userIdCard });
  }

  static toDetailsTPXActivity(context: BuildContext, record: SignInfo): void {
    open(context.navigator, 'DetailsTPXActivity', { record });
  }

  static toDetailsRUVActivity(context: BuildContext, record: SignInfo): void {
    open(context.navigator, 'DetailsRUVActivity', { record });
  }

  static toSignerCenterActivity(context: BuildContext, list: readonly BaseInfo[]): void {
    open(context.navigator, 'SignerCenterActivity', { list });
  }

  static toIdeaCenterActivity(context: BuildContext): void {
    open(context.navigator, 'IdeaCenterActivity', {});
  }

  static toIdeaCatalogueActivity(context: BuildContext): void {
    open(context.navigator, 'IdeaCatalogueActivity', {});
  }

  static toIdeaDetailsActivity(context: BuildContext, info: OpinionInfo): void {
    open(context.navigator, 'IdeaDetailsActivity', { info });
  }
}
