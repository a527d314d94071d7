// The dashboard's grid of shortcuts to the main pages.
import { type ReactElement } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppCard, DecorativeIcon, type IconName } from '../../components/ui';
import { type PageRender, useNavigator } from '../../navigation/navigator';
import { colors } from '../../theme';
import { AttendanceScreen } from '../attendance/attendance_screen';
import { HomeworkScreen } from '../homework/homework_screen';
import { LeaveScreen } from '../leave/leave_screen';
import { NoticesScreen } from '../notices/notices_screen';
import { LessonPlansScreen } from '../plans/lesson_plans_screen';
import { NotesScreen } from '../plans/notes_screen';
import { SalaryScreen } from '../staff/salary_screen';
import { homeStyles } from './home_styles';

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

/** Seven tiles, each pushing its page; the page's result is ignored. */
export function QuickActions() {
  const nav = useNavigator();
  // Four tiles a row leave a narrow phone too little room for "Attendance": three there.
  const perRow = useWindowDimensions().width < 360 ? 3 : 4;
  const rows = Array.from({ length: Math.ceil(quickActions.length / perRow) }, (_, r) =>
    quickActions.slice(r * perRow, (r + 1) * perRow),
  );
  const tile = (a: QuickAction): ReactElement => (
    <AppCard
      key={a.label}
      style={homeStyles.grow}
      padding={0}
      onPress={() => void nav.push(a.page)}
      accessibilityLabel={a.label}
      testID={`quick-${a.label}`}
    >
      <View style={styles.inner}>
        <View style={[homeStyles.iconTile, { backgroundColor: a.bg }]}>
          <DecorativeIcon name={a.icon} size={20} color={a.fg} />
        </View>
        <Text style={styles.label} numberOfLines={2}>
          {a.label}
        </Text>
      </View>
    </AppCard>
  );
  return (
    <View style={homeStyles.stack}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(tile)}
          {/* Keeps the short row's tiles the width of the full row's. */}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={homeStyles.grow} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  inner: { alignItems: 'center', gap: 7, paddingVertical: 11, paddingHorizontal: 3 },
  label: { fontSize: 10.5, fontWeight: '700', color: colors.ink, textAlign: 'center' },
});
