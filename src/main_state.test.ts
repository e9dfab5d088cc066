/*
 * Tests MainState without drawing anything: its start-up duties, the switch between the home and
 * help pages, and the scanner. `makeState` builds a state over mocked services, and each test
 * drives it through `start`, `showHome` or `scan`, then checks the snapshot or the mocks. The page
 * tests run on fake timers, since the spare page is made in idle time; tests of asynchronous work
 * wait with `vi.waitFor`.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainState } from '@/main_state';
import { LeftCenterState } from '@/ui/left/left_center_state';
import { makeTestContext } from '@/testing/test_services';
import type { ServiceOverrides } from '@/testing/test_services';

/**
 * By default `afterNextPaint` runs its task at once, so the duties have been called by the time
 * `start()` returns; a test can pass its own to hold them back.
 */
function makeState(
  overrides: ServiceOverrides = {},
  afterNextPaint = (task: () => void) => task(),
) {
  const duties = {
    showSystemBars: vi.fn(async () => {}),
    onWebLaunch: vi.fn(() => ({ listen: () => () => {} })),
    initPlatformInfo: vi.fn(async () => {}),
    privacyAndUpAddView: vi.fn(async () => {}),
  };
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  // The overrides are spread last and replace whole groups: a test that passes its own `bridge` or
  // `app` loses the mocks set here for that group and must supply what it still needs.
  const context = makeTestContext({
    platform: { showSystemBars: duties.showSystemBars, afterNextPaint },
    bridge: { onWebLaunch: duties.onWebLaunch },
    app: {
      initPlatformInfo: duties.initPlatformInfo,
      privacyAndUpAddView: duties.privacyAndUpAddView,
    },
    ...overrides,
  });
  return { state: new MainState(context), context, duties, log };
}

