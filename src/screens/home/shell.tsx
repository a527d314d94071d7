import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type Teacher } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { useQuery } from '../../components/data_hooks';
import { PortalImage } from '../../components/portal_image';
import { AppText, DecorativeIcon, initialsOf } from '../../components/ui';
import { wholeFigure } from '../../format/figures';
import { useNavigator } from '../../navigation/navigator';
import { shellTabs, type TabContext, type TabDestination } from '../../navigation/tabs';
import { colors, iconSize, space, tint } from '../../theme';

type HomeShellProps = TabContext;

/** The designation, else the specialization, else "Teacher"; an empty text counts. */
function subtitleOf(teacher: Teacher | null): string {
  return teacher?.designation ?? teacher?.specialization ?? 'Teacher';
}

type HeaderData = { teacher: Teacher | null; unread: number | null };

/**
 * The header's teacher, then its unread count. A part that fails comes back null, and the
 * header keeps what it shows; the tabs report their own failures.
 */
async function loadHeader(): Promise<HeaderData> {
  const teacher = await TeacherApi.i.profile().then(
    (answer) => answer.teacher,
    () => null,
  );
  const unread = await TeacherApi.i.unreadCount().then(wholeFigure, () => null);
  return { teacher, unread };
}

/** The signed-in frame: header with the teacher and the bell, the tab's page, the tab bar. */
export function HomeShell({ onLogout, takeDashboard }: HomeShellProps) {
  const [index, setIndex] = useState(0);
  const [unread, setUnread] = useState(0);
  const [teacher, setTeacher] = useState<Teacher | null>(null);
  const navigator = useNavigator();
  const header = useQuery({
    queryKey: ['shell header'],
    queryFn: loadHeader,
    onSuccess: (answer) => {
      if (answer.teacher !== null) setTeacher(answer.teacher);
      if (answer.unread !== null) setUnread(answer.unread);
    },
  });

  // The notifications page may have read some: the header loads again once it closes.
  const { refetch } = header;
  const onBell = useCallback(() => {
    navigator.push({ name: 'Notifications' }).then(refetch, () => undefined);
  }, [navigator, refetch]);

  return (
    <View style={styles.shell} testID="home-shell">
      <StatusBar style="light" />
      <Header
        fullName={teacher?.fullName ?? 'Teacher'}
        photoUrl={teacher?.photoUrl ?? ''}
        subtitle={subtitleOf(teacher)}
        unread={unread}
        onBell={onBell}
      />
      {/* Keyed by tab: a switch drops the old page and builds the new one from scratch. */}
      <View key={index} style={styles.page} testID={`tab-page-${index}`}>
        {shellTabs[index].open({ onLogout, takeDashboard })}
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
    <View style={[styles.header, { paddingTop: insets.top + space.ml }]} testID="shell-header">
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
            <AppText
              variant="heading"
              tone="navy"
              maxFontSizeMultiplier={1.2}
              testID="header-initials"
            >
              {initialsOf(fullName)}
            </AppText>
          }
        />
      </View>
      <View style={styles.who}>
        <AppText variant="micro" weight="heavy" color={tint(colors.white, 0.5)} spaced="widest">
          VELTO CAMPUS
        </AppText>
        <AppText
          variant="heading"
          tone="white"
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="header-name"
        >
          {fullName}
        </AppText>
        <AppText
          variant="small"
          color={SUBTITLE}
          style={styles.name}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID="header-subtitle"
        >
          {subtitle}
        </AppText>
      </View>
      <Pressable
        onPress={onBell}
        style={({ pressed }) => [styles.bell, pressed && styles.bellPressed]}
        accessibilityRole="button"
        accessibilityLabel={unread > 0 ? `Notifications, ${unread} unread` : 'Notifications'}
        hitSlop={6}
        testID="bell"
      >
        <DecorativeIcon name="bell-outline" size={iconSize.m} color={colors.white} />
        {unread > 0 && <View style={styles.dot} testID="bell-dot" />}
      </Pressable>
    </View>
  );
}

type BottomNavProps = { index: number; onChanged: (index: number) => void };

function BottomNav({ index, onChanged }: BottomNavProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.navOuter, { marginBottom: space.md + insets.bottom }]}>
      <View style={styles.nav} accessibilityRole="tablist" testID="bottom-nav">
        {shellTabs.map((tab, i) => (
          <NavTab key={tab.id} tab={tab} selected={i === index} onPress={() => onChanged(i)} />
        ))}
      </View>
    </View>
  );
}

function NavTab({
  tab,
  selected,
  onPress,
}: {
  tab: TabDestination;
  selected: boolean;
  onPress: () => void;
}) {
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
    outputRange: [tint(colors.paleBlue, 0), tint(colors.paleBlue, 1)],
  });
  const colour = selected ? colors.accent : colors.tabIdle;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      style={styles.tabSlot}
      testID={`tab-${tab.id}`}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <DecorativeIcon
          name={selected ? tab.icon : tab.outlineIcon}
          size={iconSize.m}
          color={colour}
        />
        <AppText variant="micro" weight="heavy" color={colour} maxFontSizeMultiplier={1.6}>
          {tab.label}
        </AppText>
      </Animated.View>
    </Pressable>
  );
}

const SUBTITLE = tint(colors.white, 0.55);

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: colors.page },
  page: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.l,
    paddingBottom: space.l,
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
  who: { flex: 1, minHeight: 42, justifyContent: 'center' },
  name: { marginTop: space.hair },
  bell: {
    width: 38,
    height: 38,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: tint(colors.white, 0.08),
    borderWidth: 1,
    borderColor: tint(colors.white, 0.12),
  },
  bellPressed: { backgroundColor: tint(colors.white, 0.16) },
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
  navOuter: { marginHorizontal: space.md },
  nav: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 21,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
    boxShadow: `0px 10px 28px ${tint(colors.shadow, 0.13)}`,
  },
  // Each tab 60 wide, narrower where five of those do not fit inside the bar.
  tabSlot: { flex: 1, maxWidth: 60 },
  tab: {
    minHeight: 50,
    paddingHorizontal: space.xs,
    paddingVertical: space.s,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xs,
  },
});
