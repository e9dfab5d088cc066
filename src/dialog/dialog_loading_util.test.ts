/*
 * Pins down how the loading spinner's showing flag and its route on the navigator stack move
 * together and apart. The flag falls as soon as a dismissal is called, but the route is removed in
 * a microtask, so the tests await a resolved promise before they look at the stack.
 */
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this mock above the imports, so the spinner's module gets the empty view; only the
// routes matter here.
vi.mock('@/dialog/loading_view', () => ({ LoadingView: () => null }));
import { DialogLoadingUtil } from '@/dialog/dialog_loading_util';
import type { Navigator } from '@/toolkit/navigator';
import { Route } from '@/toolkit/route';
import { makeTestContext } from '@/testing/test_services';

/**
 * Builds its own DialogLoadingUtil instead of using the shared instance, so a spinner left up by
 * one test cannot make the next test's dialogShow return early.
 */
function setup() {
  const context = makeTestContext();
  const navigator = context.navigator;
  void navigator.push(new Route({ kind: 'page', name: 'home', build: () => null }));
  return { navigator, context, loading: new DialogLoadingUtil() };
}

const names = (navigator: Navigator) => navigator.routes.map((r) => r.options.name);

describe('DialogLoadingUtil', () => {
  it('closes nothing when dismissed without a show', () => {
    const { navigator, context, loading } = setup();
    loading.dialogDismiss(context);
    expect(names(navigator)).toEqual(['home']);
  });

  it('shares one spinner between overlapping operations', async () => {
    const { navigator, context, loading } = setup();
    loading.dialogShow(context);
    loading.dialogShow(context);
    expect(names(navigator)).toEqual(['home', '加载中']);
    loading.dialogDismiss(context);
    expect(loading.isShowing).toBe(false);
    // The first dismissal already ended the shared spinner, so this one returns at once and must
    // not take the home route with it.
    loading.dialogDismiss(context);
    await Promise.resolve();
    expect(names(navigator)).toEqual(['home']);
  });

  it('keeps a dialog that opened above the spinner when the answer arrives', async () => {
    const { navigator, context, loading } = setup();
    loading.dialogShow(context);
    void navigator.push(new Route({ kind: 'dialog', name: 'update', build: () => null }));
    loading.dialogDismiss(context);
    await Promise.resolve();
    // The spinner lay below the update dialog, so removing the top route would have closed the
    // wrong one.
    expect(names(navigator)).toEqual(['home', 'update']);
  });

  it('closes the spinner of a dismiss followed by a show in one turn, and keeps the new one', async () => {
    const { navigator, context, loading } = setup();
    loading.dialogShow(context);
    // Both spinners carry the same name, so only the route object can tell the old one from the
    // new.
    const first = navigator.routes.at(-1);
    loading.dialogDismiss(context);
    loading.dialogShow(context);
    await Promise.resolve();
    expect(names(navigator)).toEqual(['home', '加载中']);
    expect(navigator.routes.at(-1)).not.toBe(first);
    expect(loading.isShowing).toBe(true);
  });

  it('refuses the back action while up', () => {
    const { navigator, context, loading } = setup();
    loading.dialogShow(context);
    expect(navigator.back()).toBe('refuse');
    expect(names(navigator)).toEqual(['home', '加载中']);
  });
});
