// The teacher's month as a calendar: a column per weekday, each recorded day in its status colours.
import { StyleSheet, Text, View } from 'react-native';

import { AppCard, statusColors } from '../../components/ui';
import { colors, typeScale } from '../../theme';
import { calendarWeeks, dayMark, monthTitle, type CalendarDay } from './attendance_logic';

const WEEKDAYS = [
  ['Mon', 'Monday'],
  ['Tue', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thu', 'Thursday'],
  ['Fri', 'Friday'],
  ['Sat', 'Saturday'],
  ['Sun', 'Sunday'],
] as const;

export function MonthCalendar({
  month,
  records,
  now,
}: {
  month: Date;
  records: readonly { date: string; status: string }[];
  now: Date;
}) {
  const weeks = calendarWeeks(month, records, now);
  return (
    <AppCard style={styles.gapTop} padding={10}>
      <View role="table" aria-label={`${monthTitle(month)} calendar`} testID="month-calendar">
        <View role="row" style={styles.week}>
          {WEEKDAYS.map(([short, long]) => (
            <Text key={short} role="columnheader" aria-label={long} style={styles.weekday}>
              {short}
            </Text>
          ))}
        </View>
        {weeks.map((week, w) => (
          <View key={w} role="row" style={styles.week}>
            {week.map((day, i) =>
              day ? <Day key={i} day={day} /> : <View key={i} role="cell" style={styles.cell} />,
            )}
          </View>
        ))}
      </View>
    </AppCard>
  );
}

function Day({ day }: { day: CalendarDay }) {
  const pair = day.status === null ? null : statusColors(day.status);
  const ink = pair ? pair.foreground : colors.ink;
  return (
    // One stop for a screen reader, which reads the whole label ("Tuesday 3 December: present").
    <View
      role="cell"
      accessible
      aria-label={day.label}
      style={[
        styles.cell,
        styles.day,
        pair && { backgroundColor: pair.background },
        day.today && styles.today,
      ]}
      testID="calendar-day"
    >
      <Text aria-hidden style={[styles.number, { color: ink }]}>
        {day.day}
      </Text>
      {day.status !== null && (
        <Text aria-hidden style={[styles.mark, { color: ink }]}>
          {dayMark(day.status)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: 12 },
  week: { flexDirection: 'row', gap: 3, marginTop: 3 },
  weekday: {
    flex: 1,
    textAlign: 'center',
    fontSize: typeScale.caption,
    fontWeight: '700',
    color: colors.muted,
  },
  cell: { flex: 1, minWidth: 0, height: 40 },
  day: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 2, borderColor: colors.navy },
  number: { fontSize: typeScale.label, fontWeight: '700' },
  mark: { fontSize: typeScale.micro, fontWeight: '800' },
});
