// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useScreenState } from '@/toolkit/use_screen_state';
import { ScreenState } from '@/toolkit/screen_state';
import { Route } from '@/toolkit/route';
import { makeDialogTestApp } from '@/testing/dialog_test_app';

afterEach(cleanup);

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
    expect(drawn).toEqual(['home 0']);
    // Its own change still reaches it, covered or not.
    act(() => void navigator.push(page));
    act(() => home.bump());
    expect(drawn).toEqual(['home 0', 'home 1']);
    act(() => navigator.remove(page));
    expect(screen.getByText('home 1')).toBeTruthy();
  });
});
