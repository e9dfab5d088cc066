/*
 * Checks that the help center's state holds its questions from construction and that opening or
 * closing a panel is logged.
 */
import { describe, expect, it, vi } from 'vitest';
import { MainRightState } from '@/ui/right/main_right_state';
import { helpQuestions } from '@/ui/right/help_texts';

describe('MainRightState', () => {
  it('holds the ten questions in order from its first drawing; starting changes none', () => {
    const state = new MainRightState();
    const first = state.state.models;
    expect(first.map((m) => m.value)).toEqual(helpQuestions.map((m) => m.value));
    state.start();
    // Compares identity: an equal but newly built array would fail.
    expect(state.state.models).toBe(first);
  });

  it.each([
    [2, true, 'expansionCallback index 2, isExpand true'],
    [0, false, 'expansionCallback index 0, isExpand false'],
  ])('writes one console line per open or close (%i, %s)', (index, isExpand, line) => {
    // Keeps the output out of the test run and records it; comparing all calls below also proves
    // that just one line was written.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    new MainRightState().expansionCallback(index, isExpand);
    expect(log.mock.calls).toEqual([[line]]);
  });
});
