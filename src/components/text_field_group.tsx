/** A form's text field with its caption above and its rule's message under it. */
import { FieldGroup } from './field_label';
import { AppTextField, type AppTextFieldProps } from './ui';

type TextFieldGroupProps = AppTextFieldProps & {
  label: string;
  /** The caption's wider letter spacing, as on the sign-in and password pages. */
  spaced?: boolean;
};

/**
 * A labelled text field of a form. The caption is also its accessible name unless
 * `accessibilityLabel` names it otherwise; `errorText` is the field's rule message.
 */
export function TextFieldGroup({
  label,
  spaced,
  accessibilityLabel,
  ...field
}: TextFieldGroupProps) {
  return (
    <FieldGroup label={label} spaced={spaced}>
      <AppTextField accessibilityLabel={accessibilityLabel ?? label} {...field} />
    </FieldGroup>
  );
}
