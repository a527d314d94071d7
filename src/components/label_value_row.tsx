import { type ReactElement } from 'react';
import { StyleSheet, type TextStyle, View } from 'react-native';

import { colors, fontWeights, shapes, space, type WeightRole } from '../theme';
import { AppText } from './ui';

type LabelValueRowProps = {
  label: string;
  value: string;
  /**
   * The labels as a column this wide with the values beside it (a sheet's or a profile's
   * details); without it the label takes the free width and the value sits at the end.
   */
  labelWidth?: number;
  /** Muted when omitted; a paler tint on a dark panel. */
  labelColor?: string;
  /** Ink when omitted; a status colour where the value is a status. */
  valueColor?: string;
  /** An extra-bold value (figures, statuses); semi-bold otherwise. */
  strong?: boolean;
  /** The value's weight where neither semi-bold nor extra-bold fits; wins over `strong`. */
  valueWeight?: TextStyle['fontWeight'];
  /** A hairline under the row, between the rows of a list. */
  divider?: boolean;
  /**
   * Rows this far apart, the divider halfway between them, and no space above the row or
   * below an undivided (last) row, so a card's own padding frames the list; without it
   * every row has 7 above and below.
   */
  spacing?: number;
  testID?: string;
};

/** One line of a details list: a muted label and its value. */
export function LabelValueRow({
  label,
  value,
  labelWidth,
  labelColor = colors.muted,
  valueColor = colors.ink,
  strong = false,
  valueWeight,
  divider = false,
  spacing,
  testID,
}: LabelValueRowProps): ReactElement {
  const column = labelWidth !== undefined;
  const spaced =
    spacing === undefined
      ? null
      : {
          paddingVertical: 0,
          paddingBottom: divider ? spacing : 0,
          marginBottom: divider ? spacing : 0,
        };
  return (
    <View
      style={[styles.row, column && styles.columnRow, divider && styles.divider, spaced]}
      testID={testID}
    >
      <AppText
        variant="label"
        color={labelColor}
        style={column ? { width: labelWidth } : styles.grow}
      >
        {label}
      </AppText>
      <AppText
        variant="compact"
        weight={weightOf(valueWeight) ?? (strong ? 'heavy' : 'semibold')}
        color={valueColor}
        align={column ? undefined : 'right'}
        style={column && styles.grow}
      >
        {value}
      </AppText>
    </View>
  );
}

/** The theme's name for a weight given as a number. */
function weightOf(weight: TextStyle['fontWeight'] | undefined): WeightRole | undefined {
  const entry = Object.entries(fontWeights).find(([, value]) => value === String(weight));
  return entry?.[0] as WeightRole | undefined;
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: shapes.detailRowPadding,
  },
  columnRow: { alignItems: 'flex-start', gap: 0 },
  divider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  flush: { paddingVertical: 0 },
  grow: { flex: 1 },
});
