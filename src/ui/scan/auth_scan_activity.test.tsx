// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import { ActivityManager } from '@/activity_manager';
import { makeDialogTestApp, routeNames } from '@/testing/dialog_test_app';
import { makeInfo, makeResult } from '@/testing/scan_fixtures';

// The countdown test swaps in fake timers. Restoring them here, not at that test's end, also
// covers a test that fails halfway.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The method dialog answers undefined unless a test passes its own mock; an answer of false brings
 * up the bank rows.
 */
function fakeAuthDeps(showAuthDialog = vi.fn(async (): Promise<boolean | undefined> => undefined)) {
  return {
    getValidSms: vi.fn(async () => makeResult({ rtnCode: 200, rtnMsg: '成功' })),
    showAuthDialog,
  };
}

/**
 * Opens the screen through ActivityManager as the app does, with only the services faked, so the
 * filters and the state under test are the real ones.
 */
function openAuth(deps: ReturnType<typeof fakeAuthDeps>) {
  const app = makeDialogTestApp({
    net: { getValidSms: deps.getValidSms },
    dialogs: { authMethod: { dialogShow: deps.showAuthDialog } },
    toast: { showToast: vi.fn(async () => {}) },
    screens: { AuthScanActivity },
  });
  act(() => ActivityManager.toAuthScanActivity(app.context, makeInfo()));
  return app;
}

/**
 * Finds a field by its accessible name and throws when none or several match, so a missing field
 * fails at once.
 */
const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

/** An edit of the field, and what follows it before the next frame. */
async function type(name: string, value: string): Promise<void> {
  // The async act also waits for promise callbacks set off by the edit, so the filtered text is in
  // the field on return.
  await act(async () => void fireEvent.input(field(name), { target: { value } }));
}

describe('AuthScanActivity', () => {
  // Each row holds the test's name, the field's label, the text put in and the text left showing.
  // Thus 12345678 in the code field is cut to its first six digits, 123456.
  it.each([
    ['typing letters into the mobile number keeps the digits', '手机号码', '138a', '138'],
    [
      'pasting 13 digits into the mobile number keeps the first 11',
      '手机号码',
      '1380013800099',
      '13800138000',
    ],
    ['the SMS code takes 6 digits at most', '短信验证码', '12345678', '123456'],
  ])('%s', async (_name, label, typed, shown) => {
    openAuth(fakeAuthDeps());
    await type(label, typed);
    expect(field(label).value).toBe(shown);
  });

  it('a digit typed into a full mobile number field is refused', async () => {
    openAuth(fakeAuthDeps());
    await type('手机号码', '13800138000');
    // Twelve digits: the full number with a 9 added at its end. The first 11 are kept, so the
    // field reads as before.
    await type('手机号码', '138001380009');
    expect(field('手机号码').value).toBe('13800138000');
  });

  it('shows the signer read-only and the bank rows only for the bank method', async () => {
    const deps = fakeAuthDeps(vi.fn(async () => false));
    openAuth(deps);
    expect(field('真实姓名')).toHaveProperty('readOnly', true);
    expect(field('身份证号').value).toBe('110105194912310021');
    // queryByRole gives null for a missing field, where getByRole would throw.
    expect(screen.queryByRole('textbox', { name: '银行卡号' })).toBeNull();
    // Waits until the faked dialog's answer has been applied; the bank rows exist only after that.
    await act(
      async () => void fireEvent.click(screen.getByRole('button', { name: /选择认证方式/ })),
    );
    expect(screen.getByRole('textbox', { name: '银行卡号' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '添加银行卡照片' })).toBeTruthy();
    expect(
      screen.getByText(
        '验证您的姓名、身份证号、银行卡号、银行卡照片、手机号与您在银行办理的信息是否一致',
      ),
    ).toBeTruthy();
  });

  it('after a code was sent the number is read-only with its hint, and the button counts down', async () => {
    // Has to come before the screen opens, so that any timer it starts is a fake one.
    vi.useFakeTimers();
    const deps = fakeAuthDeps();
    openAuth(deps);
    // With the number still empty, a tap must not reach the service.
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(deps.getValidSms).not.toHaveBeenCalled();
    act(() => void fireEvent.input(field('手机号码'), { target: { value: '13800138000' } }));
    // The async act lets the faked 200 answer arrive, which starts the count at 60.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(screen.getByRole('button', { name: '已发送(60)' })).toBeTruthy();
    expect(field('手机号码').readOnly).toBe(true);
    expect(screen.getByText('若手机号填写错误请重新扫码填写')).toBeTruthy();
    // One second more than the 60 shown, so the count has surely run out.
    await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
    expect(screen.getByRole('button', { name: '再次发送' })).toBeTruthy();
    // The end of the count allows another code but does not unlock the number.
    expect(field('手机号码').readOnly).toBe(true);
  });
});

describe('from confirmation to authentication', () => {
  it('back from the authentication screen shows the confirmation screen as it was', async () => {
    const { navigator, context } = makeDialogTestApp({
      screens: { SignScanActivity, AuthScanActivity },
    });
    act(() => ActivityManager.toSignScanActivity(context, makeInfo()));
    // The box is ticked first so that the confirm goes on to the authentication screen.
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(routeNames(navigator)).toEqual(['首页', 'SignScanActivity', 'AuthScanActivity']);
    act(() => void navigator.back());
    expect(routeNames(navigator)).toEqual(['首页', 'SignScanActivity']);
    // A box still ticked shows that the confirmation screen kept its state while the other screen
    // lay on top.
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});
