// The looks the dashboard's cards share.
import { StyleSheet } from 'react-native';

import { colors, space } from '../../theme';

export const homeStyles = StyleSheet.create({
  grow: { flex: 1 },
  stack: { gap: space.m },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardLine: { marginTop: space.xs },
});

/** The accent of today's schedule row i: blue, amber, green, purple, then again. */
const ACCENTS = [colors.accent, colors.amber, colors.green, colors.purple];

export function accentAt(i: number): string {
  return ACCENTS[i % ACCENTS.length];
}
