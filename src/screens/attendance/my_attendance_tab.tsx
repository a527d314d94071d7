// The "My Attendance" tab: the teacher's own month, paged back and forward to this month.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { type MonthSummary } from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import {
  AppCard,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  SectionHeader,
  statusTone,
  Tag,
} from '../../components/ui';
import { portalMonth } from '../../format/dates';
import { colors, typeScale } from '../../theme';
import {
  isCurrentMonth,
  monthTitle,
  percentText,
  shiftMonth,
  totalText,
  type Clock,
} from './attendance_logic';
import { AttendanceRing } from './attendance_ring';
import { CountTiles } from './count_tiles';
import { MonthCalendar } from './month_calendar';

export function MyAttendanceTab({ clock }: { clock: Clock }) {
  const [month, setMonth] = useState<Date>(() => clock());
  const [listKey, setListKey] = useState(0);
  const sent = portalMonth(month);

  const shift = (delta: number) => {
    setMonth((m) => shiftMonth(m, delta));
    setListKey((k) => k + 1);
  };

  const now = clock();
  const atCurrent =
    isCurrentMonth(month, now) ||
    month.getFullYear() * 12 + month.getMonth() > now.getFullYear() * 12 + now.getMonth();

  return (
    <AsyncView
      listKey={listKey}
      loader={() => TeacherApi.i.myAttendance(sent)}
      render={(summary) => (
        <MonthView
          summary={summary}
          month={month}
          now={now}
          atCurrent={atCurrent}
          onShift={shift}
        />
      )}
      testID="my-attendance"
    />
  );
}

function MonthView({
  summary,
  month,
  now,
  atCurrent,
  onShift,
}: {
  summary: MonthSummary;
  month: Date;
  now: Date;
  atCurrent: boolean;
  onShift: (delta: number) => void;
}) {
  return (
    <View>
      <AppCard padding={8}>
        <View style={styles.monthBar}>
          <Arrow icon="chevron-left" label="Previous month" onPress={() => onShift(-1)} />
          <Text style={styles.monthTitle} accessibilityRole="header" testID="month-title">
            {monthTitle(month)}
          </Text>
          <Arrow
            icon="chevron-right"
            label="Next month"
            onPress={() => onShift(1)}
            disabled={atCurrent}
          />
        </View>
      </AppCard>

      <CountTiles counts={summary} spaced />

      <AppCard style={styles.gapTop}>
        <View style={styles.percentRow}>
          <View style={styles.grow}>
            <Text style={styles.percent} testID="percent">
              {percentText(summary.percent)}
            </Text>
            <Text style={styles.total}>{totalText(summary.total)}</Text>
          </View>
          <AttendanceRing percent={summary.percent} />
        </View>
      </AppCard>

      <MonthCalendar month={month} records={summary.records} now={now} />

      <SectionHeader title="Day by day" />
      {summary.records.length === 0 ? (
        <EmptyView message="No records for this month." icon="calendar-remove-outline" />
      ) : (
        <View style={styles.stack}>
          {summary.records.map((r, i) => (
            <AppCard key={i} padding={12} testID="day-record">
              <View style={styles.recordRow}>
                <Text style={styles.recordDate} numberOfLines={2}>
                  {r.date}
                </Text>
                <View style={styles.recordChip}>
                  <Tag label={r.status.toUpperCase()} tone={statusTone(r.status)} />
                </View>
              </View>
            </AppCard>
          ))}
        </View>
      )}
      <Text style={styles.note}>Your attendance is view-only — the admin marks it.</Text>
    </View>
  );
}

function Arrow({
  icon,
  label,
  onPress,
  disabled = false,
}: {
  icon: 'chevron-left' | 'chevron-right';
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      hitSlop={6}
      style={styles.arrow}
      testID={icon === 'chevron-left' ? 'month-back' : 'month-forward'}
    >
      <DecorativeIcon name={icon} size={26} color={disabled ? colors.hairline : colors.navy} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  monthTitle: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeScale.heading,
    fontWeight: '800',
    color: colors.ink,
  },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gapTop: { marginTop: 12 },
  percentRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  percent: { fontSize: typeScale.display, fontWeight: '800', color: colors.ink },
  total: { fontSize: typeScale.label, color: colors.muted, marginTop: 2 },
  stack: { gap: 10 },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  recordDate: { flex: 1, fontSize: typeScale.detail, fontWeight: '700', color: colors.ink },
  recordChip: { maxWidth: '55%' },
  note: { fontSize: typeScale.small, color: colors.muted, textAlign: 'center', marginTop: 18 },
});
