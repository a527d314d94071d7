import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { asList, asStr, TeacherApi, type JsonMap } from '../../api/teacher_api';
import {
  AppCard,
  AsyncView,
  Chip2,
  DecorativeIcon,
  EmptyView,
  type IconName,
  SectionHeader,
  statusColors,
} from '../../components/ui';
import { type PageRender, useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import {
  _minutes,
  _nextPeriod,
  accentAt,
  formatTime,
  reminderChip,
  shortTime,
  studentsCount,
  subjectClassLine,
  wholeFigure,
} from './home_logic';
import { AttendanceScreen } from '../attendance/attendance_screen';
import { HomeworkScreen } from '../homework/homework_screen';
import { LeaveScreen } from '../leave/leave_screen';
import { NoticesScreen } from '../notices/notices_screen';
import { LessonPlansScreen } from '../plans/lesson_plans_screen';
import { NotesScreen } from '../plans/notes_screen';
import { SalaryScreen } from '../staff/salary_screen';
import { TimetableScreen } from '../timetable/timetable_screen';

export { _minutes, _nextPeriod, formatTime };

type Clock = () => Date;
const systemClock: Clock = () => new Date();

/**
 * The home tab: the day at a glance, from one dashboard call. `firstLoad` may hand over an
 * answer already fetched (the start-up probe's) for the first load; reloads ask anew.
 */
export function HomeScreen({
  clock = systemClock,
  firstLoad,
}: {
  clock?: Clock;
  firstLoad?: () => JsonMap | undefined;
}) {
  return (
    <AsyncView
      loader={() => {
        const handed = firstLoad?.();
        return handed ? Promise.resolve(handed) : TeacherApi.i.dashboard();
      }}
      builder={(data) => <_Body dashboard={data} clock={clock} />}
      testID="home"
    />
  );
}

export const _Body = function Body({
  dashboard,
  clock = systemClock,
}: {
  dashboard: JsonMap;
  clock?: Clock;
}) {
  const nav = useNavigator();
  // Read at every build: there is no timer, the card moves on when the view is built again.
  const now = clock();
  const schedule = asList(dashboard.today_schedule);
  const reminders = asList(dashboard.homework_due_reminders);
  const plans = asList(dashboard.today_lesson_plan);
  const notices = asList(dashboard.notices);
  const pendingLeaves = wholeFigure(dashboard.pending_leave_count);
  const next = _nextPeriod(schedule, now);

  const openTimetable = () => void nav.push(() => <TimetableScreen standalone />);
  const openNotices = () => void nav.push(() => <NoticesScreen standalone />);

  return (
    <View testID="home-body">
      <Text style={styles.date}>{format(now, 'EEEE, d MMMM yyyy', { locale: enUS })}</Text>
      <Text style={styles.greeting}>Assalam-o-Alaikum 👋</Text>

      {next ? <_NextPeriodCard period={next} /> : <_NoPeriodCard />}

      <View style={styles.stats}>
        <_Stat value={String(schedule.length)} label="Periods Today" />
        <_Stat value={String(studentsCount(asList(dashboard.assignments)))} label="Students" />
        <_Stat
          value={String(pendingLeaves)}
          label="Pending Leaves"
          highlight={pendingLeaves >= 1}
        />
      </View>

      <SectionHeader title="Quick Actions" />
      <_QuickActions />

      {reminders.length > 0 && (
        <>
          <SectionHeader title="Homework Due" />
          <View style={styles.stack}>
            {reminders.slice(0, 3).map((hw, i) => (
              <_HomeworkReminder key={i} homework={hw} />
            ))}
          </View>
        </>
      )}

      <SectionHeader
        title="Today's Schedule"
        {...(schedule.length > 0 ? { actionLabel: 'View All', onAction: openTimetable } : {})}
      />
      {schedule.length === 0 ? (
        <AppCard>
          <EmptyView message="No periods today." icon="calendar-check-outline" />
        </AppCard>
      ) : (
        <AppCard padding={0} testID="today-schedule">
          {schedule.map((p, i) => (
            <_PeriodRow
              key={i}
              period={p}
              accent={accentAt(i)}
              isLast={i === schedule.length - 1}
            />
          ))}
        </AppCard>
      )}

      {plans.length > 0 && (
        <>
          <SectionHeader title="Today's Lesson Plans" />
          <View style={styles.stack}>
            {plans.map((plan, i) => (
              <AppCard key={i}>
                <Text style={styles.cardTitle}>{asStr(plan.topic)}</Text>
                <Text style={styles.cardLine}>{subjectClassLine(plan)}</Text>
              </AppCard>
            ))}
          </View>
        </>
      )}

      <SectionHeader
        title="Latest Notice"
        {...(notices.length > 0 ? { actionLabel: 'See All', onAction: openNotices } : {})}
      />
      {notices.length === 0 ? (
        <AppCard>
          <EmptyView message="No notices yet." icon="bullhorn-outline" />
        </AppCard>
      ) : (
        <AppCard testID="latest-notice">
          <View style={styles.noticeRow}>
            <View style={[styles.iconTile, { backgroundColor: '#FFF4D9' }]}>
              <DecorativeIcon name="bullhorn" size={20} color="#B57A13" />
            </View>
            <View style={styles.grow}>
              <Text style={styles.cardTitle}>{asStr(notices[0].title)}</Text>
              <Text style={styles.cardLine} numberOfLines={3} ellipsizeMode="tail">
                {asStr(notices[0].description)}
              </Text>
            </View>
          </View>
        </AppCard>
      )}
    </View>
  );
};

export function _NextPeriodCard({ period }: { period: JsonMap }) {
  return (
    <View style={styles.darkCard} testID="next-period-card">
      <Text style={styles.darkCaption}>NEXT PERIOD</Text>
      <Text style={styles.darkTitle}>{asStr(period.subject_name, 'Period')}</Text>
      <Text style={styles.darkLine}>
        {asStr(period.class_name)} • {asStr(period.section_name)}
      </Text>
      <View style={styles.darkBottom}>
        <DecorativeIcon name="clock-outline" size={20} color={colors.amber} />
        <Text style={styles.darkTime}>{formatTime(asStr(period.start_time))}</Text>
        <View style={styles.darkChip}>
          <Text style={styles.darkChipText}>{asStr(period.period_label, 'Period')}</Text>
        </View>
      </View>
      <DecorativeIcon
        name="book-education-outline"
        size={92}
        color="rgba(255,255,255,0.06)"
        style={styles.darkArt}
      />
    </View>
  );
}

export function _NoPeriodCard() {
  return (
    <View style={styles.darkCard} testID="no-period-card">
      <Text style={styles.darkCaption}>TODAY</Text>
      <Text style={styles.darkTitle}>No periods left</Text>
      <Text style={styles.darkLine}>{"All of today's classes are done."}</Text>
      <DecorativeIcon
        name="coffee-outline"
        size={92}
        color="rgba(255,255,255,0.06)"
        style={styles.darkArt}
      />
    </View>
  );
}

export function _Stat({
  value,
  label,
  highlight = false,
}: {
  value: string;
  label: string;
  highlight?: boolean;
}) {
  return (
    <AppCard style={styles.grow} padding={13}>
      <Text
        style={[styles.statValue, { color: highlight ? '#B57A13' : colors.ink }]}
        testID={`stat-${label}`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </AppCard>
  );
}

type QuickAction = {
  icon: IconName;
  label: string;
  bg: string;
  fg: string;
  /** The page it pushes. */
  page: PageRender<unknown>;
};

const quickActions: readonly QuickAction[] = [
  {
    icon: 'format-list-checks',
    label: 'Attendance',
    bg: '#E5F8EE',
    fg: '#1C7A4C',
    page: () => <AttendanceScreen />,
  },
  {
    icon: 'file-upload-outline',
    label: 'Homework',
    bg: '#EDF1FF',
    fg: '#3155C9',
    page: () => <HomeworkScreen />,
  },
  {
    icon: 'book-open-variant',
    label: 'Notes',
    bg: '#FFF4D9',
    fg: '#B57A13',
    page: () => <NotesScreen />,
  },
  {
    icon: 'calendar-text',
    label: 'Lesson Plan',
    bg: '#EDF1FF',
    fg: '#3155C9',
    page: () => <LessonPlansScreen />,
  },
  { icon: 'beach', label: 'Leave', bg: '#FDECEB', fg: '#C23A3A', page: () => <LeaveScreen /> },
  {
    icon: 'cash-multiple',
    label: 'Salary',
    bg: '#E5F8EE',
    fg: '#1C7A4C',
    page: () => <SalaryScreen />,
  },
  {
    icon: 'bullhorn',
    label: 'Notices',
    bg: '#FFF4D9',
    fg: '#B57A13',
    page: () => <NoticesScreen standalone />,
  },
];

export const _QuickActions = function QuickActions() {
  const nav = useNavigator();
  // Four tiles a row leave a narrow phone too little room for "Attendance": three there.
  const perRow = useWindowDimensions().width < 360 ? 3 : 4;
  const rows = Array.from({ length: Math.ceil(quickActions.length / perRow) }, (_, r) =>
    quickActions.slice(r * perRow, (r + 1) * perRow),
  );
  const tile = (a: QuickAction): ReactElement => (
    <AppCard
      key={a.label}
      style={styles.grow}
      padding={0}
      onPress={() => void nav.push(a.page)}
      accessibilityLabel={a.label}
      testID={`quick-${a.label}`}
    >
      <View style={styles.quickInner}>
        <View style={[styles.iconTile, { backgroundColor: a.bg }]}>
          <DecorativeIcon name={a.icon} size={20} color={a.fg} />
        </View>
        <Text style={styles.quickLabel} numberOfLines={2}>
          {a.label}
        </Text>
      </View>
    </AppCard>
  );
  return (
    <View style={styles.stack}>
      {rows.map((row, r) => (
        <View key={r} style={styles.quickRow}>
          {row.map(tile)}
          {/* Keeps the short row's tiles the width of the full row's. */}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={styles.grow} />
          ))}
        </View>
      ))}
    </View>
  );
};

