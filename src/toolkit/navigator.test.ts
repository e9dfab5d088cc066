/*
 * Exercises the route stack without drawing anything: each case makes its own Navigator and pushes
 * routes whose build returns null. Outcomes are read from the promise push returns, the routes
 * left in the stack, and mocks for the leave callback and a subscriber. The stack changes
 * synchronously, so it can be checked at once, while answers have to be awaited.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import type { RouteOptions } from '@/toolkit/route';

const page = (name: string, extra: Partial<RouteOptions> = {}) =>
  new Route({ kind: 'page', name, build: () => null, ...extra });
const dialog = (name: string, extra: Partial<RouteOptions> = {}) =>
  new Route({ kind: 'dialog', name, build: () => null, ...extra });

describe('Navigator', () => {
  it('completes push with the result the route is closed with', async () => {
    const nav = new Navigator();
    const home = page('home');
    const confirm = new Route<boolean>({ kind: 'dialog', build: () => null });
    void nav.push(home);
    const answer = nav.push(confirm);
    nav.remove(confirm, true);
    await expect(answer).resolves.toBe(true);
    expect(nav.routes).toEqual([home]);
  });

  it('removes a covered route and leaves the one above it', async () => {
    const nav = new Navigator();
    const spinner = dialog('spinner');
    const update = dialog('update');
    void nav.push(page('home'));
    const closed = nav.push(spinner);
    void nav.push(update);
    // The spinner is the middle one of three routes; remove filters by identity, so the update
    // dialog stays on top.
    nav.remove(spinner);
    await expect(closed).resolves.toBeUndefined();
    expect(nav.top).toBe(update);
    expect(nav.routes.map((r) => r.options.name)).toEqual(['home', 'update']);
  });

  it('ignores a second close of the same route', async () => {
    const nav = new Navigator();
    const a = new Route<number>({ kind: 'page', name: 'a', build: () => null });
    const result = nav.push(a);
    nav.remove(a, 1);
    // The route has left the stack by now, so remove returns early and 2 never replaces the first
    // answer.
    nav.remove(a, 2);
    await expect(result).resolves.toBe(1);
    expect(nav.pop()).toBe(false);
  });

  it.each([
    ['a page pops', page('p'), 'pop', 1],
    ['a dismissible dialog pops', dialog('d', { barrierDismissible: true }), 'pop', 1],
    ['a modal dialog refuses', dialog('d'), 'refuse', 2],
    [
      'a route that leaves stays and calls leave',
      page('home', { onBack: () => 'leave' }),
      'leave',
      2,
    ],
  ] as const)('back: %s', (_name, top, decision, remaining) => {
    const leave = vi.fn();
    const nav = new Navigator(leave);
    void nav.push(page('below'));
    void nav.push(top);
    // Two routes are in the stack here: 'pop' leaves one, while 'refuse' and 'leave' keep both,
    // since 'leave' only calls the callback.
    expect(nav.back()).toBe(decision);
    expect(nav.routes).toHaveLength(remaining);
    expect(leave).toHaveBeenCalledTimes(decision === 'leave' ? 1 : 0);
  });

  it('notifies subscribers on each change and tells whether a page lies below', () => {
    const nav = new Navigator();
    const listener = vi.fn();
    nav.subscribe(listener);
    const home = page('home');
    const sheet = new Route({ kind: 'sheet', build: () => null });
    void nav.push(home);
    void nav.push(sheet);
    expect(listener).toHaveBeenCalledTimes(2);
    // Only routes beneath the given one count: home at index 0 has none, the sheet at index 1 has
    // home.
    expect(nav.hasPageBelow(home)).toBe(false);
    expect(nav.hasPageBelow(sheet)).toBe(true);
  });
});
