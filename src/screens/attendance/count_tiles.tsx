import { StyleSheet, Text, View } from 'react-native';

import { typeScale } from '../../theme';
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
      <Text style={[styles.tileCount, { color: foreground }]} numberOfLines={1}>
        {count}
      </Text>
      <Text style={[styles.tileLabel, { color: foreground }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  gapTop: { marginTop: 12 },
  tile: { flex: 1, borderRadius: 16, paddingVertical: 12, alignItems: 'center' },
  tileCount: { fontSize: typeScale.figure, fontWeight: '800' },
  tileLabel: { fontSize: typeScale.caption, fontWeight: '800', marginTop: 2, letterSpacing: 0.4 },
});
