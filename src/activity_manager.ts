import { createElement } from 'react';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import { Route } from '@/toolkit/route';
import type { BaseInfo } from '@/net/model/info/base_info';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';

type MainScreenBuilder = (isOpen: boolean) => ReactNode;

/**
 * The one place that opens screens: every routine pushes a new page on the caller's navigator
 * and does not wait for it. Nothing is replaced; a finished flow stays below a new main screen.
 */
export class ActivityManager {
  private static mainScreen: MainScreenBuilder | null = null;

  /** The main screen registers its builder at start, so that this module need not import it. */
  static registerMainScreen(build: MainScreenBuilder): void {
    ActivityManager.mainScreen = build;
  }

  static toSignScanActivity(context: BuildContext, info: BaseInfo): void {
    push(context, 'SignScanActivity', () => createElement(SignScanActivity, { info }));
  }

  static toiPhoneActivity(context: BuildContext, info: BaseInfo): void {
    push(context, 'iPhoneActivity', () => createElement(IPhoneActivity, { info }));
  }

  static toAuthScanActivity(context: BuildContext, info: BaseInfo): void {
    push(context, 'AuthScanActivity', () => createElement(AuthScanActivity, { info }));
  }

  static toSuccesActivity(context: BuildContext, message: string): void {
    push(context, 'SuccesActivity', () => createElement(SuccesActivity, { message }));
  }

  static toDefeatedActivity(context: BuildContext, message: string): void {
    push(context, 'DefeatedActivity', () => createElement(DefeatedActivity, { message }));
  }

  static toMainActivity(context: BuildContext, isOpen: boolean): void {
    const build = ActivityManager.mainScreen;
    if (!build) throw new Error('toMainActivity before the main screen registered its builder');
    push(context, 'MainActivity', () => build(isOpen));
  }
}

function push(context: BuildContext, name: string, build: () => ReactNode): void {
  void context.navigator.push(new Route({ kind: 'page', name, build }));
}