describe('MainState', () => {
  it('runs each start-up duty once with its own context, however often it is started', () => {
    const { state, context, duties } = makeState();
    state.start();
    state.start();
    expect(duties.showSystemBars).toHaveBeenCalledTimes(1);
    expect(duties.onWebLaunch).toHaveBeenCalledExactlyOnceWith(context);
    expect(duties.initPlatformInfo).toHaveBeenCalledExactlyOnceWith(context);
    expect(duties.privacyAndUpAddView).toHaveBeenCalledExactlyOnceWith(context);
  });

  it('leaves every start-up duty until the first screen has been painted', () => {
    // Stands in for the paint: tasks pile up here until the loop below runs them.
    const afterPaint: (() => void)[] = [];
    const { state, duties } = makeState({}, (task) => afterPaint.push(task));
    state.start();
    expect(duties.showSystemBars).not.toHaveBeenCalled();
    expect(duties.onWebLaunch).not.toHaveBeenCalled();
    expect(duties.privacyAndUpAddView).not.toHaveBeenCalled();
    for (const task of afterPaint) task();
    expect(duties.showSystemBars).toHaveBeenCalledTimes(1);
    expect(duties.onWebLaunch).toHaveBeenCalledTimes(1);
    expect(duties.privacyAndUpAddView).toHaveBeenCalledTimes(1);
  });

  it('logs a failed start-up duty instead of dropping it, and runs the others', async () => {
    // This `app` replaces the default group, so `initPlatformInfo` is given again beside the
    // failing duty.
    const { state, duties, log } = makeState({
      app: {
        initPlatformInfo: async () => {},
        privacyAndUpAddView: async () => {
          throw new Error('store unavailable');
        },
      },
    });
    state.start();
    // The rejection is handled after `start()` has returned, so the log line has to be waited for.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith('启动提示失败: Error: store unavailable'),
    );
    expect(duties.onWebLaunch).toHaveBeenCalled();
  });

  it('readies the scanner and fetches the manual ahead once the code of the next screens is in', async () => {
    const prefetchPdfUrl = vi.fn(async () => {});
    // Set before the state is built, so the base address is in place whenever it is read; the
    // expected address below begins with it.
    vi.stubEnv('VITE_BASE_URL', 'https://svc.test');
    const prepareScan = vi.fn(async () => {});
    const { state } = makeState({
      files: { prefetchPdfUrl },
      bridge: { onWebLaunch: () => ({ listen: () => () => {} }), prepareScan },
    });
    state.start();
    // Both calls follow the loading of other modules, which takes an unknown number of turns,
    // hence the polling.
    await vi.waitFor(() => expect(prepareScan).toHaveBeenCalledOnce());
    await vi.waitFor(() =>
      expect(prefetchPdfUrl).toHaveBeenCalledExactlyOnceWith(
        'https://svc.test/tpx/api/appVersion/downCzsc',
      ),
    );
  });

  it('switches between the home and the help page, notifying only on a change', () => {
    const { state } = makeState();
    const listener = vi.fn();
    state.subscribe(listener);
    const home = state.getSnapshot();
    state.showHome(true);
    // Compared by identity: asking for the page already shown must keep the same snapshot object,
    // not an equal copy.
    expect(state.getSnapshot()).toBe(home);
    state.showHome(false);
    expect(state.state.isHomePage).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('the page switched to is one never shown before, made ahead while the page is idle', () => {
    // The async form also lets promise callbacks run between timers, so a page made after an
    // awaited step is there when this returns.
    const idle = async () => {
      await vi.advanceTimersByTimeAsync(100);
    };

    it('holds the other page made and shows it at the switch, then makes a new one of the page left', async () => {
      // Installed before the state exists, so that the timers it sets are fake ones; `finally`
      // restores the real clock even when an expectation fails.
      vi.useFakeTimers();
      try {
        const { state } = makeState();
        state.start();
        const first = state.state;
        expect(first).toMatchObject({ isHomePage: true, helpPage: null });
        await idle();
        const waiting = state.state.helpPage;
        expect(waiting).not.toBeNull();
        // A function, because the answers change with the state: false for the page that shows,
        // 'held' for a fresh one waiting, 'left' for one already seen and due to be replaced.
        const hidings = () => [state.hiding('homePage'), state.hiding('helpPage')];
        // Held laid out, ready to show.
        expect(hidings()).toEqual([false, 'held']);
        state.showHome(false);
        // The help page that waited is the one that shows; the home page left waits to be replaced.
        expect(state.state).toMatchObject({ isHomePage: false, helpPage: waiting });
        // Right after the switch the old home page keeps its identity; its replacement comes in
        // the next idle time, so the switch itself does not wait for it.
        expect(state.state.homePage).toBe(first.homePage);
        expect(hidings()).toEqual(['left', false]);
        await idle();
        expect(state.state.homePage).not.toBe(first.homePage);
        expect(state.state.homePage).not.toBeNull();
        // Its replacement is held ready, not skipped as the one left was.
        expect(hidings()).toEqual(['held', false]);
        // Coming back must show this waiting page, not the one the user left.
        const newHome = state.state.homePage;
        state.showHome(true);
        expect(state.state).toMatchObject({ isHomePage: true, homePage: newHome });
      } finally {
        vi.useRealTimers();
      }
    });

    it('makes the page anew when the user comes back before the one he left was replaced', async () => {
      vi.useFakeTimers();
      try {
        const { state } = makeState();
        state.start();
        await idle();
        const home = state.state.homePage;
        // No idle time passes between the two switches, so the home page is still marked 'left'
        // when it is asked for again. It may not be reused, and a new one is made on the spot.
        state.showHome(false);
        state.showHome(true);
        expect(state.state.isHomePage).toBe(true);
        expect(state.state.homePage).not.toBe(home);
        expect([state.hiding('homePage'), state.hiding('helpPage')]).toEqual([false, 'left']);
        // The help page just left is replaced in turn, never shown again.
        const help = state.state.helpPage;
        await idle();
        expect(state.state.helpPage).not.toBe(help);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  it('the scan button and the home page share one scanner: a tap while it is open opens no second one', async () => {
    // Each `scan()` stores its resolver here, so the scanner counts as open until the test calls
    // `close`.
    let close: (payload: string | null) => void = () => {};
    const scan = vi.fn(() => new Promise<string | null>((resolve) => (close = resolve)));
    const showToast = vi.fn(async () => {});
    const { state, context } = makeState({ bridge: { scan }, toast: { showToast } });
    // Given the state's own presenter, as MainActivity does; with a separate one the home page
    // could open a second scanner.
    const home = new LeftCenterState(context, state.scanPresenter);
    home.start();
    state.scan();
    state.scan();
    const entry = home.state.list.findIndex((e) => e.explain === '扫一扫');
    await home.changePage(entry);
    // Three taps so far, two on the button and one on the home page's entry, and one opening.
    expect(scan).toHaveBeenCalledTimes(1);
    close(null);
    // The toast shows that the null answer has been dealt with; after it the next tap opens the
    // scanner a second time.
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(context, '未识别到信息！'));
    state.scan();
    expect(scan).toHaveBeenCalledTimes(2);
  });

  it('the scan button opens the scanner and reports an empty scan', async () => {
    const showToast = vi.fn(async () => {});
    // Answers null at once, as a scan that found nothing.
    const scan = vi.fn(async () => null);
    const { state, context } = makeState({ bridge: { scan }, toast: { showToast } });
    state.scan();
    await vi.waitFor(() => expect(showToast).toHaveBeenCalledWith(context, '未识别到信息！'));
    expect(scan).toHaveBeenCalledTimes(1);
  });
});
