// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { onDemand } from '@/toolkit/on_demand';
import { Route } from '@/toolkit/route';
import { routeFailedText } from '@/toolkit/route_boundary';
import { makeDialogTestApp, routeNames } from '@/testing/dialog_test_app';
import { ActivityManager } from '@/activity_manager';
import type { BaseInfo } from '@/net/model/info/base_info';
import { makeInfo } from '@/testing/scan_fixtures';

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

  it('fetches its code once when prepared, and opens from it without a second load', async () => {
    const load = vi.fn(async () => ({ info }: { info: BaseInfo }) => <p>{info.userName}</p>);
    const SignScanActivity = onDemand(load);
    const { context } = makeDialogTestApp({ screens: { SignScanActivity } });
    ActivityManager.prepare(context, 'SignScanActivity', 'AuthScanActivity');
    ActivityManager.prepare(context, 'SignScanActivity');
    expect(load).toHaveBeenCalledTimes(1);
    act(() => ActivityManager.toSignScanActivity(context, makeInfo({ userName: '李四' })));
    expect(await screen.findByText('李四')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a preloaded screen is drawn in the same update as the push that opens it', async () => {
    const { navigator } = makeDialogTestApp();
    const Lazy = onDemand(async () => Page);
    await Lazy.preload();
    act(() => {
      void navigator.push(
        new Route({
          kind: 'page',
          name: 'lazy',
          build: () => createElement(Lazy, { text: '即时' }),
        }),
      );
    });
    expect(screen.queryByText('即时')).toBeTruthy();
  });

  it('a failed preload is fetched again when the screen opens', async () => {
    const { navigator } = makeDialogTestApp();
    let online = false;
    const load = vi.fn(async () => {
      if (!online) throw new TypeError('Failed to fetch dynamically imported module');
      return Page;
    });
    const Lazy = onDemand(load);
    // A failed preload settles quietly.
    await Lazy.preload();
    expect(load).toHaveBeenCalledTimes(1);
    online = true;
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
    expect(load).toHaveBeenCalledTimes(2);
  });
});
