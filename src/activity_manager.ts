import { createElement } from 'react';
import type { ReactElement } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import type { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import type { BackDecision } from '@/toolkit/route';
import type { BaseInfo } from '@/net/model/info/base_info';
import type { SignInfo } from '@/net/model/info/sign_info';
import type { OpinionInfo } from '@/net/model/info/opinion_info';
import { MainActivity } from '@/main_activity';
import { BookCenterActivity } from '@/ui/left/book_center_activity';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { IPhoneActivity } from '@/ui/iphone_activity';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { RecordCenterActivity } from '@/ui/record/record_center_activity';
import { DetailsTPXActivity } from '@/ui/record/details_tpx_activity';
import { DetailsRUVActivity } from '@/ui/record/details_ruv_activity';
import { SignerCenterActivity } from '@/ui/left/signer_center_activity';
import { IdeaCenterActivity } from '@/ui/idea/idea_center_activity';
import { IdeaCatalogueActivity } from '@/ui/idea/idea_catalogue_activity';
import { IdeaDetailsActivity } from '@/ui/idea/idea_details_activity';

/** A full-screen page that stays mounted while covered. */
function pageRoute(name: string, build: () => ReactElement, onBack?: () => BackDecision): Route {
  return new Route({ kind: 'page', name, build, onBack });
}

function mainRoute(isOpen: boolean): Route {
  // Back on the main screen (home or help page) leaves the app instead of popping.
  return pageRoute(
    'MainActivity',
    () => createElement(MainActivity, { isOpen }),
    () => 'leave',
  );
}

/**
 * The one place that opens screens: every routine pushes a new page and does not wait for it.
 * Nothing is replaced; a finished sign flow stays below the new main screen.
 */
export class ActivityManager {
  /** The first main screen, at the bottom of the stack. */
  static showHome(navigator: Navigator, isOpen: boolean): void {
    void navigator.push(mainRoute(isOpen));
  }

  static toMainActivity(context: BuildContext, isOpen: boolean): void {
    void context.navigator.push(mainRoute(isOpen));
  }

  static toBookCenterActivity(context: BuildContext, path: string): void {
    void context.navigator.push(
      pageRoute('BookCenterActivity', () => createElement(BookCenterActivity, { path })),
    );
  }

  static toSignScanActivity(context: BuildContext, info: BaseInfo): void {
    void context.navigator.push(
      pageRoute('SignScanActivity', () => createElement(SignScanActivity, { info })),
    );
  }

  static toiPhoneActivity(context: BuildContext, info: BaseInfo): void {
    void context.navigator.push(
      pageRoute('iPhoneActivity', () => createElement(IPhoneActivity, { info })),
    );
  }

  static toAuthScanActivity(context: BuildContext, info: BaseInfo): void {
    void context.navigator.push(
      pageRoute('AuthScanActivity', () => createElement(AuthScanActivity, { info })),
    );
  }

  static toSuccesActivity(context: BuildContext, message: string): void {
    void context.navigator.push(
      pageRoute('SuccesActivity', () => createElement(SuccesActivity, { message })),
    );
  }

  static toDefeatedActivity(context: BuildContext, message: string): void {
    void context.navigator.push(
      pageRoute('DefeatedActivity', () => createElement(DefeatedActivity, { message })),
    );
  }

  static toRecordCenterActivity(context: BuildContext, userIdCard: string): void {
    void context.navigator.push(
      pageRoute('RecordCenterActivity', () => createElement(RecordCenterActivity, { userIdCard })),
    );
  }

  static toDetailsTPXActivity(context: BuildContext, record: SignInfo): void {
    void context.navigator.push(
      pageRoute('DetailsTPXActivity', () => createElement(DetailsTPXActivity, { record })),
    );
  }

  static toDetailsRUVActivity(context: BuildContext, record: SignInfo): void {
    void context.navigator.push(
      pageRoute('DetailsRUVActivity', () => createElement(DetailsRUVActivity, { record })),
    );
  }

  static toSignerCenterActivity(context: BuildContext, list: readonly BaseInfo[]): void {
    void context.navigator.push(
      pageRoute('SignerCenterActivity', () => createElement(SignerCenterActivity, { list })),
    );
  }

  static toIdeaCenterActivity(context: BuildContext): void {
    void context.navigator.push(
      pageRoute('IdeaCenterActivity', () => createElement(IdeaCenterActivity)),
    );
  }

  static toIdeaCatalogueActivity(context: BuildContext): void {
    void context.navigator.push(
      pageRoute('IdeaCatalogueActivity', () => createElement(IdeaCatalogueActivity)),
    );
  }

  static toIdeaDetailsActivity(context: BuildContext, info: OpinionInfo): void {
    void context.navigator.push(
      pageRoute('IdeaDetailsActivity', () => createElement(IdeaDetailsActivity, { info })),
    );
  }
}
