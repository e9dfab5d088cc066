// @vitest-environment jsdom
import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup } from '@testing-library/react';
import { ScreenState } from '@/toolkit/screen_state';
import { useScreenState } from '@/toolkit/use_screen_state';

class CounterState extends ScreenState<{ count: number }> {
  /**
   * The counts are static because the hook creates the instances, and StrictMode may call the
   * creator twice; totals cover them all.
   */
  static starts = 0;
  static disposals = 0;
  constructor() {
    super({ count: 0 });
  }
  protected override onStart(): void {
    CounterState.starts++;
  }
  protected override onDispose(): void {
    CounterState.disposals++;
  }
  bump(): void {
    this.setState({ count: this.state.count + 1 });
  }
}

function Counter() {
  const [snapshot, state] = useScreenState(() => new CounterState());
  return <button onClick={() => state.bump()}>{snapshot.count}</button>;
}

describe('useScreenState', () => {
  afterEach(() => {
    cleanup();
    CounterState.starts = 0;
    CounterState.disposals = 0;
  });

  it('starts a State once under the development double-run and disposes it on unmount', async () => {
    // Fake timers go in before rendering, so that the hook's zero-delay dispose is scheduled on
    // them.
    vi.useFakeTimers();
    const { unmount } = render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    // StrictMode's simulated unmount schedules a dispose and the remount clears it. Running the
    // timers here proves that nothing is left to dispose the mounted State.
    await act(async () => void vi.runAllTimers());
    expect(CounterState.starts).toBe(1);
    expect(CounterState.disposals).toBe(0);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button').textContent).toBe('1');
    unmount();
    // Unmounting only schedules the dispose, so the count reaches 1 once the timers run.
    vi.runAllTimers();
    expect(CounterState.disposals).toBe(1);
    vi.useRealTimers();
  });
});
