/**
 * Input filters of a text field. Each maps the field's text before and after an edit (a key, a
 * paste, a cut) to the text the field keeps; filters run in order, like a chain of formatters.
 * `replacedSelection` tells that the edit replaced a selected range of the old text.
 */
export type TextInputFilter = (
  oldValue: string,
  newValue: string,
  replacedSelection: boolean,
) => string;

/** Keeps only the characters that match `pattern` (a one-character class such as /[0-9]/). */
export function allowCharacters(pattern: RegExp): TextInputFilter {
  const single = new RegExp(pattern.source, pattern.flags.replace(/g/g, ''));
  return (_oldValue, newValue) =>
    Array.from(newValue)
      .filter((c) => single.test(c))
      .join('');
}

const segmenter = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/**
 * The characters of `text` as a person sees them (grapheme clusters): a family emoji, a flag or
 * a letter with its accents is one, however many code points it is made of.
 */
export function graphemes(text: string): string[] {
  return Array.from(segmenter.segment(text), (part) => part.segment);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _part of segmenter.segment(text)) count++;
  return count;
}

/**
 * At most `max` characters, counted as a person sees them. A paste that overflows keeps its
 * first characters, never half of one; an insertion into a field that is already full keeps the
 * old text, so typing in the middle of a full field never pushes characters off its end. An edit
 * that replaced a selection is cut like a paste.
 */
export function limitLength(max: number): TextInputFilter {
  return (oldValue, newValue, replacedSelection) => {
    const chars = graphemes(newValue);
    if (chars.length <= max) return newValue;
    if (!replacedSelection && graphemeCount(oldValue) === max) return oldValue;
    return chars.slice(0, max).join('');
  };
}

export const digitsOnly: TextInputFilter = allowCharacters(/[0-9]/);

/** The characters of a Chinese identity-card number. */
export const idCardCharacters: TextInputFilter = allowCharacters(/[0-9xX]/);

export function applyInputFilters(
  filters: readonly TextInputFilter[],
  oldValue: string,
  newValue: string,
  replacedSelection = false,
): string {
  return filters.reduce((value, filter) => filter(oldValue, value, replacedSelection), newValue);
}
