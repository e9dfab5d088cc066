// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { DialogPolicyUtil, policyText } from '@/dialog/dialog_policy_util';
import { makeDialogTestApp, openDialog, routeNames } from '@/testing/dialog_test_app';

afterEach(cleanup);

describe('DialogPolicyUtil', () => {
  it.each([
    ['确认', true],
    ['取消', false],
  ])('closes on "%s" and answers %s', async (button, answer) => {
    const { navigator, context } = makeDialogTestApp();
    const result = openDialog(() => DialogPolicyUtil.instance.dialogShow(context, true));
    const card = screen.getByRole('alertdialog', { name: '温馨提示' });
    expect(card.textContent).toContain(policyText);
    act(() => void fireEvent.click(within(card).getByRole('button', { name: button })));
    await expect(result).resolves.toBe(answer);
    expect(routeNames(navigator)).toEqual(['首页']);
  });

  it('stays on the back action and on a tap outside', () => {
    const { navigator, context } = makeDialogTestApp();
    void openDialog(() => DialogPolicyUtil.instance.dialogShow(context, true));
    expect(navigator.back()).toBe('refuse');
    act(() => void fireEvent.click(screen.getByTestId('barrier')));
    expect(routeNames(navigator)).toEqual(['首页', '温馨提示']);
  });

  it('draws its card once ahead, hidden beside the stack, and drops it', async () => {
    const { navigator, context } = makeDialogTestApp();
    let rehearsal!: Promise<void>;
    act(() => void (rehearsal = DialogPolicyUtil.instance.rehearse(context)));
    const card = screen.getByText(policyText).closest('[aria-hidden="true"]');
    expect(card?.hasAttribute('inert')).toBe(true);
    expect(routeNames(navigator)).toEqual(['首页']);
    await act(() => rehearsal);
    expect(screen.queryByText(policyText)).toBeNull();
  });
});
