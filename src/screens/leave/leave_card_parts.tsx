// What the cards of both tabs share: the status chip and the card's lines of text.
import { type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import { AppText, statusColors, Tag } from '../../components/ui';
import { space } from '../../theme';

type StatusChip = { label: string; background: string; foreground: string };

/** The chip of a status word: upper-cased text and the status pair (case-blind). */
export function statusChip(status: string): StatusChip {
  return { label: status.toUpperCase(), ...statusColors(status) };
}

export function LeaveStatusChip({ status }: { status: string }) {
  const chip = statusChip(status);
  return <Tag label={chip.label} tone={chip} />;
}

/** The card's name line: who is away, or the kind of leave. */
export function CardTitle({ children, grow }: { children: ReactNode; grow?: boolean }) {
  return (
    <AppText variant="body" weight="heavy" style={grow && cardStyles.grow}>
      {children}
    </AppText>
  );
}

export function CardDates({ children }: { children: ReactNode }) {
  return (
    <AppText variant="compact" weight="bold" style={styles.dates}>
      {children}
    </AppText>
  );
}

/** The reason, at one and a half lines' height; muted on the teacher's own cards. */
export function CardReason({ children, muted }: { children: ReactNode; muted?: boolean }) {
  return (
    <AppText variant="label" paragraph tone={muted ? 'muted' : 'ink'} style={styles.reason}>
      {children}
    </AppText>
  );
}

export const cardStyles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.m },
});

const styles = StyleSheet.create({
  dates: { marginTop: space.m },
  reason: { marginTop: space.s },
});
