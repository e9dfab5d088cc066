// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { TabController } from '@/toolkit/tab_controller';
import type { FrameSource } from '@/toolkit/tab_controller';
import { ACETabBar } from '@/uitils/ace_tabbar';
import { WDUnderlineTabIndicator } from '@/uitils/underline_tab_indicator';

const indicator = new WDUnderlineTabIndicator({
  borderSide: { color: '#3E83F9', width: 3 },
  length: 20,
});

/** Frames run by hand, 50 ms apart. */
function manualFrames() {
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames: FrameSource = {
    request: (callback) => queue.push(callback),
    cancel: () => {},
  };
  return {
    frames,
    step() {
      const due = queue;
      queue = [];
      now += 50;
      due.forEach((callback) => callback(now));
    },
  };
}

function renderBar(controller: TabController, direction: 'ltr' | 'rtl' = 'ltr') {
  render(
    <div dir={direction} style={{ direction }}>
      <ACETabBar
        tabs={['Qelvo认证', '市场总局认证']}
        controller={controller}
        indicator={indicator}
        labelColor="#007AFF"
        unselectedLabelColor="#333333"
        height={40}
      />
    </div>,
  );
  const underline = screen.getByTestId('tab-indicator');
  return {
    left: () => Number(/translate\(([-\d.]+)px/.exec(underline.style.transform)?.[1]),
    colour: (name: string) => screen.getByText(name).style.color,
  };
}

beforeEach(() => {
  // jsdom lays nothing out: the bar is 375 × 40.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(40);
});
afterEach(cleanup);

describe('ACETabBar', () => {
  it('at rest on tab 0: the 20-wide underline under the first half, tab 0 in the selected colour', () => {
    const bar = renderBar(new TabController(2, manualFrames().frames));
    expect(bar.left()).toBe(83.75);
    expect(screen.getByTestId('tab-indicator').style.width).toBe('20px');
    expect(bar.colour('Qelvo认证')).toBe('rgb(0, 122, 255)');
    expect(bar.colour('市场总局认证')).toBe('rgb(51, 51, 51)');
    expect(screen.getByRole('tab', { name: 'Qelvo认证' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('a tap on tab 1 slides the underline there while the labels cross-fade', () => {
    const clock = manualFrames();
    const controller = new TabController(2, clock.frames);
    const bar = renderBar(controller);
    fireEvent.click(screen.getByRole('tab', { name: '市场总局认证' }));
    const lefts: number[] = [];
    const colours = new Set<string>();
    for (let i = 0; i < 8; i++) {
      act(() => clock.step());
      lefts.push(bar.left());
      colours.add(bar.colour('市场总局认证'));
    }
    expect(lefts.at(-1)).toBe(271.25);
    expect(lefts.every((v, i) => i === 0 || v >= (lefts[i - 1] ?? v))).toBe(true);
    expect(colours.size).toBeGreaterThan(2);
    expect(bar.colour('市场总局认证')).toBe('rgb(0, 122, 255)');
    expect(bar.colour('Qelvo认证')).toBe('rgb(51, 51, 51)');
    expect(screen.getByRole('tab', { name: '市场总局认证' }).getAttribute('aria-selected')).toBe(
      'true',
    );
  });

  it('a swipe halfway: the underline midway and both labels at the midpoint colour', () => {
    const controller = new TabController(2, manualFrames().frames);
    const bar = renderBar(controller);
    act(() => controller.dragTo(0.5));
    expect(bar.left()).toBe(177.5);
    expect(bar.colour('Qelvo认证')).toBe('rgb(26, 87, 153)');
    expect(bar.colour('市场总局认证')).toBe('rgb(26, 87, 153)');
  });

  it('right to left: tab 0 stands at the right', () => {
    const bar = renderBar(new TabController(2, manualFrames().frames), 'rtl');
    expect(bar.left()).toBe(271.25);
  });
});
