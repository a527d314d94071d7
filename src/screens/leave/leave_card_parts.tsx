// What the cards of both tabs share: the status chip and the card's text styles.
import { StyleSheet } from 'react-native';

import { statusColors, Tag } from '../../components/ui';
import { colors, typeScale } from '../../theme';

type StatusChip = { label: string; background: string; foreground: string };

/** The chip of a status word: upper-cased text and the status pair (case-blind). */
export function statusChip(status: string): StatusChip {
  return { label: status.toUpperCase(), ...statusColors(status) };
}

export function LeaveStatusChip({ status }: { status: string }) {
  const chip = statusChip(status);
  return <Tag label={chip.label} tone={chip} />;
}

// A reason reads at one and a half lines' height.
const reasonText = {
  fontSize: typeScale.label,
  lineHeight: typeScale.label * 1.5,
  marginTop: 6,
} as const;

export const cardStyles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: typeScale.body, fontWeight: '800', color: colors.ink },
  dates: { fontSize: typeScale.compact, fontWeight: '700', color: colors.ink, marginTop: 10 },
  reason: { ...reasonText, color: colors.ink },
  reasonMuted: { ...reasonText, color: colors.muted },
});
