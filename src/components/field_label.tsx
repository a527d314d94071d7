import { type ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { colors, typeScale } from '../theme';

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
  return <Text style={[styles.label, spaced && styles.spaced]}>{text}</Text>;
}

const styles = StyleSheet.create({
  label: {
    fontSize: typeScale.caption,
    fontWeight: '800',
    color: colors.muted,
    letterSpacing: 0.4,
    marginBottom: 7,
  },
  spaced: { letterSpacing: 1.2 },
});
