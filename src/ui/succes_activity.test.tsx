// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SuccesActivity } from '@/ui/succes_activity';
import { DefeatedActivity } from '@/ui/defeated_activity';
import { signingWaitText } from '@/ui/succes_state';
import { ActivityManager } from '@/activity_manager';
import { makeDialogTestApp } from '@/testing/dialog_test_app';
import { makeResult } from '@/testing/scan_fixtures';
import { openedPages } from '@/testing/test_services';

// The fake clock must be in place before a screen is drawn, so that its countdown runs on it and
// the test need not wait five real seconds.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounts while the fake clock is still in force, before the real timers come back.
  cleanup();
  vi.useRealTimers();
});

/**
 * The service answers isOpen as the string 'false', while the page's props are expected to hold
 * the boolean false.
 */
function open() {
  const showPrompt = vi.fn(async () => true);
  const app = makeDialogTestApp({
    net: { getIsOpen: async () => makeResult({ rtnCode: 200, isOpen: 'false' }) },
    dialogs: { prompt: { dialogShow: showPrompt } },
    screens: { SuccesActivity, DefeatedActivity },
  });
  return { ...app, showPrompt };
}

describe('SuccesActivity', () => {
  it('waits five seconds, then asks the user to check the registration page', async () => {
    const { context, showPrompt } = open();
    act(() => ActivityManager.toSuccesActivity(context, signingWaitText));
    expect(screen.queryByRole('button', { name: '返回' })).toBeTruthy();
    expect(screen.getByRole('heading').textContent).toBe('认证成功');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['返回']);
    expect(screen.getByText('预计用时： 5秒')).toBeTruthy();
    // Four of the five seconds pass, which leaves 1秒 on show. The async form also lets promise
    // callbacks run, and act applies the renders before the check.
    await act(async () => void (await vi.advanceTimersByTimeAsync(4000)));
    expect(screen.getByText('预计用时： 1秒')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(screen.getByText('请查看页面是否提示签名成功')).toBeTruthy();
    fireEvent.click(screen.getByRole('link', { name: '页面未提示签名成功 ?' }));
    expect(showPrompt).toHaveBeenCalled();
    // The async act gives the getIsOpen answer time to arrive before the opened page is read.
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(openedPages(context).at(-1)).toEqual({ name: 'MainActivity', props: { isOpen: false } });
  });
});

describe('DefeatedActivity', () => {
  // The number is the count of paragraphs expected in main: an empty message must not leave an
  // empty paragraph behind, hence 0.
  it.each([
    ['shows the service message', '人脸比对不通过', 1],
    ['shows only the image and the button for an empty message', '', 0],
  ])('%s', (_name, message, paragraphs) => {
    const { context } = open();
    act(() => ActivityManager.toDefeatedActivity(context, message));
    expect(screen.getByRole('heading').textContent).toBe('认证失败');
    expect(document.querySelectorAll('main p')).toHaveLength(paragraphs);
    if (message) expect(screen.getByText(message)).toBeTruthy();
  });
});
