import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Dashboard } from '../../api/dashboard';
import { type Teacher } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { PortalImage } from '../../components/portal_image';
import { DecorativeIcon, type IconName, initialsOf } from '../../components/ui';
import { type PageRender, useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import { ClassesScreen } from '../classes/classes_screen';
import { wholeFigure } from '../../format/figures';
import { HomeScreen } from './home_screen';
import { NoticesScreen } from '../notices/notices_screen';
import { NotificationsScreen } from '../notifications/notifications_screen';
import { ProfileScreen } from '../profile/profile_screen';
import { TimetableScreen } from '../timetable/timetable_screen';

type HomeShellProps = {
  /** Signs out; handed on to the Profile tab. */
  onLogout: () => Promise<void>;
  /** The start-up probe's dashboard, for Home's first load only. */
  takeDashboard?: () => Dashboard | undefined;
};

export type TabPage = (shell: HomeShellProps) => ReactElement;

/** The page of each tab, by index. Each is created anew whenever its tab is chosen. */
export const tabPages: readonly TabPage[] = [
  ({ takeDashboard }) => <HomeScreen firstLoad={takeDashboard} />,
  () => <TimetableScreen standalone={false} />,
  () => <ClassesScreen />,
  () => <NoticesScreen standalone={false} />,
  ({ onLogout }) => <ProfileScreen onLogout={onLogout} />,
];

/** What the bell opens. */
const notificationsPage: PageRender<void> = () => <NotificationsScreen />;

type Tab = { label: string; icon: IconName; outlineIcon: IconName };

const tabs: readonly Tab[] = [
  { label: 'Home', icon: 'home', outlineIcon: 'home-outline' },
  { label: 'Schedule', icon: 'calendar-month', outlineIcon: 'calendar-month-outline' },
  { label: 'Classes', icon: 'account-group', outlineIcon: 'account-group-outline' },
  { label: 'Notices', icon: 'bullhorn', outlineIcon: 'bullhorn-outline' },
  { label: 'Profile', icon: 'account', outlineIcon: 'account-outline' },
];

/** The designation, else the specialization, else "Teacher"; an empty text counts. */
function subtitleOf(teacher: Teacher | null): string {
  return teacher?.designation ?? teacher?.specialization ?? 'Teacher';
}

/** The signed-in frame: header with the teacher and the bell, the tab's page, the tab bar. */
export function HomeShell({ onLogout, takeDashboard }: HomeShellProps) {
  const [index, setIndex] = useState(0);
  const [unread, setUnread] = useState(0);
  const [teacher, setTeacher] = useState<Teacher | null>(null);
  const mounted = useRef(false);
  const navigator = useNavigator();

  // Header failures stay silent (the header keeps what it shows); the tabs report their own.
  const loadHeader = useCallback(
    (): Promise<void> =>
      TeacherApi.i
        .profile()
        .then(
          (answer) => {
            if (mounted.current) setTeacher(answer.teacher);
          },
          () => undefined,
        )
        .then(() => TeacherApi.i.unreadCount())
        .then(
          (count) => {
            if (mounted.current) setUnread(wholeFigure(count));
          },
          () => undefined,
        ),
    [],
  );

  useEffect(() => {
    mounted.current = true;
    void loadHeader();
    return () => {
      mounted.current = false;
    };
  }, [loadHeader]);

  const onBell = useCallback(async () => {
    try {
      await navigator.push(notificationsPage, { title: 'Notifications' });
    } catch {
      return;
    }
    if (mounted.current) void loadHeader();
  }, [navigator, loadHeader]);

  return (
    <View style={styles.shell} testID="home-shell">
      <StatusBar style="light" />
      <Header
        fullName={teacher?.fullName ?? 'Teacher'}
        photoUrl={teacher?.photoUrl ?? ''}
        subtitle={subtitleOf(teacher)}
        unread={unread}
        onBell={() => void onBell()}
      />
      {/* Keyed by tab: a switch drops the old page and builds the new one from scratch. */}
      <View key={index} style={styles.page} testID={`tab-page-${index}`}>
        {tabPages[index]({ onLogout, takeDashboard })}
      </View>
      <BottomNav index={index} onChanged={setIndex} />
    </View>
  );
}

type HeaderProps = {
  fullName: string;
  photoUrl: string;
  subtitle: string;
  unread: number;
  onBell: () => void;
};

function Header({ fullName, photoUrl, subtitle, unread, onBell }: HeaderProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.header, { paddingTop: insets.top + 14 }]} testID="shell-header">
      <View
        style={styles.tile}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <PortalImage
          photoUrl={photoUrl}
          width={42}
          height={42}
          placeholder={
            <Text style={styles.initials} maxFontSizeMultiplier={1.2} testID="header-initials">
              {initialsOf(fullName)}
            </Text>
          }
        />
      </View>
      <View style={styles.who}>
        <Text style={styles.campus}>VELTO CAMPUS</Text>
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" testID="header-name">
          {fullName}
        </Text>
        <Text
          style={styles.subtitle}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="header-subtitle"
        >
          {subtitle}
        </Text>
      </View>
      <Pressable
        onPress={onBell}
        style={({ pressed }) => [styles.bell, pressed && styles.bellPressed]}
        accessibilityRole="button"
        accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        hitSlop={6}
        testID="bell"
      >
        <DecorativeIcon name="bell-outline" size={20} color={colors.white} />
        {unread > 0 && <View style={styles.dot} testID="bell-dot" />}
      </Pressable>
    </View>
  );
}

