import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import type { AppContext } from '@/app_context';
import type { Navigator } from '@/toolkit/navigator';
import { NavigatorView } from '@/toolkit/navigator_view';
import { reportRouteFailure } from '@/app_root';
import { Route } from '@/toolkit/route';
import { makeTestContext } from '@/testing/test_services';
import type { ServiceOverrides } from '@/testing/test_services';

/** A real navigator drawn by its view, with one home page (`homePage`) under the dialogs. */
export function makeDialogTestApp(
  overrides: ServiceOverrides = {},
  homePage: () => ReactNode = () => <div>home</div>,
): {
  navigator: Navigator;
  context: AppContext;
  home: Route;
} {
  const home = new Route({ kind: 'page', name: '首页', build: homePage });
  const context = makeTestContext(overrides, home);
  const { navigator, overlay, services } = context;
  void navigator.push(home);
  render(
    <NavigatorView
      navigator={navigator}
      overlay={overlay}
      services={services}
      onRouteFailure={reportRouteFailure}
    />,
  );
  return { navigator, context, home };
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
