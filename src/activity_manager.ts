import { createElement } from 'react';
import type { BuildContext } from '@/toolkit/build_context';
import type { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import type { BackDecision } from '@/toolkit/route';
import { MainActivity } from '@/main_activity';
import { BookCenterActivity } from '@/ui/left/book_center_activity';

/** A full-screen page that stays mounted while covered. */
function pageRoute(name: string, build: () => ReturnType<typeof createElement>, onBack?: () => BackDecision): Route {
  return new Route({ kind: 'page', name, build, onBack });
}

function mainRoute(isOpen: boolean): Route {
  // Back on the main screen (home or help page) leaves the app instead of popping.
  return pageRoute('MainActivity', () => createElement(MainActivity, { isOpen }), () => 'leave');
}

/** The one place that opens screens: every routine pushes a new page and does not wait for it. */
export class ActivityManager {
  /** The first main screen, at the bottom of the stack. */
  static showHome(navigator: Navigator, isOpen: boolean): void {
    void navigator.push(mainRoute(isOpen));
  }

  static toMainActivity(context: BuildContext, isOpen: boolean): void {
    void context.navigator.push(mainRoute(isOpen));
  }

  static toBookCenterActivity(context: BuildContext, path: string): void {
    void context.navigator.push(pageRoute('BookCenterActivity', () => createElement(BookCenterActivity, { path })));
  }
}
