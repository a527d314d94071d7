// The dashboard's cards and sections; none reacts to a tap but the two header links.
import { StyleSheet, Text, View } from 'react-native';

import { type Dashboard, type Period, type Reminder, type TodayPlan } from '../../api/dashboard';
import { type Notice } from '../../api/news';
import {
  AppCard,
  DecorativeIcon,
  EmptyView,
  SectionHeader,
  statusColors,
  Tag,
} from '../../components/ui';
import { wholeFigure } from '../../format/figures';
import { classDotSection, subjectClassLine } from '../../format/labels';
import { colors, statusPairs, tint, typeScale } from '../../theme';
import { formatTime, reminderChip, shortTime, studentsCount } from './home_logic';
import { accentAt, homeStyles } from './home_styles';

/** The period running now or coming next, on the dark card. */
export function NextPeriodCard({ period }: { period: Period }) {
  return (
    <View style={styles.darkCard} testID="next-period-card">
      <Text style={styles.darkCaption}>NEXT PERIOD</Text>
      <Text style={styles.darkTitle}>{period.subjectName ?? 'Period'}</Text>
      <Text style={styles.darkLine}>{classDotSection(period)}</Text>
      <View style={styles.darkBottom}>
        <DecorativeIcon name="clock-outline" size={20} color={colors.amber} />
        <Text style={styles.darkTime}>{formatTime(period.startTime)}</Text>
        <View style={styles.darkChip}>
          <Text style={styles.darkChipText}>{period.periodLabel ?? 'Period'}</Text>
        </View>
      </View>
      <DecorativeIcon
        name="book-education-outline"
        size={92}
        color={tint(colors.white, 0.06)}
        style={styles.darkArt}
      />
    </View>
  );
}

/** The dark card once the day's periods are over, or when there are none. */
export function NoPeriodCard() {
  return (
    <View style={styles.darkCard} testID="no-period-card">
      <Text style={styles.darkCaption}>TODAY</Text>
      <Text style={styles.darkTitle}>No periods left</Text>
      <Text style={styles.darkLine}>{"All of today's classes are done."}</Text>
      <DecorativeIcon
        name="coffee-outline"
        size={92}
        color={tint(colors.white, 0.06)}
        style={styles.darkArt}
      />
    </View>
  );
}

function Stat({
  value,
  label,
  highlight = false,
}: {
  value: string;
  label: string;
  highlight?: boolean;
}) {
  return (
    <AppCard style={homeStyles.grow} padding={13}>
      <Text
        style={[
          styles.statValue,
          { color: highlight ? statusPairs.waiting.foreground : colors.ink },
        ]}
        testID={`stat-${label}`}
      >
        {value}
      </Text>
      <Text style={styles.statLabel}>{label}</Text>
    </AppCard>
  );
}

/** Periods today, students taught and pending leaves; pending leaves stand out from 1 up. */
export function Counts({ dashboard }: { dashboard: Dashboard }) {
  const pendingLeaves = wholeFigure(dashboard.pendingLeaveCount);
  return (
    <View style={styles.stats}>
      <Stat value={String(dashboard.todaySchedule.length)} label="Periods Today" />
      <Stat value={String(studentsCount(dashboard.assignments))} label="Students" />
      <Stat value={String(pendingLeaves)} label="Pending Leaves" highlight={pendingLeaves >= 1} />
    </View>
  );
}

function HomeworkReminder({ homework }: { homework: Reminder }) {
  const chip = reminderChip(wholeFigure(homework.daysRemaining));
  const pair = statusColors(chip.status);
  return (
    <AppCard>
      <View style={styles.row}>
        <View style={homeStyles.grow}>
          <Text style={homeStyles.cardTitle}>{homework.title}</Text>
          <Text style={homeStyles.cardLine}>{subjectClassLine(homework)}</Text>
        </View>
        <Tag label={chip.text} tone={pair} />
      </View>
    </AppCard>
  );
}

/** The first three reminders, when there are any; there is no link to more. */
export function HomeworkDue({ reminders }: { reminders: readonly Reminder[] }) {
  if (reminders.length === 0) return null;
  return (
    <>
      <SectionHeader title="Homework Due" />
      <View style={homeStyles.stack}>
        {reminders.slice(0, 3).map((hw, i) => (
          <HomeworkReminder key={i} homework={hw} />
        ))}
      </View>
    </>
  );
}

