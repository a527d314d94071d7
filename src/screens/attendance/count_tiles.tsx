import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { AppText } from '../../components/ui';

import { space, typeScale } from '../../theme';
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
        <AppText variant="figure" color={foreground} numberOfLines={1}>
          {count}
        </AppText>
      )}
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
  // As tall as a count, so the tiles keep their size while they wait.
  countBox: { height: typeScale.figure * 1.2, justifyContent: 'center' },
  tileLabel: { marginTop: space.xxs },
});
