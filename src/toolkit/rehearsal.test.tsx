// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { useEffect } from 'react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ActivityManager } from '@/activity_manager';
import type { ScreenContext } from '@/activity_manager';
import { useBuildContext } from '@/toolkit/context_react';
import { rehearse } from '@/toolkit/rehearsal';
import { Route } from '@/toolkit/route';
import type { Route as RouteType } from '@/toolkit/route';
import { makeDialogTestApp } from '@/testing/dialog_test_app';
import { makeInfo } from '@/testing/scan_fixtures';
import type { BaseInfo } from '@/net/model/info/base_info';

afterEach(cleanup);

/** A page that records the route it was drawn in and whether it has been taken down. */
function probe() {
  const routes: (RouteType | null)[] = [];
  const events: string[] = [];
  function Page() {
    routes.push(useBuildContext().route);
    useEffect(() => {
      events.push('started');
      return () => void events.push('stopped');
    }, []);
    return <p>rehearsed page</p>;
  }
  return { Page, routes, events };
}

describe('rehearse', () => {
  it('draws the page hidden and inert beside the stack, in a route of its own, and drops it once a frame has been painted', async () => {
    const { Page, routes, events } = probe();
    const { context, navigator, home } = makeDialogTestApp();
    let settled = false;
    act(() => {
      void rehearse(context, '意见反馈', () => <Page />).then(() => (settled = true));
    });
    const layer = screen.getByText('rehearsed page').closest('[aria-hidden="true"]');
    expect(layer).toBeInstanceOf(HTMLElement);
    expect(layer?.hasAttribute('inert')).toBe(true);
    expect((layer as HTMLElement).style.visibility).toBe('hidden');
    expect(routes[0]?.options.name).toBe('意见反馈');
    expect(navigator.routes).toEqual([home]);
    expect(settled).toBe(false);

    await act(() => vi.waitFor(() => expect(settled).toBe(true)));
    expect(screen.queryByText('rehearsed page')).toBeNull();
    expect(events).toEqual(['started', 'stopped']);
  });

  it('rejects at once when the page fails to draw, and leaves nothing of it behind', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    function Broken(): never {
      throw new Error('broken page');
    }
    const { context } = makeDialogTestApp();
    let rehearsal!: Promise<void>;
    act(() => {
      rehearsal = rehearse(context, '意见反馈', () => <Broken />);
    });
    await expect(rehearsal).rejects.toThrow('broken page');
    expect(context.overlay.getSnapshot()).toEqual([]);
    expect(screen.getByText('home')).toBeTruthy();
  });
});

describe('ActivityManager.rehearse', () => {
  type DrawAhead = (context: ScreenContext, Page: () => ReactNode) => Promise<void>;
  const screen: DrawAhead = (context) =>
    ActivityManager.rehearse(context, 'IdeaCenterActivity', {});
  const dialog: DrawAhead = (context, Page) =>
    ActivityManager.rehearseDialog(context, '温馨提示', {
      rehearse: (context) => rehearse(context, '温馨提示', () => <Page />),
    });
  const drawers = [
    ['a screen', screen, 'IdeaCenterActivity'],
    ['a dialog', dialog, '温馨提示'],
  ] as const;
  const nextPage = () => new Route({ kind: 'page', name: '下一页', build: () => null });

  it.each(drawers)(
    'draws %s while the screen that asks is on top',
    async (_kind, drawAhead, name) => {
      const { Page, routes } = probe();
      const { context } = makeDialogTestApp({ screens: { IdeaCenterActivity: Page } });
      await drawAhead(context, Page);
      expect(routes.map((route) => route?.options.name)).toEqual([name]);
      expect(context.overlay.getSnapshot()).toEqual([]);
    },
  );

  it.each(drawers)(
    'draws %s only once the screen that asks is on top again, without holding up its caller',
    async (_kind, drawAhead, name) => {
      const { Page, routes } = probe();
      const { context, navigator } = makeDialogTestApp({ screens: { IdeaCenterActivity: Page } });
      const covering = nextPage();
      act(() => void navigator.push(covering));
      await drawAhead(context, Page);
      act(() => void navigator.push(nextPage()));
      act(() => navigator.remove(covering));
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(routes).toEqual([]);

      act(() => void navigator.pop());
      await vi.waitFor(() => expect(routes.map((route) => route?.options.name)).toEqual([name]));
      await vi.waitFor(() => expect(context.overlay.getSnapshot()).toEqual([]));
    },
  );

  it('draws nothing once the screen that asks has left the stack', async () => {
    const { Page, routes } = probe();
    const { context, navigator } = makeDialogTestApp({ screens: { IdeaCenterActivity: Page } });
    const asking = nextPage();
    act(() => void navigator.push(asking));
    const askingContext = { ...context, route: asking };
    act(() => void navigator.push(nextPage()));
    await screen(askingContext, Page);
    act(() => navigator.remove(asking));
    act(() => void navigator.pop());
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(routes).toEqual([]);
  });

  it('draws a screen with the props it is given', async () => {
    const drawn: (string | null)[] = [];
    function SignScanActivity({ info }: { info: BaseInfo }) {
      drawn.push(info.userName);
      return null;
    }
    const { context } = makeDialogTestApp({ screens: { SignScanActivity } });
    await ActivityManager.rehearse(context, 'SignScanActivity', {
      info: makeInfo({ userName: '张三' }),
    });
    expect(drawn).toContain('张三');
  });
});
