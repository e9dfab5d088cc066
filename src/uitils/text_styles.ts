// How a text from the service stands on a screen: it may be of any length and hold any
// characters, right-to-left overrides included.
import type { CSSProperties } from 'react';

/**
 * One line, cut with an ellipsis at its end. As a flex item it may shrink below its text's width
 * (a flex item's minimum width is otherwise its content's).
 */
export const oneLine: CSSProperties = {
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  minWidth: 0,
};

/**
 * Isolated from the text around it (bidi isolation): a right-to-left override inside a name ends
 * with the name, and reorders nothing after it, such as "(股东)".
 */
export const isolated: CSSProperties = { unicodeBidi: 'isolate' };

/** Wrapped over several lines, broken anywhere rather than run off the screen. */
export const wrapAnywhere: CSSProperties = { overflowWrap: 'anywhere', wordBreak: 'normal' };

/** At most `lines` lines, the last cut with an ellipsis: for a service message shown in passing. */
export function clampLines(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    overflowWrap: 'anywhere',
  };
}
