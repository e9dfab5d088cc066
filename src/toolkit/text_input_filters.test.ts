/*
 * Runs filter chains over pairs of old and new field text and checks what the field keeps. The
 * first table covers edits without a selection, the second edits that replace one, and the third
 * limits counted in graphemes rather than code points. What happens on overflow depends on the old
 * text: a field already at its limit keeps it, while any other is cut to the limit.
 */
import { describe, expect, it } from 'vitest';
import {
  applyInputFilters,
  digitsOnly,
  graphemeCount,
  graphemes,
  idCardCharacters,
  limitLength,
} from '@/toolkit/text_input_filters';

/**
 * Order matters: dropping other characters first means they don't use up the limit, so '1a3b8-0 0'
 * counts as five digits.
 */
const phone = [digitsOnly, limitLength(11)];
const idCard = [idCardCharacters, limitLength(18)];
const name = [limitLength(20)];

describe('text input filters', () => {
  it.each([
    ['phone: typing a digit', phone, '1380013', '13800138', '13800138'],
    ['phone: typing a letter is refused', phone, '138', '138a', '138'],
    ['phone: pasting digits mixed with letters keeps the digits', phone, '', '1a3b8-0 0', '13800'],
    ['phone: pasting 13 digits keeps the first 11', phone, '', '1380013800099', '13800138000'],
    [
      'phone: a 12th digit typed into a full field is refused',
      phone,
      '13800138000',
      '138001380001',
      '13800138000',
    ],
    [
      'phone: typing into the middle of a full field keeps the old text',
      phone,
      '13800138000',
      '138900138000',
      '13800138000',
    ],
    ['phone: deleting is allowed', phone, '13800138000', '1380013800', '1380013800'],
    ['id card: x and X are kept', idCard, '', '11010519491231002x', '11010519491231002x'],
    ['id card: other letters are dropped', idCard, '', '1101a0519491231002X', '11010519491231002X'],
    [
      'id card: pasting 20 characters keeps 18',
      idCard,
      '',
      '11010519491231002X99',
      '11010519491231002X',
    ],
    [
      'name: 20 characters at most, counted as characters',
      name,
      '',
      '张'.repeat(25),
      '张'.repeat(20),
    ],
  ])('%s', (_name, filters, oldValue, newValue, kept) => {
    // The selection flag is left at its default, false. Typing a 9 into the middle of a full phone
    // number gives 12 digits, and since the old text already has 11, it comes back unchanged.
    expect(applyInputFilters(filters, oldValue, newValue)).toBe(kept);
  });

  it.each([
    ['phone: 13 digits pasted over a full, selected number', phone, '1390013900199', '13900139001'],
    ['phone: digits with blanks pasted over it', phone, '139 0013 9001 99', '13900139001'],
    [
      'id card: 20 characters pasted over a full number',
      idCard,
      '11010519491231002X99',
      '11010519491231002X',
    ],
  ])('%s keeps the start of the text that results', (_name, filters, pasted, kept) => {
    // The full value is picked by comparing array references, so the rows must pass the phone
    // constant itself. Both values sit exactly at their limits, 11 and 18.
    const full = filters === phone ? '13800138000' : '220105198001010011';
    // With true, the full old text no longer wins: the 13 pasted digits are cut to their first 11.
    // With false the old number would come back.
    expect(applyInputFilters(filters, full, pasted, true)).toBe(kept);
  });

  // Characters as a person sees them: each of these is one, made of several code points.
  const family = '👨‍👩‍👧';
  const flag = '🇨🇳';
  const accented = 'é'; // e and a combining acute accent
  const description = [limitLength(200)];

  it.each([
    ['200 family emoji fit, the 201st is refused', '', family.repeat(201), family.repeat(200)],
    ['a paste of 300 flags keeps 200 whole ones', '', flag.repeat(300), flag.repeat(200)],
    [
      'a paste cut at the limit keeps whole characters',
      '字'.repeat(199),
      '字'.repeat(199) + accented + family,
      '字'.repeat(199) + accented,
    ],
    [
      'a family emoji typed into a field one short of full fits',
      '字'.repeat(199),
      '字'.repeat(199) + family,
      '字'.repeat(199) + family,
    ],
    [
      'a character typed into a full field is refused whole',
      family.repeat(200),
      family.repeat(200) + flag,
      family.repeat(200),
    ],
  ])('description: %s', (_name, oldValue, newValue, kept) => {
    // In the mixed paste, 199 characters plus the accented letter and the family make 201. The old
    // text is one short of full, so the result is cut after the accented letter and the family is
    // dropped whole.
    expect(applyInputFilters(description, oldValue, newValue)).toBe(kept);
  });

  it('counts a name of one accented letter as one character', () => {
    expect(graphemeCount(accented)).toBe(1);
    expect(graphemeCount(`李${accented}`)).toBe(2);
    expect(graphemes(`${family}a${flag}`)).toEqual([family, 'a', flag]);
  });
});