export function _HomeworkReminder({ homework }: { homework: JsonMap }) {
  const chip = reminderChip(wholeFigure(homework.days_remaining));
  const pair = statusColors(chip.status);
  return (
    <AppCard>
      <View style={styles.row}>
        <View style={styles.grow}>
          <Text style={styles.cardTitle}>{asStr(homework.title)}</Text>
          <Text style={styles.cardLine}>{subjectClassLine(homework)}</Text>
        </View>
        <Chip2 label={chip.text} background={pair.background} foreground={pair.foreground} />
      </View>
    </AppCard>
  );
}

export function _PeriodRow({
  period,
  isLast,
  accent,
}: {
  period: JsonMap;
  isLast: boolean;
  accent: string;
}) {
  return (
    <View style={[styles.periodRow, !isLast && styles.periodDivider]} testID="period-row">
      <View style={styles.timeColumn}>
        <Text style={styles.timeStart}>{shortTime(asStr(period.start_time))}</Text>
        <Text style={styles.timeEnd}>{shortTime(asStr(period.end_time))}</Text>
      </View>
      <View style={[styles.accentBar, { backgroundColor: accent }]} testID="period-accent" />
      <View style={styles.grow}>
        <Text style={styles.cardTitle}>{asStr(period.subject_name, '—')}</Text>
        <Text style={styles.cardLine}>
          {asStr(period.class_name)} • {asStr(period.section_name)}
        </Text>
      </View>
      <Chip2 label={asStr(period.period_label)} background="#EDF1FF" foreground="#3155C9" />
    </View>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  stack: { gap: 10 },
  date: { fontSize: 12.5, fontWeight: '600', color: colors.muted },
  greeting: { fontSize: 22, fontWeight: '800', color: colors.ink, marginTop: 2, marginBottom: 14 },
  darkCard: {
    backgroundColor: colors.navy,
    borderRadius: 20,
    padding: 18,
    overflow: 'hidden',
  },
  darkCaption: {
    fontSize: 10.5,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.amber,
  },
  darkTitle: { fontSize: 21, fontWeight: '800', color: colors.white, marginTop: 6 },
  darkLine: { fontSize: 13, color: 'rgba(255,255,255,0.7)', marginTop: 3 },
  darkBottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  darkTime: { fontSize: 22, fontWeight: '800', color: colors.white },
  darkChip: {
    marginLeft: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: 'rgba(255,255,255,0.14)',
  },
  darkChipText: { fontSize: 10.5, fontWeight: '800', color: colors.white },
  darkArt: { position: 'absolute', right: -8, bottom: -10 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 14 },
  statValue: { fontSize: 22, fontWeight: '800' },
  statLabel: { fontSize: 11, fontWeight: '600', color: colors.muted, marginTop: 2 },
  quickRow: { flexDirection: 'row', gap: 10 },
  quickInner: { alignItems: 'center', gap: 7, paddingVertical: 11, paddingHorizontal: 3 },
  quickLabel: { fontSize: 10.5, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  iconTile: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cardTitle: { fontSize: 14, fontWeight: '700', color: colors.ink },
  cardLine: { fontSize: 12, color: colors.muted, marginTop: 3 },
  noticeRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  periodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 13,
  },
  periodDivider: { borderBottomWidth: 1, borderBottomColor: '#E7EAF2' },
  timeColumn: { width: 46 },
  timeStart: { fontSize: 13, fontWeight: '800', color: colors.ink },
  timeEnd: { fontSize: 11.5, color: colors.muted, marginTop: 2 },
  accentBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
});
