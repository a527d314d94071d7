// The looks the dashboard's cards share.
import { StyleSheet } from 'react-native';

import { colors, typeScale } from '../../theme';

export const homeStyles = StyleSheet.create({
  grow: { flex: 1 },
  stack: { gap: 10 },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: typeScale.body, fontWeight: '700', color: colors.ink },
  cardLine: { fontSize: typeScale.note, color: colors.muted, marginTop: 3 },
});

/** The accent of today's schedule row i: blue, amber, green, purple, then again. */
const ACCENTS = [colors.accent, colors.amber, colors.green, colors.purple];

export function accentAt(i: number): string {
  return ACCENTS[i % ACCENTS.length];
}
