// The dashboard's cards and sections; none reacts to a tap but the two header links.
import { StyleSheet, View } from 'react-native';

import { type Dashboard, type Period, type Reminder, type TodayPlan } from '../../api/dashboard';
import { type Notice } from '../../api/news';
import {
  AppCard,
  AppText,
  DecorativeIcon,
  EmptyView,
  SectionHeader,
  statusColors,
  Tag,
} from '../../components/ui';
import { wholeFigure } from '../../format/figures';
import { classDotSection, subjectClassLine } from '../../format/labels';
import { colors, iconSize, space, statusPairs, tint } from '../../theme';
import { formatTime, reminderChip, shortTime, studentsCount } from './home_logic';
import { accentAt, homeStyles } from './home_styles';

/** The period running now or coming next, on the dark card. */
export function NextPeriodCard({ period }: { period: Period }) {
  return (
    <View style={styles.darkCard} testID="next-period-card">
      <AppText variant="caption" weight="heavy" tone="amber" spaced="widest">
        NEXT PERIOD
      </AppText>
      <AppText variant="figure" tone="white" style={styles.darkTitle}>
        {period.subjectName ?? 'Period'}
      </AppText>
      <AppText variant="compact" color={tint(colors.white, 0.7)} style={styles.darkLine}>
        {classDotSection(period)}
      </AppText>
      <View style={styles.darkBottom}>
        <DecorativeIcon name="clock-outline" size={iconSize.m} color={colors.amber} />
        <AppText variant="figure" tone="white">
          {formatTime(period.startTime)}
        </AppText>
        <View style={styles.darkChip}>
          <AppText variant="caption" weight="heavy" tone="white">
            {period.periodLabel ?? 'Period'}
          </AppText>
        </View>
      </View>
      <DecorativeIcon
        name="book-education-outline"
        size={iconSize.huge}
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
      <AppText variant="caption" weight="heavy" tone="amber" spaced="widest">
        TODAY
      </AppText>
      <AppText variant="figure" tone="white" style={styles.darkTitle}>
        No periods left
      </AppText>
      <AppText variant="compact" color={tint(colors.white, 0.7)} style={styles.darkLine}>
        {"All of today's classes are done."}
      </AppText>
      <DecorativeIcon
        name="coffee-outline"
        size={iconSize.huge}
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
    <AppCard style={homeStyles.grow} padding={space.md}>
      <AppText
        variant="figure"
        color={highlight ? statusPairs.waiting.foreground : colors.ink}
        testID={`stat-${label}`}
      >
        {value}
      </AppText>
      <AppText variant="caption" weight="semibold" tone="muted" style={styles.statLabel}>
        {label}
      </AppText>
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
          <AppText variant="body" weight="bold">
            {homework.title}
          </AppText>
          <AppText variant="note" tone="muted" style={homeStyles.cardLine}>
            {subjectClassLine(homework)}
          </AppText>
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
        <AppText variant="compact" weight="heavy">
          {shortTime(period.startTime)}
        </AppText>
        <AppText variant="small" tone="muted" style={styles.timeEnd}>
          {shortTime(period.endTime)}
        </AppText>
      </View>
      <View style={[styles.accentBar, { backgroundColor: accent }]} testID="period-accent" />
      <View style={homeStyles.grow}>
        <AppText variant="body" weight="bold">
          {period.subjectName ?? '—'}
        </AppText>
        <AppText variant="note" tone="muted" style={homeStyles.cardLine}>
          {classDotSection(period)}
        </AppText>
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
            <AppText variant="body" weight="bold">
              {plan.topic}
            </AppText>
            <AppText variant="note" tone="muted" style={homeStyles.cardLine}>
              {subjectClassLine(plan)}
            </AppText>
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
              <DecorativeIcon
                name="bullhorn"
                size={iconSize.m}
                color={statusPairs.waiting.foreground}
              />
            </View>
            <View style={homeStyles.grow}>
              <AppText variant="body" weight="bold">
                {latest.title}
              </AppText>
              <AppText
                variant="note"
                tone="muted"
                style={homeStyles.cardLine}
                numberOfLines={3}
                ellipsizeMode="tail"
              >
                {latest.description}
              </AppText>
            </View>
          </View>
        </AppCard>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  darkCard: {
    backgroundColor: colors.navy,
    borderRadius: 20,
    padding: space.lg,
    overflow: 'hidden',
  },
  darkTitle: { marginTop: space.s },
  darkLine: { marginTop: space.xs },
  darkBottom: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.l },
  darkChip: {
    marginLeft: space.xs,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: 8,
    backgroundColor: tint(colors.white, 0.14),
  },
  darkArt: { position: 'absolute', right: -8, bottom: -10 },
  stats: { flexDirection: 'row', gap: space.m, marginTop: space.ml },
  statLabel: { marginTop: space.xxs },
  noticeRow: { flexDirection: 'row', gap: space.md, alignItems: 'flex-start' },
  periodRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.l,
    paddingVertical: space.md,
  },
  periodDivider: { borderBottomWidth: 1, borderBottomColor: colors.hairline },
  timeColumn: { width: 46 },
  timeEnd: { marginTop: space.xxs },
  accentBar: { width: 3, alignSelf: 'stretch', borderRadius: 2 },
});
