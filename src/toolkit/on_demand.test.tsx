// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { onDemand } from '@/toolkit/on_demand';
import { Route } from '@/toolkit/route';
import { routeFailedText } from '@/toolkit/route_boundary';
import { makeDialogTestApp, routeNames } from '@/dialog/dialog_test_app';

afterEach(cleanup);

function Page({ text }: { text: string }) {
  return <p>{text}</p>;
}

describe('a screen loaded on demand', () => {
  it('shows once its chunk has arrived', async () => {
    const { navigator } = makeDialogTestApp();
    const Lazy = onDemand(async () => Page);
    await act(async () => {
      void navigator.push(
        new Route({
          kind: 'page',
          name: 'lazy',
          build: () => createElement(Lazy, { text: '到了' }),
        }),
      );
    });
    expect(await screen.findByText('到了')).toBeTruthy();
  });

  it('a chunk that fails to load closes its page with a toast, and loads afresh next time', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const showToast = vi.fn(async () => {});
    const log = vi.fn();
    const { navigator } = makeDialogTestApp({ toast: { showToast }, log });
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    const Lazy = onDemand(load);
    const open = () =>
      act(async () => {
        void navigator.push(
          new Route({
            kind: 'page',
            name: 'lazy',
            build: () => createElement(Lazy, { text: '到了' }),
          }),
        );
      });
    await open();
    await vi.waitFor(() => expect(routeNames(navigator)).toEqual(['首页']));
    expect(showToast).toHaveBeenCalledWith(expect.anything(), routeFailedText);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('Failed to fetch'));
    online = true;
    await open();
    expect(await screen.findByText('到了')).toBeTruthy();
    expect(routeNames(navigator)).toEqual(['首页', 'lazy']);
  });
});
