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
      onChange={(event) => onChange?.(applyInputFilters(filters, value, event.target.value))}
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
