// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BuildContext } from '@/toolkit/build_context';
import { NavigatorView } from '@/toolkit/navigator_view';
import { reportRouteFailure } from '@/app_root';
import type { Overlay } from '@/toolkit/overlay';
import { makeTestContext } from '@/testing/test_services';
import type { ToastUtil as ToastUtilClass } from '@/uitils/toast_util';

// The toast's state lives for the whole process, so every test takes a fresh copy of the module.
let ToastUtil: typeof ToastUtilClass;

function makeApp(): { context: BuildContext; overlay: Overlay } {
  const context = makeTestContext();
  const { navigator, overlay, services } = context;
  render(
    <NavigatorView
      navigator={navigator}
      overlay={overlay}
      services={services}
      onRouteFailure={reportRouteFailure}
    />,
  );
  return { context, overlay };
}

const card = () => screen.getByTestId('toast-card');
/**
 * Reads the inline opacity, which is the value a fade ends at, so it changes the moment the fade
 * begins.
 */
const isShown = () => card().style.opacity === '1';

/**
 * The card is hidden in the code after an awaited timer. The async advance lets that code run, and
 * `act` lets React draw the result before the next check.
 */
async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

function toast(context: BuildContext, msg: string): Promise<void> {
  let done!: Promise<void>;
  // The braces keep the promise from being returned to `act`, which would otherwise wait for the
  // toast's 2 s while the fake clock stands still. The callback runs at once, so `done` is set
  // before it is returned.
  act(() => {
    done = ToastUtil.instance.showToast(context, msg);
  });
  return done;
}

beforeEach(async () => {
  // The toast compares `Date.now()` with its start time when its timer fires, so the clock and the
  // timers must be faked together.
  vi.useFakeTimers();
  // The reset must come before the import: with the old module, the static entry would still
  // belong to the overlay of an earlier test, and nothing would be inserted into the new one.
  vi.resetModules();
  ({ ToastUtil } = await import('@/uitils/toast_util'));
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('ToastUtil', () => {
  it('shows the first toast at once as a status message and hides it after 2 s with a 400 ms fade', async () => {
    const { context } = makeApp();
    void toast(context, '连接超时');
    expect(screen.getByRole('status')).toHaveProperty('textContent', '连接超时');
    expect(isShown()).toBe(true);
    await advance(1999);
    expect(isShown()).toBe(true);
    await advance(1);
    expect(isShown()).toBe(false);
    expect(card().style.transition).toContain('opacity 400ms');
  });

  // The first wait ends at 2000 ms, only 1000 ms after the restart, so it completes without hiding
  // the card. The second wait ends at 3000 ms and hides it.
  it('lets a second toast a second later replace the text and restart the time', async () => {
    const { context } = makeApp();
    let firstDone = false;
    void toast(context, '第一条').then(() => {
      firstDone = true;
    });
    await advance(1000);
    void toast(context, '第二条');
    expect(card().textContent).toBe('第二条');
    await advance(1000);
    expect(firstDone).toBe(true);
    expect(isShown()).toBe(true);
    await advance(999);
    expect(isShown()).toBe(true);
    await advance(1);
    expect(isShown()).toBe(false);
    // Hiding changes only the showing flag, so the text stays in place while the card fades out.
    expect(card().textContent).toBe('第二条');
  });

  it('fades a toast asked for during the fade-out back in with the new text for a full 2 s', async () => {
    const { context } = makeApp();
    void toast(context, '旧消息');
    await advance(2000);
    expect(isShown()).toBe(false);
    await advance(100);
    // Asked for at 2100 ms, this toast finds the entry already there and redraws it; its own wait
    // ends at 4100 ms.
    void toast(context, '新消息');
    expect(isShown()).toBe(true);
    expect(card().textContent).toBe('新消息');
    expect(card().style.transition).toContain('opacity 100ms');
    await advance(1999);
    expect(isShown()).toBe(true);
    await advance(1);
    expect(isShown()).toBe(false);
  });

  it('keeps one card for many rapid requests, showing the latest until 2 s after it', async () => {
    const { context, overlay } = makeApp();
    for (let i = 1; i <= 10; i++) {
      void toast(context, `消息${i}`);
      await advance(150);
    }
    expect(overlay.getSnapshot()).toHaveLength(1);
    expect(screen.getAllByTestId('toast-card')).toHaveLength(1);
    expect(card().textContent).toBe('消息10');
    // The last request came at 1350 ms and the loop has already advanced 150 ms past it, so 1850
    // ms remain. The nine earlier waits end before that, the latest at 3200 ms, and leave the card
    // showing.
    await advance(2000 - 150 - 1);
    expect(isShown()).toBe(true);
    await advance(1);
    expect(isShown()).toBe(false);
  });

  it('uses the overlay of the first toast for every later one, whichever context asks', async () => {
    const { context, overlay } = makeApp();
    void toast(context, '一');
    // After 3 s the card is hidden, yet its entry is still in the first overlay, which is why the
    // second context's overlay gets none.
    await advance(3000);
    const other: BuildContext = makeTestContext();
    void toast(other, '二');
    expect(other.overlay.getSnapshot()).toHaveLength(0);
    expect(overlay.getSnapshot()).toHaveLength(1);
    expect(card().textContent).toBe('二');
    expect(isShown()).toBe(true);
  });

  it('shows an empty message as an empty card and never takes a tap', async () => {
    const { context } = makeApp();
    void toast(context, '');
    expect(isShown()).toBe(true);
    expect(card().textContent).toBe('');
    expect(screen.getByRole('status').style.pointerEvents).toBe('none');
  });
});
