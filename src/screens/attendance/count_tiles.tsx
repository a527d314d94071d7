import { StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui';

import { space } from '../../theme';
import { STATUSES, type Counts } from './attendance_logic';

/** The three status counts side by side; `spaced` sets them off from the card above. */
export function CountTiles({ counts, spaced = false }: { counts: Counts; spaced?: boolean }) {
  return (
    <View style={spaced ? [styles.tiles, styles.gapTop] : styles.tiles}>
      {STATUSES.map((s) => (
        <AttChip
          key={s.word}
          count={String(counts[s.word])}
          label={s.label}
          background={s.background}
          foreground={s.foreground}
        />
      ))}
    </View>
  );
}

/** A count tile: the number over its label, in one status's colours. */
function AttChip({
  count,
  label,
  background,
  foreground,
}: {
  count: string;
  label: string;
  background: string;
  foreground: string;
}) {
  return (
    // One stop for a screen reader: "12, PRESENT".
    <View
      style={[styles.tile, { backgroundColor: background }]}
      accessible
      testID={`count-${label.toLowerCase()}`}
    >
      <AppText variant="figure" color={foreground} numberOfLines={1}>
        {count}
      </AppText>
      <AppText
        variant="caption"
        weight="heavy"
        spaced="slight"
        color={foreground}
        style={styles.tileLabel}
      >
        {label.toUpperCase()}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: space.m },
  gapTop: { marginTop: space.md },
  tile: { flex: 1, borderRadius: 16, paddingVertical: space.md, alignItems: 'center' },
  tileLabel: { marginTop: space.xxs },
});
