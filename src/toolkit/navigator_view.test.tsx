// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenState } from '@/toolkit/use_screen_state';
import { ScreenState } from '@/toolkit/screen_state';
import { Route } from '@/toolkit/route';
import { makeDialogTestApp } from '@/testing/dialog_test_app';

// Timers are restored here rather than in the case that fakes them, so a failed assertion cannot
// leave fake ones to the next case.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

class CountState extends ScreenState<{ count: number }> {
  constructor() {
    super({ count: 0 });
  }

  bump(): void {
    this.setState({ count: this.state.count + 1 });
  }
}

describe('NavigatorView', () => {
  it('draws a covered page only when its own state changes, not for each route above it', () => {
    const drawn: string[] = [];
    let home!: CountState;
    function Home() {
      const [s, state] = useScreenState<{ count: number }, CountState>(() => new CountState());
      // Handed out during render so that the test can change the state from outside the component.
      home = state;
      drawn.push(`home ${s.count}`);
      return <p>home {s.count}</p>;
    }
    const { navigator } = makeDialogTestApp({}, () => <Home />);
    const page = new Route({ kind: 'page', name: '下一页', build: () => <p>next</p> });
    const dialog = new Route({ kind: 'dialog', name: '提示', build: () => <p>dialog</p> });
    act(() => void navigator.push(page));
    act(() => void navigator.push(dialog));
    act(() => navigator.remove(dialog));
    act(() => navigator.remove(page));
    // Four stack changes add no entry: the layer memoizes what the route built, so React gets the
    // same element again and skips Home.
    expect(drawn).toEqual(['home 0']);
    // Its own change still reaches it, covered or not.
    act(() => void navigator.push(page));
    act(() => home.bump());
    expect(drawn).toEqual(['home 0', 'home 1']);
    act(() => navigator.remove(page));
    expect(screen.getByText('home 1')).toBeTruthy();
  });

  it('keeps a page under a dialog out of reach without making it inert, and a hidden page inert', async () => {
    const { navigator } = makeDialogTestApp({}, () => <button>反馈</button>);
    const homeButton = screen.getByRole('button', { name: '反馈' });
    const homeLayer = homeButton.closest('[data-route]')!;
    homeButton.focus();
    const dialog = new Route({ kind: 'dialog', name: '提示', build: () => <p>dialog</p> });
    act(() => void navigator.push(dialog));
    // The view moves the focus in an animation frame requested when the new stack was drawn. This
    // frame is requested later, so its callback runs after that one and the focus has already
    // moved.
    await act(() => new Promise((drawn) => requestAnimationFrame(drawn)));
    // Readers skip it, its shield takes its taps, and the focus went into the dialog.
    expect(homeLayer.getAttribute('aria-hidden')).toBe('true');
    expect(homeLayer.hasAttribute('inert')).toBe(false);
    expect(homeLayer.querySelector('[data-testid="shield"]')).not.toBeNull();
    const dialogElement = screen.getByRole('dialog', { name: '提示' });
    expect(document.activeElement).toBe(dialogElement);
    // Nor can the focus be taken back into the page beneath (as Tab would).
    act(() => homeButton.focus());
    // The view's focus handler sees a covered layer that is not inert receive the focus, and sends
    // it back to the top dialog.
    expect(document.activeElement).toBe(dialogElement);

    act(() => navigator.remove(dialog));
    // A dialog has no exit transition, so its layer goes at once and home is the top layer again.
    expect(homeLayer.hasAttribute('aria-hidden')).toBe(false);
    expect(homeLayer.querySelector('[data-testid="shield"]')).toBeNull();
    act(() => homeButton.focus());
    expect(document.activeElement).toBe(homeButton);

    // Beside a page sliding over it, it still shows, shielded; once the slide ends it is hidden
    // and inert, and needs no shield.
    vi.useFakeTimers();
    // The timers must be faked before this push, because drawing the new page starts the timeout
    // that ends its slide.
    act(() => void navigator.push(new Route({ kind: 'page', name: '下一页', build: () => null })));
    expect(homeLayer.hasAttribute('inert')).toBe(false);
    expect(homeLayer.querySelector('[data-testid="shield"]')).not.toBeNull();
    // No animation end event comes in jsdom, so the fallback timeout ends the slide: 300 ms for a
    // page plus 400 ms of grace is 700 ms, within the 1000 advanced.
    act(() => void vi.advanceTimersByTime(1000));
    expect(homeLayer.hasAttribute('inert')).toBe(true);
    expect(homeLayer.querySelector('[data-testid="shield"]')).toBeNull();
  });
});
