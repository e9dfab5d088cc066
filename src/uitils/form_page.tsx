import type { ReactNode } from 'react';
import { unfocusOnTapOutsideFields } from '@/toolkit/focus';
import { UiUtil } from '@/uitils/ui_util';
import { ScreenIcon } from '@/uitils/screen_icons';
import '@/uitils/form_page.css';

interface FormPageProps {
  title: string;
  /** Buttons at the right of the app bar. */
  actions?: ReactNode[];
  /** Padding around the whole body (cards of their own width); otherwise only below it. */
  padded?: boolean;
  /** Drawn under the scrolling body, outside it (the agreement row, say). */
  footer?: ReactNode;
  children: ReactNode;
}

/**
 * A form screen: the app bar over a body that scrolls, where a tap outside a text field closes
 * the keyboard.
 */
export function FormPage({ title, actions, padded = false, footer, children }: FormPageProps) {
  return (
    <>
      {UiUtil.getAppBar(title, actions ? { actions } : {})}
      <div
        onClick={unfocusOnTapOutsideFields}
        className={padded ? 'qelvo-form-body qelvo-form-body-padded' : 'qelvo-form-body'}
      >
        {children}
      </div>
      {footer}
    </>
  );
}

/** The label of a form row: "*" in the primary colour when the field is required, then the label. */
export function FormLabel({ label, required }: { label: string; required: boolean }) {
  return (
    <span className="qelvo-form-label">
      <span className="qelvo-form-mark">{required ? '*' : ''}</span>
      {label}
    </span>
  );
}

/**
 * One row of a form: the label at the left, the control at the right. A row that holds a text
 * field (`field`) is that field's label: a tap anywhere on the row focuses the field, so that the
 * one-line field takes taps across the whole row's height.
 */
export function FormRow({
  label,
  required = true,
  field = false,
  children,
}: {
  label: string;
  required?: boolean;
  field?: boolean;
  children: ReactNode;
}) {
  const Row = field ? 'label' : 'div';
  return (
    <Row className="qelvo-form-row">
      <FormLabel label={label} required={required} />
      <span className="qelvo-form-row-control">{children}</span>
    </Row>
  );
}

/**
 * A white card holding one row whose tap opens a choice (a sheet): the row shows the chosen text,
 * then the arrow.
 */
export function FormChoiceRow({
  label,
  chosen,
  accessibleName,
  onTap,
}: {
  label: string;
  chosen: string;
  /** The row's name for a screen reader, when the label and the choice alone are not it. */
  accessibleName?: string;
  onTap: () => void;
}) {
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={accessibleName}
      onClick={onTap}
      className="qelvo-form-card qelvo-form-choice-row"
    >
      <FormRow label={label}>
        <span className="qelvo-form-choice">
          {chosen}
          <ScreenIcon name="images/icon-right.png" className="qelvo-form-arrow" />
        </span>
      </FormRow>
    </div>
  );
}

/** The form's primary button across the page, inside the page's side margins. */
export function FormSubmitButton({ label, onTap }: { label: string; onTap: () => void }) {
  return <div className="qelvo-form-submit">{UiUtil.getPrimaryButton(label, onTap)}</div>;
}
