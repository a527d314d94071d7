import { type ComponentProps, type ComponentRef, type Ref } from 'react';
import { StyleSheet, TextInput as NativeTextInput, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { colors, shapes, space, typeScale } from '../../theme';
import { type IconName, paperIcon } from './a11y';

type PaperTextInputProps = ComponentProps<typeof TextInput>;
export type TextFieldHandle = ComponentRef<typeof TextInput>;

// The caption sits above the field (FieldLabel), never as Paper's floating label.
export type AppTextFieldProps = Omit<
  PaperTextInputProps,
  'mode' | 'error' | 'left' | 'ref' | 'label' | 'render'
> & {
  /** A validation message shown under the field (outline turns red). */
  errorText?: string | null;
  leftIcon?: IconName;
  ref?: Ref<TextFieldHandle>;
};

/** A filled, outlined text field in the theme's input style, with an optional message under it. */
export function AppTextField({
  errorText,
  leftIcon,
  style,
  ref,
  placeholder,
  ...rest
}: AppTextFieldProps) {
  const hasError = !!errorText;
  return (
    <View>
      <TextInput
        ref={ref as PaperTextInputProps['ref']}
        mode="outlined"
        error={hasError}
        outlineColor={colors.hairline}
        activeOutlineColor={colors.accent}
        outlineStyle={styles.fieldOutline}
        textColor={colors.ink}
        left={
          leftIcon ? (
            // Paper draws adornments as buttons; this one only decorates, so it is left out of
            // the tab order and of what a screen reader reads.
            <TextInput.Icon
              icon={paperIcon(leftIcon)}
              color={colors.muted}
              aria-hidden
              focusable={false}
              // React Native Web's pressables take a Tab stop unless told otherwise.
              tabIndex={-1}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        style={[styles.field, style]}
        {...rest}
        // The hint shows with the field. Given to Paper, it would stay clear for 50 ms after the
        // field appears or takes focus, to let a floating label move first: there is none here.
        render={(props) => (
          <NativeTextInput
            {...props}
            placeholder={placeholder}
            placeholderTextColor={colors.placeholder}
          />
        )}
      />
      {hasError && (
        <HelperText type="error" visible style={styles.fieldError}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { backgroundColor: colors.fieldFill, fontSize: typeScale.body },
  fieldOutline: { borderRadius: shapes.fieldRadius },
  fieldError: { paddingHorizontal: space.xs },
});
