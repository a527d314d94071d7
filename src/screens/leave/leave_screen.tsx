/**
 * Leave: the teacher's own applications ("My Leave", with the application sheet) and the
 * decisions on the leave requests of students ("Students").
 */
import { useState } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { TabBar, TabView, type SceneRendererProps } from 'react-native-tab-view';

import { useViewContext } from '../../components/file_downloader';
import { PageTitle } from '../../components/page_title';
import { showToast } from '../../components/ui';
import { colors } from '../../theme';
import { MyLeaveTab } from './my_leave_tab';
import { StudentLeaveTab } from './student_leave_tab';

type TabRoute = { key: 'mine' | 'students'; title: string; testID: string };
const ROUTES: TabRoute[] = [
  { key: 'mine', title: 'My Leave', testID: 'leave-tab-mine' },
  { key: 'students', title: 'Students', testID: 'leave-tab-students' },
];

/** The leave page: two tabs, of which only the chosen one exists. */
export function LeaveScreen() {
  const { width } = useWindowDimensions();
  const [index, setIndex] = useState(0);
  // Counts applications that landed; the own list reloads on each, even when its sheet is gone.
  const [landed, setLanded] = useState(0);
  const view = useViewContext();

  const onApplied = (message: string) => {
    if (!view.isMounted()) return;
    showToast(message);
    setLanded((n) => n + 1);
  };
  const onLostFailure = (message: string) => {
    if (view.isMounted()) showToast(message, true);
  };

  const renderScene = ({ route }: SceneRendererProps & { route: TabRoute }) => {
    if (route.key !== ROUTES[index].key) return null;
    return route.key === 'mine' ? (
      <MyLeaveTab landed={landed} onApplied={onApplied} onLostFailure={onLostFailure} />
    ) : (
      <StudentLeaveTab />
    );
  };

  return (
    <View style={styles.page} testID="leave-screen">
      <PageTitle title="Leave" />
      <TabView
        navigationState={{ index, routes: ROUTES }}
        renderScene={renderScene}
        onIndexChange={setIndex}
        initialLayout={{ width }}
        commonOptions={{ label: tabLabel(ROUTES[index].key) }}
        renderTabBar={(props) => (
          <TabBar
            {...props}
            style={styles.tabBar}
            indicatorStyle={styles.tabIndicator}
            activeColor={TAB_ACTIVE}
            inactiveColor={TAB_INACTIVE}
            android_ripple={{ color: 'rgba(255,255,255,0.15)' }}
          />
        )}
      />
    </View>
  );
}

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = 'rgba(255,255,255,0.72)';

type TabLabelProps = { route: TabRoute; labelText?: string; focused: boolean; color: string };

/**
 * The tab bar draws each label twice, the active copy over the inactive one, and fades between
 * them (`focused` names the copy). Only the copy that shows at rest is told to assistive
 * technology, so a tab's text reads once and matches its name.
 */
function tabLabel(current: TabRoute['key']) {
  function TabLabel({ route, labelText, focused, color }: TabLabelProps) {
    const shownCopy = focused === (route.key === current);
    return (
      <Text style={[styles.tabLabel, { color }]} aria-hidden={!shownCopy} numberOfLines={1}>
        {labelText}
      </Text>
    );
  }
  return TabLabel;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  tabBar: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber, height: 3 },
  tabLabel: { fontSize: 13.5, fontWeight: '700', textTransform: 'none' },
});
