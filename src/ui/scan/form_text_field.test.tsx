// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { digitsOnly, limitLength } from '@/toolkit/text_input_filters';
import { FormTextField } from '@/ui/scan/form_text_field';

afterEach(cleanup);

const phoneFilters = [digitsOnly, limitLength(11)];

/**
 * The mock owner does not feed the change back: value stays what was passed in, and the assertions
 * read what onChange received.
 */
function renderPhoneField(value: string) {
  const onChange = vi.fn();
  render(
    <FormTextField
      label="手机号码"
      value={value}
      hint="请输入手机号"
      filters={phoneFilters}
      onChange={onChange}
    />,
  );
  return { input: screen.getByLabelText<HTMLInputElement>('手机号码'), onChange };
}

/** An edit as the browser makes it: `beforeinput` over the current selection, then the new text. */
function edit(input: HTMLInputElement, selection: [number, number], text: string): void {
  // The selection must be set before the event, because the field reads it in its beforeinput
  // listener and remembers whether text is being replaced.
  input.setSelectionRange(...selection);
  input.dispatchEvent(new Event('beforeinput', { bubbles: true, cancelable: true }));
  fireEvent.input(input, { target: { value: text } });
}

describe('FormTextField', () => {
  // An overlong result is cut or refused depending on the selection. In the second row 138 plus 13
  // pasted digits makes 16, and the first 11 are kept; in the third, 12 digits with nothing
  // replaced leave the old number.
  it.each([
    [
      'a paste over the whole selected number keeps the first 11 pasted digits',
      [0, 11],
      '1390013900199',
      '13900139001',
    ],
    [
      'a paste over part of it keeps the first 11 digits of the result',
      [3, 11],
      '138' + '1390013900199',
      '13813900139',
    ],
    [
      'a digit typed into the full number with nothing selected keeps the old number',
      [5, 5],
      '138009138000',
      '13800138000',
    ],
  ] as const)('%s', (_name, selection, text, kept) => {
    const { input, onChange } = renderPhoneField('13800138000');
    edit(input, [selection[0], selection[1]], text);
    expect(onChange).toHaveBeenLastCalledWith(kept);
  });

  it('shows what its owner holds once drawn, when the owner refuses the text itself', async () => {
    const refuse = vi.fn();
    render(
      <FormTextField label="联系方式" value="13800000009" hint="" filters={[]} onChange={refuse} />,
    );
    const input = screen.getByLabelText<HTMLInputElement>('联系方式');
    edit(input, [11, 11], '138000000099');
    expect(refuse).toHaveBeenCalledWith('138000000099');
    // The field restores its value in a microtask queued during the edit, so one awaited promise
    // is enough for it to have run.
    await Promise.resolve();
    expect(input.value).toBe('13800000009');
  });
});