type BottomNavProps = { index: number; onChanged: (index: number) => void };

function BottomNav({ index, onChanged }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.navOuter, { marginBottom: 12 + insets.bottom }]}>
      <View style={styles.nav} accessibilityRole="tablist" testID="bottom-nav">
        {tabs.map((tab, i) => (
          <NavTab key={tab.label} tab={tab} selected={i === index} onPress={() => onChanged(i)} />
        ))}
      </View>
    </View>
  );
}

const grey = '#9298AA';

function NavTab({ tab, selected, onPress }: { tab: Tab; selected: boolean; onPress: () => void }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }, [progress, selected]);
  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['rgba(237,241,255,0)', 'rgba(237,241,255,1)'],
  });
  const tint = selected ? colors.accent : grey;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      testID={`tab-${tab.label.toLowerCase()}`}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <DecorativeIcon name={selected ? tab.icon : tab.outlineIcon} size={20} color={tint} />
        <Text style={[styles.tabLabel, { color: tint }]} maxFontSizeMultiplier={1.6}>
          {tab.label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 16,
    backgroundColor: colors.navy,
  },
  tile: {
    width: 42,
    height: 42,
    borderRadius: 13,
    overflow: 'hidden',
    backgroundColor: colors.amber,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: colors.navy, fontWeight: '800', fontSize: 15 },
  who: { flex: 1, minHeight: 42, justifyContent: 'center' },
  campus: {
    fontSize: 8.5,
    fontWeight: '800',
    letterSpacing: 1.6,
    color: 'rgba(255,255,255,0.5)',
  },
  name: { marginTop: 1, fontSize: 15.5, fontWeight: '800', color: colors.white },
  subtitle: { marginTop: 1, fontSize: 11.5, color: 'rgba(255,255,255,0.55)' },
  bell: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  bellPressed: { backgroundColor: 'rgba(255,255,255,0.16)' },
  dot: {
    position: 'absolute',
    top: 6,
    right: 7,
    width: 9,
    height: 9,
    borderRadius: 4.5,
    backgroundColor: colors.amber,
    borderWidth: 2,
    borderColor: colors.navy,
  },
  navOuter: { marginHorizontal: 13 },
  nav: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    boxShadow: '0px 10px 28px rgba(15, 28, 65, 0.13)',
  },
  tab: {
    minWidth: 60,
    minHeight: 50,
    paddingHorizontal: 4,
    paddingVertical: 6,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
  },
  tabLabel: { fontSize: 8.5, fontWeight: '800' },
});
