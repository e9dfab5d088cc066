// Harness page: the help center, or the manual screen over a file prepared as the home page does.
import '@/styles.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorView } from '@/toolkit/navigator_view';
import { reportRouteFailure } from '@/app_root';
import { makeTestContext } from '@/testing/test_services';
import { Route } from '@/toolkit/route';
import { readDocument } from '@/platform/files';
import { createFileOfPdfUrl, fromAsset } from '@/uitils/file_routines';
import { MainRightActivity } from '@/ui/right/main_right_activity';
import { BookCenterActivity } from '@/ui/left/book_center_activity';

declare global {
  interface Window {
    qelvoHarness: {
      createFileOfPdfUrl: typeof createFileOfPdfUrl;
      fromAsset: typeof fromAsset;
      readDocument: typeof readDocument;
      openManual: (path: string) => void;
      ready: boolean;
    };
  }
}

/**
 * openManual and the rendered view must share this navigator, or a pushed screen would never
 * appear.
 */
const { navigator, overlay, services } = makeTestContext();

/**
 * Each call pushes another route, so opening two files without going back stacks two screens.
 */
function openManual(path: string): void {
  void navigator.push(
    new Route({
      kind: 'page',
      name: 'BookCenterActivity',
      build: () => <BookCenterActivity path={path} />,
    }),
  );
}

// Published with ready still false, so a test can tell a page that is loading from one it may use.
window.qelvoHarness = { createFileOfPdfUrl, fromAsset, readDocument, openManual, ready: false };

const params = new URLSearchParams(location.search);
const screen = params.get('screen');
// Pushed first, so that the help center or a manual has a page beneath it to go back to.
void navigator.push(
  new Route({ kind: 'page', name: 'home', build: () => <div data-testid="home" /> }),
);
// With `?screen=help` the help center opens at once. Any other value, or none, leaves the home
// page, and the test calls openManual itself.
if (screen === 'help') {
  void navigator.push(
    new Route({
      kind: 'page',
      name: 'MainRightActivity',
      build: () => <MainRightActivity />,
    }),
  );
}

// Strict mode runs effects twice, as the development build does: the view must still load once.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <NavigatorView
      navigator={navigator}
      overlay={overlay}
      services={services}
      onRouteFailure={reportRouteFailure}
    />
  </StrictMode>,
);
// Set last, after the routes are pushed and the render is requested. React may draw later, so a
// test still has to wait for the elements it needs.
window.qelvoHarness.ready = true;
