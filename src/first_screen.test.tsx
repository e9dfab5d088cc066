// @vitest-environment jsdom
import { act } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { hydrateRoot } from 'react-dom/client';
import { renderToString } from 'preact-render-to-string';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppRoot } from '@/app_root';
import { ActivityManager } from '@/activity_manager';
import { MainActivity } from '@/main_activity';
import { Navigator } from '@/toolkit/navigator';
import { Overlay } from '@/toolkit/overlay';
import { makeTestServices } from '@/testing/test_services';

/**
 * `text` is compared with an element's whole textContent, so it must be the full title of that
 * page. The paths start at the working directory, so the tests have to run from the project root.
 */
const prepared = [
  { page: 'home page', file: 'first_screen.html', isHomePage: true, text: 'Qelvo' },
  { page: 'help page', file: 'first_screen_help.html', isHomePage: false, text: '常见问题' },
].map((screen) => ({ ...screen, file: join(process.cwd(), 'src', screen.file) }));

/** The app root over the first main screen on one of its pages, drawn by the app's own components. */
function firstScreen(isHomePage: boolean) {
  const navigator = new Navigator();
  const overlay = new Overlay();
  // Tasks put off until after the paint are dropped here, so they cannot change the tree while its
  // nodes are compared.
  const services = makeTestServices({
    screens: { MainActivity },
    platform: { afterNextPaint: () => {} },
  });
  ActivityManager.showHome({ navigator, overlay, route: null, services }, true, isHomePage);
  return <AppRoot navigator={navigator} overlay={overlay} services={services} />;
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe.each(prepared)(
  'the first screen on its $page, that the page holds',
  ({ file, isHomePage, text }) => {
    it('is the main screen as the app draws it (after a change: vitest run src/first_screen.test.tsx -u)', async () => {
      // The next test hydrates this same file, so its markup has to match what the components draw
      // now.
      await expect(renderToString(firstScreen(isHomePage))).toMatchFileSnapshot(file);
    });

    it('is taken over by the app node for node, its sizes given by the screen', () => {
      vi.stubGlobal(
        'ResizeObserver',
        class {
          observe() {}
          disconnect() {}
        },
      );
      const host = document.createElement('div');
      document.body.append(host);
      host.innerHTML = readFileSync(file, 'utf8');
      // Collected before hydration: on a mismatch React builds new nodes, and the comparison by
      // identity and position below then fails even if the markup looks the same.
      const nodes = [...host.querySelectorAll('*')];
      const title = [...host.querySelectorAll('*')].find((node) => node.textContent === text);
      expect(title).toBeTruthy();
      // `act` finishes the hydration and its effects before the nodes are read again; `void` keeps
      // the root from being returned to it.
      act(() => void hydrateRoot(host, firstScreen(isHomePage)));
      const drawn = [...host.querySelectorAll('*')];
      expect(drawn.length).toBe(nodes.length);
      expect(drawn.every((node, i) => node === nodes[i])).toBe(true);
      expect(title!.isConnected).toBe(true);
      // The app's measured units replace the viewport's on its root.
      expect((host.firstElementChild as HTMLElement).style.getPropertyValue('--qelvo-h')).toMatch(
        /px$/,
      );
    });
  },
);
