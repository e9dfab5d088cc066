import { useEffect, useLayoutEffect, useRef } from 'react';
import type { CSSProperties } from 'react';
import type { TextInputFilter } from '@/toolkit/text_input_filters';
import { applyInputFilters } from '@/toolkit/text_input_filters';
import { UiUtil } from '@/uitils/ui_util';

interface FormTextFieldProps {
  label: string;
  value: string;
  hint: string;
  filters: readonly TextInputFilter[];
  readOnly?: boolean;
  /** 'tel' brings up the phone keyboard. */
  inputMode?: 'text' | 'tel';
  onChange?: (text: string) => void;
  style?: CSSProperties;
}

/** A frameless text field whose edits, typed or pasted, pass its filters first. */
export function FormTextField({
  label,
  value,
  hint,
  filters,
  readOnly = false,
  inputMode = 'text',
  onChange,
  style,
}: FormTextFieldProps) {
  const inputRef = useRef<HTMLInputElement>(null);
  // The value last drawn, for the check after an edit.
  const shown = useRef(value);
  useLayoutEffect(() => {
    shown.current = value;
  });
  // By the time of the change event the selection has collapsed: it is read just before the edit.
  const replacedSelection = useRef(false);
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    const beforeEdit = () => {
      replacedSelection.current = input.selectionStart !== input.selectionEnd;
    };
    input.addEventListener('beforeinput', beforeEdit);
    return () => input.removeEventListener('beforeinput', beforeEdit);
  }, []);
  return (
    <input
      ref={inputRef}
      aria-label={label}
      value={value}
      placeholder={hint}
      readOnly={readOnly}
      inputMode={inputMode}
      type={inputMode === 'tel' ? 'tel' : 'text'}
      autoComplete="off"
      onChange={(event) => {
        const replaced = replacedSelection.current;
        replacedSelection.current = false;
        const input = event.currentTarget;
        const text = applyInputFilters(filters, value, input.value, replaced);
        // A refused edit leaves the state as it was, and an unchanged state redraws nothing:
        // the field itself is put back to what the filters let through.
        if (input.value !== text) input.value = text;
        onChange?.(text);
        // The owner may refuse the text too (a screen that filters in its State): once it has
        // drawn (a change is drawn before this task's later microtasks), the field shows what
        // it holds.
        queueMicrotask(() => {
          if (input.value !== shown.current) input.value = shown.current;
        });
      }}
      style={{
        border: 'none',
        outline: 'none',
        background: 'transparent',
        minWidth: 0,
        color: UiUtil.colorBlack,
        // The family only: the `font` shorthand would reset the size below to the parent's.
        fontFamily: 'inherit',
        fontSize: UiUtil.textSize14,
        caretColor: UiUtil.primaryColor,
        ...style,
      }}
    />
  );
}
