// The teacher's month as a calendar: a column per weekday, each recorded day in its status colours.
import { StyleSheet, View } from 'react-native';

import { AppCard, AppText, statusColors } from '../../components/ui';
import { colors, space } from '../../theme';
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
    <AppCard style={styles.gapTop} padding={space.m}>
      <View role="table" aria-label={`${monthTitle(month)} calendar`} testID="month-calendar">
        <View role="row" style={styles.week}>
          {WEEKDAYS.map(([short, long]) => (
            <AppText
              key={short}
              variant="caption"
              weight="bold"
              tone="muted"
              align="center"
              role="columnheader"
              aria-label={long}
              style={styles.weekday}
            >
              {short}
            </AppText>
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
      <AppText variant="label" weight="bold" color={ink} aria-hidden>
        {day.day}
      </AppText>
      {day.status !== null && (
        <AppText variant="micro" weight="heavy" color={ink} aria-hidden>
          {dayMark(day.status)}
        </AppText>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  gapTop: { marginTop: space.md },
  week: { flexDirection: 'row', gap: space.xxs, marginTop: space.xxs },
  weekday: { flex: 1 },
  cell: { flex: 1, minWidth: 0, height: 40 },
  day: { borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  today: { borderWidth: 2, borderColor: colors.navy },
});
