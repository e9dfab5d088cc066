import { act, render } from '@testing-library/react';
import type { BuildContext } from '@/toolkit/build_context';
import { Navigator } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/navigator_view';
import { Overlay } from '@/toolkit/overlay';
import { Route } from '@/toolkit/route';

/** A real navigator drawn by its view, with one home page under the dialogs. */
export function makeDialogTestApp(): { navigator: Navigator; context: BuildContext; home: Route } {
  const navigator = new Navigator();
  const overlay = new Overlay();
  const home = new Route({ kind: 'page', name: '首页', build: () => <div>home</div> });
  void navigator.push(home);
  render(<NavigatorView navigator={navigator} overlay={overlay} />);
  return { navigator, context: { navigator, overlay, route: home }, home };
}

/** Runs `open` inside act and hands back its promise. */
export function openDialog<T>(open: () => Promise<T>): Promise<T> {
  let result!: Promise<T>;
  act(() => {
    result = open();
  });
  return result;
}

export const routeNames = (navigator: Navigator): (string | undefined)[] =>
  navigator.routes.map((r) => r.options.name);
