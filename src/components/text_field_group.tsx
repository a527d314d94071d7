/** A form's text field with its caption above and its rule's message under it. */
import { type TextStyle } from 'react-native';

import { FieldGroup } from './field_label';
import { AppTextField, type AppTextFieldProps } from './ui';

type TextFieldGroupProps = AppTextFieldProps & {
  label: string;
  /** The caption's wider letter spacing, as on the sign-in and password pages. */
  spaced?: boolean;
  /** A text box this many lines tall (20 a line and the field's padding), typed from the top. */
  lines?: number;
};

/**
 * A labelled text field of a form. The caption is also its accessible name unless
 * `accessibilityLabel` names it otherwise; `errorText` is the field's rule message.
 */
export function TextFieldGroup({
  label,
  spaced,
  accessibilityLabel,
  lines,
  style,
  ...field
}: TextFieldGroupProps) {
  const box: Partial<AppTextFieldProps> =
    lines === undefined ? {} : { multiline: true, numberOfLines: lines };
  return (
    <FieldGroup label={label} spaced={spaced}>
      <AppTextField
        accessibilityLabel={accessibilityLabel ?? label}
        {...box}
        {...field}
        style={lines === undefined ? style : [boxOf(lines), style]}
      />
    </FieldGroup>
  );
}

const boxOf = (lines: number): TextStyle => ({
  minHeight: 20 * lines + 24,
  textAlignVertical: 'top',
});
