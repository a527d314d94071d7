// What the cards of both tabs share: the status chip and the card's text styles.
import { StyleSheet } from 'react-native';

import { statusColors, Tag } from '../../components/ui';
import { colors } from '../../theme';

type StatusChip = { label: string; background: string; foreground: string };

/** The chip of a status word: upper-cased text and the status pair (case-blind). */
export function statusChip(status: string): StatusChip {
  return { label: status.toUpperCase(), ...statusColors(status) };
}

export function LeaveStatusChip({ status }: { status: string }) {
  const chip = statusChip(status);
  return <Tag label={chip.label} background={chip.background} foreground={chip.foreground} />;
}

export const cardStyles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontSize: 14, fontWeight: '800', color: colors.ink },
  dates: { fontSize: 13, fontWeight: '700', color: colors.ink, marginTop: 10 },
  reason: { fontSize: 12.5, color: colors.ink, lineHeight: 12.5 * 1.5, marginTop: 6 },
  reasonMuted: { fontSize: 12.5, color: colors.muted, lineHeight: 12.5 * 1.5, marginTop: 6 },
});
