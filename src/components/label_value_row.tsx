import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, typeScale } from '../theme';

type LabelValueRowProps = {
  label: string;
  value: string;
  /**
   * The labels as a column this wide with the values beside it (a sheet's or a profile's
   * details); without it the label takes the free width and the value sits at the end.
   */
  labelWidth?: number;
  /** Ink when omitted; a status colour where the value is a status. */
  valueColor?: string;
  /** An extra-bold value (figures, statuses); semi-bold otherwise. */
  strong?: boolean;
  /** A hairline under the row, between the rows of a list. */
  divider?: boolean;
  /**
   * Rows that sit flush in their card (the profile's details): no padding of their own, and
   * this much room on each side of the divider. Without it a row has 7 above and below.
   */
  spacing?: number;
  testID?: string;
};

/** One line of a details list: a muted label and its value. */
export function LabelValueRow({
  label,
  value,
  labelWidth,
  valueColor = colors.ink,
  strong = false,
  divider = false,
  spacing,
  testID,
}: LabelValueRowProps): ReactElement {
  const column = labelWidth !== undefined;
  const flush = spacing !== undefined;
  return (
    <View
      style={[
        styles.row,
        column && styles.columnRow,
        divider && styles.divider,
        flush && styles.flush,
        flush && divider && { paddingBottom: spacing, marginBottom: spacing },
      ]}
      testID={testID}
    >
      <Text style={[styles.label, column ? { width: labelWidth } : styles.grow]}>{label}</Text>
      <Text
        style={[
          styles.value,
          { color: valueColor },
          strong && styles.strong,
          column ? styles.grow : styles.atEnd,
        ]}
      >
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 7 },
  columnRow: { alignItems: 'flex-start', gap: 0 },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  flush: { paddingVertical: 0 },
  grow: { flex: 1 },
  label: { fontSize: typeScale.label, color: colors.muted },
  value: { fontSize: typeScale.message, fontWeight: '600' },
  strong: { fontWeight: '800' },
  atEnd: { textAlign: 'right' },
});
