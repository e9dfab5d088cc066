/*
 * Drives TabController with a hand-run clock, so that taps, jumps and drags play out without real
 * time. Each test acts on a two-tab controller, checks what is true before any frame runs, then
 * calls runAll and checks the resting state. The log from watched records index and changing flag
 * at the moment of each notification, which shows order as well as final values.
 */
import { describe, expect, it } from 'vitest';
import { TabController } from '@/toolkit/tab_controller';
import type { FrameSource } from '@/toolkit/tab_controller';

/** Frames the test runs by hand, 50 ms apart. */
function manualFrames() {
  let queue: ((now: number) => void)[] = [];
  let now = 0;
  const frames: FrameSource = {
    // push returns the new length, so a handle is the callback's position plus one; cancel
    // subtracts that one.
    request: (callback) => queue.push(callback),
    cancel: (handle) => {
      queue[handle - 1] = () => {};
    },
  };
  return {
    frames,
    runAll() {
      for (let guard = 0; guard < 100 && queue.some(Boolean); guard++) {
        // The queue is swapped out first, so a frame requested by a running callback waits for the
        // next 50 ms tick.
        const due = queue;
        queue = [];
        now += 50;
        for (const callback of due) callback(now);
      }
    },
  };
}

function watched(controller: TabController) {
  const seen: string[] = [];
  controller.addListener(() =>
    seen.push(`index ${controller.index} changing ${controller.indexIsChanging}`),
  );
  return seen;
}

describe('TabController', () => {
  it('a tapped move notifies at its start and its end, the value running to the new index', () => {
    const clock = manualFrames();
    const controller = new TabController(2, clock.frames);
    const seen = watched(controller);
    const values: number[] = [];
    controller.addAnimationListener(() => values.push(controller.animationValue));
    controller.animateTo(1);
    expect(seen).toEqual(['index 1 changing true']);
    expect(controller.previousIndex).toBe(0);
    clock.runAll();
    expect(seen).toEqual(['index 1 changing true', 'index 1 changing false']);
    expect(values.at(-1)).toBe(1);
    // The easing must never step backwards; the first value has no predecessor and passes.
    expect(values.every((v, i) => i === 0 || v >= (values[i - 1] ?? v))).toBe(true);
  });

  it('setting the index directly jumps there without a move', () => {
    const clock = manualFrames();
    const controller = new TabController(2, clock.frames);
    controller.animateTo(1);
    clock.runAll();
    // Attached after the first move has ended, so the log holds the jump alone.
    const seen = watched(controller);
    controller.setIndex(0);
    expect(controller.animationValue).toBe(0);
    expect(seen).toEqual(['index 0 changing false']);
  });

  it('a drag moves the value within the tabs; the index changes only once the pages settle', () => {
    const clock = manualFrames();
    const controller = new TabController(2, clock.frames);
    const seen = watched(controller);
    controller.dragTo(0.7);
    // 1.6 is beyond the last tab and is clamped to length − 1, which is 1.
    controller.dragTo(1.6);
    expect(controller.animationValue).toBe(1);
    controller.dragTo(0.6);
    expect(controller.index).toBe(0);
    controller.settle(1);
    // settle has only requested a frame so far; the index changes and listeners hear of it when
    // the value arrives.
    expect(seen).toEqual([]);
    clock.runAll();
    expect(controller.index).toBe(1);
    expect(controller.animationValue).toBe(1);
    expect(seen).toEqual(['index 1 changing false']);
  });

  it('a drag let go short of half settles back on the same tab', () => {
    const clock = manualFrames();
    const controller = new TabController(2, clock.frames);
    controller.dragTo(0.3);
    controller.settle(0);
    clock.runAll();
    expect([controller.index, controller.animationValue]).toEqual([0, 0]);
  });
});
