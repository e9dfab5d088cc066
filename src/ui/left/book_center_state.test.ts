/*
 * Checks that the manual screen's state takes over its path on start and turns each event of the
 * PDF view into one console line.
 */
import { describe, expect, it, vi } from 'vitest';
import { BookCenterState } from '@/ui/left/book_center_state';

/**
 * The start is needed: the constructor leaves the snapshot's path empty, and the given path is
 * copied in when the screen starts.
 */
function started(path: string | null | undefined): BookCenterState {
  const state = new BookCenterState(path);
  state.start();
  return state;
}

describe('BookCenterState', () => {
  it.each([
    ['a given path', '/DOCUMENTS/vexor.pdf', '/DOCUMENTS/vexor.pdf'],
    ['a missing path', undefined, ''],
    ['a null path', null, ''],
  ])('copies %s when the screen starts', (_name, path, expected) => {
    expect(started(path).state.path).toBe(expected);
  });

  it.each([
    [
      'the document rendered',
      (s: BookCenterState) => s.onRender(3),
      '-----------------------OK RENDERED!!!!!',
    ],
    ['a page change', (s: BookCenterState) => s.onPageChanged(2, 3), 'page change: 2/3'],
    [
      'an error',
      (s: BookCenterState) => s.onError(new Error('Invalid PDF structure.')),
      'Invalid PDF structure.',
    ],
    ['an error that is not an Error', (s: BookCenterState) => s.onError('bad'), 'bad'],
    [
      'a page error',
      (s: BookCenterState) => s.onPageError(4, new Error('broken page')),
      '4: broken page',
    ],
    [
      'a tapped link',
      (s: BookCenterState) => s.onLinkHandler('https://example.org/a'),
      'goto uri: https://example.org/a',
    ],
  ])('writes one console line for %s', (_name, event, line) => {
    // The spy is in place before the state starts, and the whole call list is compared, so a line
    // logged by the start itself or a second line for the event would fail the case.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    event(started('/DOCUMENTS/vexor.pdf'));
    expect(log.mock.calls).toEqual([[line]]);
  });
});
