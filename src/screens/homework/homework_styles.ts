// What the homework list and the submissions page draw alike.
import { StyleSheet } from 'react-native';

import { colors } from '../../theme';

export const RED = '#C23A3A';
export const GREEN = '#1C7A4C';

export const shared = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  cardLine: { marginTop: 3, fontSize: 12, color: colors.muted },
  attachmentName: { flex: 1, fontSize: 12.5, fontWeight: '700', color: colors.accent },
});
