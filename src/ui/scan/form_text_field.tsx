import { useEffect, useLayoutEffect, useRef } from 'react';
import type { TextInputFilter } from '@/toolkit/text_input_filters';
import { applyInputFilters } from '@/toolkit/text_input_filters';
import '@/uitils/form_page.css';

interface FormTextFieldProps {
  label: string;
  value: string;
  hint: string;
  filters: readonly TextInputFilter[];
  readOnly?: boolean;
  /** 'tel' brings up the phone keyboard. */
  inputMode?: 'text' | 'tel';
  onChange?: (text: string) => void;
  /** The field's place in its row or card: a variant class of the form kit (form_page.css). */
  className?: string;
  /** A multi-line field (the Enter key breaks the line) instead of a one-line one. */
  multiline?: boolean;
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
  className,
  multiline = false,
}: FormTextFieldProps) {
  const inputRef = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const given = useRef(value);
  useLayoutEffect(() => {
    given.current = value;
  });
  // A multi-line field grows with its text up to its class's max-height. WebKit (the iOS web
  // view) has no `field-sizing: content`: there the height follows the text's own height.
  useLayoutEffect(() => {
    const field = inputRef.current;
    if (!multiline || !field || globalThis.CSS?.supports('field-sizing', 'content')) return;
    field.style.height = 'auto';
    field.style.height = `${field.scrollHeight}px`;
  }, [multiline, value]);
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
  const Field = multiline ? 'textarea' : 'input';
  return (
    <Field
      ref={inputRef}
      aria-label={label}
      value={value}
      placeholder={hint}
      readOnly={readOnly}
      inputMode={inputMode}
      type={multiline ? undefined : inputMode === 'tel' ? 'tel' : 'text'}
      rows={multiline ? 1 : undefined}
      autoComplete="off"
      onChange={(event) => {
        const replaced = replacedSelection.current;
        replacedSelection.current = false;
        const input = event.target;
        onChange?.(applyInputFilters(filters, value, input.value, replaced));
        // A refused edit leaves the owner's state as it was, and an unchanged state redraws
        // nothing: once any redraw is done, the field is put back to the value it was given.
        queueMicrotask(() => {
          if (input.value !== given.current) input.value = given.current;
        });
      }}
      className={`qelvo-form-field${multiline ? ' qelvo-form-field-multiline' : ''}${className ? ` ${className}` : ''}`}
    />
  );
}
