// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { Route } from '@/toolkit/route';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { signingWaitText } from '@/ui/succes_state';
import type { SuccesDeps } from '@/ui/succes_state';
import { makeDialogTestApp } from '@/dialog/dialog_test_app';
import { makeResult } from '@/ui/scan/fixtures';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function open(build: () => ReturnType<typeof createElement>) {
  const app = makeDialogTestApp();
  act(() => void app.navigator.push(new Route({ kind: 'page', name: 'result', build })));
  return app;
}

function fakeDeps(): SuccesDeps {
  return {
    getIsOpen: vi.fn(async () => makeResult({ rtnCode: 200, isOpen: 'false' })),
    toMainActivity: vi.fn(),
    showPrompt: vi.fn(async () => true),
  };
}

describe('SuccesActivity', () => {
  it('waits five seconds, then asks the user to check the registration page', async () => {
    const deps = fakeDeps();
    open(() => createElement(SuccesActivity, { message: signingWaitText, deps }));
    expect(screen.queryByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('认证成功');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['返回']);
    expect(screen.getByText('预计用时： 5秒')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(screen.getByText('预计用时： 1秒')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('请查看页面是否提示签名成功')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: '页面未提示签名成功 ?' }));
    expect(deps.showPrompt).toHaveBeenCalled();
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(deps.toMainActivity).toHaveBeenCalledWith(expect.anything(), false);
  });
});

describe('DefeatedActivity', () => {
  it.each([
    ['shows the service message', '人脸比对不通过', 1],
    ['shows only the image and the button for an empty message', '', 0],
  ])('%s', (_name, message, paragraphs) => {
    open(() => createElement(DefeatedActivity, { message, deps: fakeDeps() }));
    expect(screen.getByRole('heading').textContent).toBe('认证失败');
    expect(document.querySelectorAll('section p')).toHaveLength(paragraphs);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});