function PeriodRow({
  period,
  isLast,
  accent,
}: {
  period: Period;
  isLast: boolean;
  accent: string;
}) {
  return (
    <View style={[styles.periodRow, !isLast && styles.periodDivider]} testID="period-row">
      <View style={styles.timeColumn}>
        <Text style={styles.timeStart}>{shortTime(period.startTime)}</Text>
        <Text style={styles.timeEnd}>{shortTime(period.endTime)}</Text>
      </View>
      <View style={[styles.accentBar, { backgroundColor: accent }]} testID="period-accent" />
      <View style={homeStyles.grow}>
        <Text style={homeStyles.cardTitle}>{period.subjectName ?? '—'}</Text>
        <Text style={homeStyles.cardLine}>{classDotSection(period)}</Text>
      </View>
      <Tag label={period.periodLabel ?? ''} tone="neutral" />
    </View>
  );
}

/** Today's periods in the portal's order; "View All" opens the week when there are any. */
export function TodaySchedule({
  periods,
  onViewAll,
}: {
  periods: readonly Period[];
  onViewAll: () => void;
}) {
  return (
    <>
      <SectionHeader
        title="Today's Schedule"
        {...(periods.length > 0 ? { actionLabel: 'View All', onAction: onViewAll } : {})}
      />
      {periods.length === 0 ? (
        <AppCard>
          <EmptyView message="No periods today." icon="calendar-check-outline" />
        </AppCard>
      ) : (
        <AppCard padding={0} testID="today-schedule">
          {periods.map((p, i) => (
            <PeriodRow key={i} period={p} accent={accentAt(i)} isLast={i === periods.length - 1} />
          ))}
        </AppCard>
      )}
    </>
  );
}

/** Today's lesson plans, when there are any. */
export function TodayPlans({ plans }: { plans: readonly TodayPlan[] }) {
  if (plans.length === 0) return null;
  return (
    <>
      <SectionHeader title="Today's Lesson Plans" />
      <View style={homeStyles.stack}>
        {plans.map((plan, i) => (
          <AppCard key={i}>
            <Text style={homeStyles.cardTitle}>{plan.topic}</Text>
            <Text style={homeStyles.cardLine}>{subjectClassLine(plan)}</Text>
          </AppCard>
        ))}
      </View>
    </>
  );
}

/** The first notice; "See All" opens the notice board when there is one. */
export function LatestNotice({
  notices,
  onSeeAll,
}: {
  notices: readonly Notice[];
  onSeeAll: () => void;
}) {
  const latest = notices[0];
  return (
    <>
      <SectionHeader
        title="Latest Notice"
        {...(latest ? { actionLabel: 'See All', onAction: onSeeAll } : {})}
      />
      {!latest ? (
        <AppCard>
          <EmptyView message="No notices yet." icon="bullhorn-outline" />
        </AppCard>
      ) : (
        <AppCard testID="latest-notice">
          <View style={styles.noticeRow}>
            <View
              style={[homeStyles.iconTile, { backgroundColor: statusPairs.waiting.background }]}
            >
              <DecorativeIcon name="bullhorn" size={20} color={statusPairs.waiting.foreground} />
            </View>
            <View style={homeStyles.grow}>
              <Text style={homeStyles.cardTitle}>{latest.title}</Text>
              <Text style={homeStyles.cardLine} numberOfLines={3} ellipsizeMode="tail">
                {latest.description}
              </Text>
            </View>
          </View>
        </AppCard>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  darkCard: {
    backgroundColor: colors.navy,
    borderRadius: 20,
    padding: 18,
    overflow: 'hidden',
  },
  darkCaption: {
    fontSize: typeScale.caption,
    fontWeight: '800',
    letterSpacing: 1.4,
    color: colors.amber,
  },
  darkTitle: { fontSize: typeScale.figure, fontWeight: '800', color: colors.white, marginTop: 6 },
  darkLine: { fontSize: typeScale.compact, color: tint(colors.white, 0.7), marginTop: 3 },
  darkBottom: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 16 },
  darkTime: { fontSize: typeScale.figure, fontWeight: '800', color: colors.white },
  darkChip: {
    marginLeft: 4,
    paddingHorizontal: 9,
    paddingVertical: 4,
    borderRadius: 8,
    backgroundColor: tint(colors.white, 0.14),
  },
  darkChipText: { fontSize: typeScale.caption, fontWeight: '800', color: colors.white },
  darkArt: { position: 'absolute', right: -8, bottom: -10 },
  stats: { flexDirection: 'row', gap: 10, marginTop: 14 },
  statValue: { fontSize: typeScale.figure, fontWeight: '800' },
  statLabel: { fontSize: typeScale.caption, fontWeight: '600', color: colors.muted, marginTop: 2 },
  noticeRow: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  periodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 15,
    paddingVertical: 13,
  },
  periodDivider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  timeColumn: { width: 46 },
  timeStart: { fontSize: typeScale.compact, fontWeight: '800', color: colors.ink },
  timeEnd: { fontSize: typeScale.small, color: colors.muted, marginTop: 2 },
  accentBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
});
