import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { typeScale } from '../../theme';
import { STATUSES, type Counts } from './attendance_logic';

/**
 * The three status counts side by side; `spaced` sets them off from the card above. With
 * `counts` null (the figures are on their way) each tile shows a spinner instead of a number.
 */
export function CountTiles({
  counts,
  spaced = false,
}: {
  counts: Counts | null;
  spaced?: boolean;
}) {
  return (
    <View style={spaced ? [styles.tiles, styles.gapTop] : styles.tiles}>
      {STATUSES.map((s) => (
        <AttChip
          key={s.word}
          count={counts === null ? null : String(counts[s.word])}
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
  count: string | null;
  label: string;
  background: string;
  foreground: string;
}) {
  return (
    // One stop for a screen reader: "12, PRESENT" (or "PRESENT, loading").
    <View
      style={[styles.tile, { backgroundColor: background }]}
      accessible
      accessibilityLabel={count === null ? `${label.toUpperCase()}, loading` : undefined}
      aria-busy={count === null}
      testID={`count-${label.toLowerCase()}`}
    >
      {count === null ? (
        <View style={styles.countBox}>
          <ActivityIndicator size="small" color={foreground} testID="count-loading" />
        </View>
      ) : (
        <Text style={[styles.tileCount, { color: foreground }]} numberOfLines={1}>
          {count}
        </Text>
      )}
      <Text style={[styles.tileLabel, { color: foreground }]}>{label.toUpperCase()}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', gap: 10 },
  gapTop: { marginTop: 12 },
  tile: { flex: 1, borderRadius: 16, paddingVertical: 12, alignItems: 'center' },
  tileCount: { fontSize: typeScale.figure, fontWeight: '800' },
  // As tall as a count, so the tiles keep their size while they wait.
  countBox: { height: typeScale.figure * 1.2, justifyContent: 'center' },
  tileLabel: { fontSize: typeScale.caption, fontWeight: '800', marginTop: 2, letterSpacing: 0.4 },
});
