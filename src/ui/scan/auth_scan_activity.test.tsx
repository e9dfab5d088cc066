// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Route } from '@/toolkit/route';
import type { AuthScanDeps } from '@/ui/scan/auth_scan_state';
import { AuthScanActivity } from '@/ui/scan/auth_scan_activity';
import { SignScanActivity } from '@/ui/scan/sign_scan_activity';
import type { SignScanDeps } from '@/ui/scan/sign_scan_state';
import { ActivityManager } from '@/activity_manager';
import { makeDialogTestApp, routeNames } from '@/dialog/dialog_test_app';
import { makeInfo, makeResult } from '@/ui/scan/fixtures';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function fakeAuthDeps(overrides: Partial<AuthScanDeps> = {}): AuthScanDeps {
  const ok = async () => makeResult({ rtnCode: 200, rtnMsg: '成功' });
  return {
    getValidSms: vi.fn(ok),
    goAuthVerify: vi.fn(ok),
    goBankAuth: vi.fn(ok),
    getFace: vi.fn(ok),
    face: vi.fn(async () => null),
    takePhoto: vi.fn(async () => null),
    createFileFromString: vi.fn(),
    pickImage: vi.fn(async () => null),
    imageCompressAndGetFile: vi.fn(),
    platform: () => 'web',
    showAuthDialog: vi.fn(async () => undefined),
    showCameraDialog: vi.fn(async () => undefined),
    toSuccesActivity: vi.fn(),
    toDefeatedActivity: vi.fn(),
    toast: vi.fn(),
    unfocus: vi.fn(),
    log: vi.fn(),
    ...overrides,
  };
}

function openAuth(deps: AuthScanDeps) {
  const app = makeDialogTestApp();
  act(
    () =>
      void app.navigator.push(
        new Route({
          kind: 'page',
          name: 'AuthScanActivity',
          build: () => createElement(AuthScanActivity, { info: makeInfo(), deps }),
        }),
      ),
  );
  return app;
}

const field = (name: string) => screen.getByRole('textbox', { name }) as HTMLInputElement;

describe('AuthScanActivity', () => {
  it.each([
    ['typing letters into the mobile number keeps the digits', '手机号码', '138a', '138'],
    [
      'pasting 13 digits into the mobile number keeps the first 11',
      '手机号码',
      '1380013800099',
      '13800138000',
    ],
    ['the SMS code takes 6 digits at most', '短信验证码', '12345678', '123456'],
  ])('%s', (_name, label, typed, shown) => {
    openAuth(fakeAuthDeps());
    act(() => void fireEvent.input(field(label), { target: { value: typed } }));
    expect(field(label).value).toBe(shown);
  });

  it('a digit typed into a full mobile number field is refused', () => {
    openAuth(fakeAuthDeps());
    act(() => void fireEvent.input(field('手机号码'), { target: { value: '13800138000' } }));
    act(() => void fireEvent.input(field('手机号码'), { target: { value: '138001380009' } }));
    expect(field('手机号码').value).toBe('13800138000');
  });

  it('shows the signer read-only and the bank rows only for the bank method', async () => {
    const deps = fakeAuthDeps({ showAuthDialog: vi.fn(async () => false) });
    openAuth(deps);
    expect(field('真实姓名')).toHaveProperty('readOnly', true);
    expect(field('身份证号').value).toBe('110105194912310021');
    expect(screen.queryByRole('textbox', { name: '银行卡号' })).toBeNull();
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
    vi.useFakeTimers();
    const deps = fakeAuthDeps();
    openAuth(deps);
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    expect(deps.getValidSms).not.toHaveBeenCalled();
    act(() => void fireEvent.input(field('手机号码'), { target: { value: '13800138000' } }));
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '获取验证码' })));
    expect(screen.getByRole('button', { name: '已发送(60)' })).toBeTruthy();
    expect(field('手机号码').readOnly).toBe(true);
    expect(screen.getByText('若手机号填写错误请重新扫码填写')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
    expect(screen.getByRole('button', { name: '再次发送' })).toBeTruthy();
    expect(field('手机号码').readOnly).toBe(true);
  });
});

describe('from confirmation to authentication', () => {
  it('back from the authentication screen shows the confirmation screen as it was', async () => {
    const { navigator } = makeDialogTestApp();
    const deps: SignScanDeps = {
      showAgreement: vi.fn(async () => true),
      showPrompt: vi.fn(async () => true),
      unfocus: vi.fn(),
      toAuthScanActivity: (context, info) => ActivityManager.toAuthScanActivity(context, info),
    };
    act(
      () =>
        void navigator.push(
          new Route({
            kind: 'page',
            name: 'SignScanActivity',
            build: () => createElement(SignScanActivity, { info: makeInfo(), deps }),
          }),
        ),
    );
    act(() => void fireEvent.click(screen.getByRole('checkbox')));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确认' })));
    expect(routeNames(navigator)).toEqual(['首页', 'SignScanActivity', 'AuthScanActivity']);
    act(() => void navigator.back());
    expect(routeNames(navigator)).toEqual(['首页', 'SignScanActivity']);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});
