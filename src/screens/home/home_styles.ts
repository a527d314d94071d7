// The looks the dashboard's cards share.
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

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
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.ink },
  cardLine: { fontSize: 12, color: colors.muted, marginTop: 3 },
});
