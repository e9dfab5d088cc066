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
  return (
    <input
      aria-label={label}
      value={value}
      placeholder={hint}
      readOnly={readOnly}
      inputMode={inputMode}
      type={inputMode === 'tel' ? 'tel' : 'text'}
      autoComplete="off"
      onChange={(event) => {
        const text = applyInputFilters(filters, value, event.target.value);
        // A refused edit leaves the state as it was, and an unchanged state redraws nothing:
        // the field itself is put back to what the filters let through.
        if (event.target.value !== text) event.target.value = text;
        onChange?.(text);
      }}
      style={{
        border: 'none',
        outline: 'none',
        background: 'transparent',
        minWidth: 0,
        color: UiUtil.colorBlack,
        fontSize: UiUtil.textSize14,
        font: 'inherit',
        caretColor: UiUtil.primaryColor,
        ...style,
      }}
    />
  );
}
