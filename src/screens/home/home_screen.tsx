import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { StyleSheet, View } from 'react-native';

import { type Dashboard } from '../../api/dashboard';
import { TeacherApi } from '../../api/teacher_api';
import { AppText, AsyncView, SectionHeader } from '../../components/ui';
import { dashboardLinks } from '../../navigation/destinations';
import { useNavigator } from '../../navigation/navigator';
import { space } from '../../theme';
import {
  Counts,
  HomeworkDue,
  LatestNotice,
  NextPeriodCard,
  NoPeriodCard,
  TodayPlans,
  TodaySchedule,
} from './home_cards';
import { nextPeriod } from './home_logic';
import { QuickActions } from './quick_actions';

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
  firstLoad?: () => Dashboard | undefined;
}) {
  return (
    <AsyncView
      loader={() => {
        // Called on each load, reloads included, so the callback must return undefined once its
        // answer is used; otherwise a reload would show the old answer again.
        const handed = firstLoad?.();
        return handed ? Promise.resolve(handed) : TeacherApi.i.dashboard();
      }}
      render={(data) => <Body dashboard={data} clock={clock} />}
      testID="home"
    />
  );
}

function Body({ dashboard, clock }: { dashboard: Dashboard; clock: Clock }) {
  const nav = useNavigator();
  // Read at every build: there is no timer, the card moves on when the view is built again.
  const now = clock();
  const next = nextPeriod(dashboard.todaySchedule, now);

  const openTimetable = () => void nav.push(dashboardLinks.timetable);
  const openNotices = () => void nav.push(dashboardLinks.notices);

  return (
    <View testID="home-body">
      <AppText variant="label" weight="semibold" tone="muted">
        {format(now, 'EEEE, d MMMM yyyy', { locale: enUS })}
      </AppText>
      <AppText variant="figure" style={styles.greeting}>
        Assalam-o-Alaikum 👋
      </AppText>

      {next ? <NextPeriodCard period={next} /> : <NoPeriodCard />}

      <Counts dashboard={dashboard} />

      <SectionHeader title="Quick Actions" />
      <QuickActions />

      <HomeworkDue reminders={dashboard.reminders} />
      <TodaySchedule periods={dashboard.todaySchedule} onViewAll={openTimetable} />
      <TodayPlans plans={dashboard.todayPlans} />
      <LatestNotice notices={dashboard.notices} onSeeAll={openNotices} />
    </View>
  );
}

const styles = StyleSheet.create({
  greeting: { marginTop: space.xxs, marginBottom: space.ml },
});
