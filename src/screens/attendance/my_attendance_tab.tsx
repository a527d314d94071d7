// The "My Attendance" tab: the teacher's own month, paged back and forward to this month.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { type MonthSummary } from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { useQuery } from '../../components/data_hooks';
import {
  AppCard,
  AppText,
  AsyncView,
  DecorativeIcon,
  EmptyView,
  SectionHeader,
  statusTone,
  Tag,
} from '../../components/ui';
import { portalMonth } from '../../format/dates';
import { colors, iconSize, space } from '../../theme';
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
  const sent = portalMonth(month);
  const summary = useQuery({
    queryKey: ['my attendance', sent],
    queryFn: () => TeacherApi.i.myAttendance(sent),
  });

  const shift = (delta: number) => setMonth((m) => shiftMonth(m, delta));

  const now = clock();
  const atCurrent =
    isCurrentMonth(month, now) ||
    month.getFullYear() * 12 + month.getMonth() > now.getFullYear() * 12 + now.getMonth();

  return (
    <AsyncView
      query={summary}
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
      <AppCard padding={space.sm}>
        <View style={styles.monthBar}>
          <Arrow icon="chevron-left" label="Previous month" onPress={() => onShift(-1)} />
          <AppText
            variant="heading"
            align="center"
            style={styles.fill}
            accessibilityRole="header"
            testID="month-title"
          >
            {monthTitle(month)}
          </AppText>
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
            <AppText variant="display" testID="percent">
              {percentText(summary.percent)}
            </AppText>
            <AppText variant="label" tone="muted" style={styles.total}>
              {totalText(summary.total)}
            </AppText>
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
            <AppCard key={i} padding={space.md} testID="day-record">
              <View style={styles.recordRow}>
                <AppText variant="detail" weight="bold" style={styles.fill} numberOfLines={2}>
                  {r.date}
                </AppText>
                <View style={styles.recordChip}>
                  <Tag label={r.status.toUpperCase()} tone={statusTone(r.status)} />
                </View>
              </View>
            </AppCard>
          ))}
        </View>
      )}
      <AppText variant="small" tone="muted" align="center" style={styles.note}>
        Your attendance is view-only — the admin marks it.
      </AppText>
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
      <DecorativeIcon
        name={icon}
        size={iconSize.l}
        color={disabled ? colors.hairline : colors.navy}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minWidth: 0 },
  fill: { flex: 1 },
  monthBar: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  gapTop: { marginTop: space.md },
  percentRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  total: { marginTop: space.xxs },
  stack: { gap: space.m },
  recordRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  recordChip: { maxWidth: '55%' },
  note: { marginTop: space.lg },
});
