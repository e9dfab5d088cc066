// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showModal } from '@/toolkit/modal_route';
import { makeDialogTestApp, openDialog, routeNames } from '@/testing/dialog_test_app';

afterEach(cleanup);

/**
 * When `dismissible` is left out, undefined reaches showModal, which falls back to false. `answer`
 * settles only once the route is closed, so a test closes it before awaiting.
 */
function ask(dismissible?: boolean) {
  const app = makeDialogTestApp();
  const answer = openDialog(() =>
    showModal<boolean>(app.context, { name: '问题', dismissible }, (close) => (
      <button type="button" onClick={() => close(true)}>
        是
      </button>
    )),
  );
  return { ...app, answer };
}

describe('showModal', () => {
  it('completes with the answer it is closed with, and removes its route', async () => {
    const { navigator, answer } = ask();
    // The click ends in navigator.remove(route, true), which takes the route off the stack before
    // it completes the promise.
    act(() => void fireEvent.click(screen.getByRole('button', { name: '是' })));
    await expect(answer).resolves.toBe(true);
    expect(routeNames(navigator)).toEqual(['首页']);
  });

  const back = (navigator: ReturnType<typeof ask>['navigator']) => void navigator.back();
  const outside = () => void fireEvent.click(screen.getByTestId('barrier'));

  it.each([
    ['refuses the back action by default', undefined, back, ['首页', '问题']],
    ['refuses an outside tap by default', undefined, outside, ['首页', '问题']],
    ['closes on the back action when dismissible', true, back, ['首页']],
    ['closes on an outside tap when dismissible', true, outside, ['首页']],
  ])('%s', async (_name, dismissible, action, routes) => {
    const { navigator, answer } = ask(dismissible);
    act(() => action(navigator));
    expect(routeNames(navigator)).toEqual(routes);
    // Refused rows are not awaited: their dialog stays open, so the promise would never settle.
    // Both ways of dismissing remove the route without a result, hence undefined.
    if (dismissible) await expect(answer).resolves.toBeUndefined();
  });

  // The type checker does the work here: an expected-error line fails the type check once the code
  // below it becomes legal. At run time pop ignores the extra argument.
  it('accepts only answers of its own type, and pop takes none', () => {
    const { context } = makeDialogTestApp();
    void showModal<boolean>(context, { name: '类型' }, (close) => (
      // @ts-expect-error a text is no answer of a yes/no dialog
      <button type="button" onClick={() => close('是')} />
    ));
    // @ts-expect-error the top route's answer type is unknown here
    expect(() => context.navigator.pop(true)).not.toThrow();
  });
});
