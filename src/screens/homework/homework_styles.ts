// What the homework list and the submissions page draw alike.
import { StyleSheet } from 'react-native';

import { colors, typeScale } from '../../theme';

export const shared = StyleSheet.create({
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  cardTitle: { fontSize: typeScale.heading, fontWeight: '800', color: colors.ink },
  cardLine: { marginTop: 3, fontSize: typeScale.note, color: colors.muted },
  attachmentName: { flex: 1, fontSize: typeScale.label, fontWeight: '700', color: colors.accent },
});
