import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, shapes, space } from '../theme';
import { AppText } from './ui/text';

/**
 * The small bold muted caption a form field sits under. `spaced` spreads its letters wider,
 * for the sign-in page's captions.
 */
export function FieldLabel({
  text,
  spaced = false,
}: {
  text: string;
  spaced?: boolean;
}): ReactElement {
  return (
    <AppText
      variant="caption"
      weight="heavy"
      tone="muted"
      spaced={spaced ? 'wider' : 'slight'}
      style={styles.label}
    >
      {text}
    </AppText>
  );
}

/** A form field with its caption above, spaced from the next field. */
export function FieldGroup({
  label,
  spaced,
  children,
}: {
  label: string;
  spaced?: boolean;
  children: ReactNode;
}): ReactElement {
  return (
    <View style={styles.group}>
      <FieldLabel text={label} spaced={spaced} />
      {children}
    </View>
  );
}

/** The box of a tappable field (a date, a dropdown), drawn like the text fields. */
export const fieldBox = {
  flexDirection: 'row',
  alignItems: 'center',
  minHeight: 50,
  paddingHorizontal: shapes.fieldPadding,
  borderRadius: shapes.fieldRadius,
  borderWidth: 1,
  borderColor: colors.hairline,
  backgroundColor: colors.fieldFill,
} as const;

const styles = StyleSheet.create({
  group: { marginBottom: space.ml },
  label: { marginBottom: space.sm },
});
