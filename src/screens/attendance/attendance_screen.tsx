// The attendance page: the class register and the teacher's own month, as two tabs.
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { StyleSheet, Text } from 'react-native';

import { PageTitle } from '../../components/page_title';
import { colors } from '../../theme';
import { type Clock } from './attendance_logic';
import { MyAttendanceTab } from './my_attendance_tab';
import { ClassAttendanceTab } from './register_tab';

const systemClock: Clock = () => new Date();

type TabParams = { ClassAttendance: undefined; MyAttendance: undefined };
const Tabs = createMaterialTopTabNavigator<TabParams>();

/** The tab the page opens on: the class register, or the teacher's own month. */
export type AttendanceTab = 'class' | 'mine';

/** The class register and the teacher's own month, as two tabs of one page. */
export function AttendanceScreen({
  clock = systemClock,
  initialTab = 'class',
}: {
  clock?: Clock;
  initialTab?: AttendanceTab;
}) {
  return (
    <>
      <PageTitle title="Attendance" />
      <Tabs.Navigator
        initialRouteName={initialTab === 'mine' ? 'MyAttendance' : 'ClassAttendance'}
        screenOptions={{
          tabBarStyle: styles.tabBar,
          tabBarActiveTintColor: TAB_ACTIVE,
          tabBarInactiveTintColor: TAB_INACTIVE,
          tabBarIndicatorStyle: styles.tabIndicator,
          tabBarLabel: TabLabel,
          tabBarPressColor: 'rgba(255,255,255,0.12)',
          sceneStyle: styles.scene,
        }}
      >
        <Tabs.Screen
          name="ClassAttendance"
          // Each tab loads when first shown, so opening on one does not load the other.
          options={{
            title: 'Class Attendance',
            lazy: initialTab !== 'class',
            tabBarButtonTestID: 'tab-class-attendance',
          }}
        >
          {() => <ClassAttendanceTab clock={clock} />}
        </Tabs.Screen>
        <Tabs.Screen
          name="MyAttendance"
          options={{
            title: 'My Attendance',
            lazy: initialTab !== 'mine',
            tabBarButtonTestID: 'tab-my-attendance',
          }}
        >
          {() => <MyAttendanceTab clock={clock} />}
        </Tabs.Screen>
      </Tabs.Navigator>
    </>
  );
}

const TAB_ACTIVE = colors.white;
const TAB_INACTIVE = 'rgba(255,255,255,0.72)';

/**
 * The tab bar draws each label twice, in the active and the inactive colour, and fades
 * between them. Only the copy that shows at rest is told to assistive tech, so a tab's
 * text reads once and matches its name.
 */
function TabLabel({
  focused,
  color,
  children,
}: {
  focused: boolean;
  color: string;
  children: string;
}) {
  const activeCopy = color === TAB_ACTIVE;
  return (
    <Text
      style={[styles.tabLabel, { color }]}
      aria-hidden={activeCopy !== focused}
      numberOfLines={1}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  scene: { backgroundColor: colors.page },
  tabBar: { backgroundColor: colors.navy, elevation: 0, shadowOpacity: 0 },
  tabIndicator: { backgroundColor: colors.amber, height: 3 },
  tabLabel: { fontSize: 13.5, fontWeight: '700', textTransform: 'none' },
});
