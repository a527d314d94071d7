/** A message about a whole form (not one field), announced when it appears. */
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, iconSize, space, statusPairs } from '../theme';
// The kit's own files: the sign-in page draws this, and its script stays small.
import { DecorativeIcon } from './ui/a11y';
import { AppText } from './ui/text';

/** An error line with its icon; `boxed` sets it on a pale red box, for a failed send. */
export function FormMessage({
  text,
  testID,
  boxed = false,
  style,
  boxTestID,
}: {
  text: string;
  /** The message's own text. */
  testID: string;
  boxed?: boolean;
  /** Where it sits (its margins, its padding in the box). */
  style?: StyleProp<ViewStyle>;
  boxTestID?: string;
}) {
  return (
    <View style={[boxed ? styles.box : styles.line, style]} testID={boxTestID}>
      <DecorativeIcon name="alert-circle-outline" size={iconSize.s} color={colors.error} />
      <AppText
        variant="label"
        weight="semibold"
        tone="error"
        style={styles.text}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID={testID}
      >
        {text}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginBottom: space.ml },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.md,
    borderRadius: 12,
    backgroundColor: statusPairs.bad.background,
    marginBottom: space.ml,
  },
  text: { flex: 1 },
});
