import type { ReactNode } from 'react';
import { h } from '@/toolkit/units';
import { unfocusOnTapOutsideFields } from '@/toolkit/focus';
import { UiUtil } from '@/uitils/ui_util';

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
        style={{
          flex: 1,
          overflowY: 'auto',
          ...(padded
            ? { padding: `${UiUtil.uiPaddingTB}px ${UiUtil.uiPaddingLR}px` }
            : { paddingBottom: UiUtil.uiPaddingTB }),
        }}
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
    <span style={{ flex: 'none', fontSize: UiUtil.textSize14, color: UiUtil.colorBlack }}>
      <span style={{ color: UiUtil.primaryColor }}>{required ? '*' : ''}</span>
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
    <Row
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: h(20),
        padding: `${h(28)}px ${UiUtil.uiPaddingLR}px`,
        fontSize: UiUtil.textSize14,
        minHeight: h(50),
      }}
    >
      <FormLabel label={label} required={required} />
      <span style={{ flex: 1, display: 'flex', justifyContent: 'flex-end', minWidth: 0 }}>
        {children}
      </span>
    </Row>
  );
}

/** The form's primary button across the page, inside the page's side margins. */
export function FormSubmitButton({ label, onTap }: { label: string; onTap: () => void }) {
  return (
    <div style={{ padding: `0 ${UiUtil.uiPaddingLR}px` }}>
      {UiUtil.getPrimaryButton(label, onTap)}
    </div>
  );
}
