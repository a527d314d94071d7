/**
 * The pages the dashboard's quick actions and the profile's shortcuts open: one entry each,
 * so a new page is one line here and the screens that offer it import nothing of it.
 *
 *   quickActions      the dashboard's tiles, in order
 *   profileShortcuts  the profile's rows, in order
 *   dashboardLinks    the dashboard's "View All" and "See All"
 *
 * An entry's `id` names it in tests (`quick-${id}`, `menu-${id}`); `label` is what the
 * teacher reads.
 */
import { type IconName } from '../components/ui';
import { statusPairs, type StatusPair } from '../theme';
import { AttendanceScreen } from '../screens/attendance/attendance_screen';
import { HomeworkScreen } from '../screens/homework/homework_screen';
import { LeaveScreen } from '../screens/leave/leave_screen';
import { NoticesScreen } from '../screens/notices/notices_screen';
import { LessonPlansScreen } from '../screens/plans/lesson_plans_screen';
import { NotesScreen } from '../screens/plans/notes_screen';
import { ChangePasswordScreen } from '../screens/profile/change_password_screen';
import { IdCardScreen } from '../screens/staff/id_card_screen';
import { SalaryScreen } from '../screens/staff/salary_screen';
import { TimetableScreen } from '../screens/timetable/timetable_screen';
import { type PageRender } from './navigator';

/** Somewhere the app can take the teacher. */
type Destination = {
  id: string;
  label: string;
  icon: IconName;
  /** The page it pushes; what the page closes with is not used. */
  open: PageRender<unknown>;
};

/** A tile of the dashboard's grid: its icon on a tile of the pair's colours. */
export type QuickAction = Destination & { tint: StatusPair };

/** A row of the profile's shortcuts, with a line under its label. */
export type Shortcut = Destination & { subtitle: string };

export const quickActions: readonly QuickAction[] = [
  {
    id: 'Attendance',
    label: 'Attendance',
    icon: 'format-list-checks',
    tint: statusPairs.good,
    open: () => <AttendanceScreen />,
  },
  {
    id: 'Homework',
    label: 'Homework',
    icon: 'file-upload-outline',
    tint: statusPairs.neutral,
    open: () => <HomeworkScreen />,
  },
  {
    id: 'Notes',
    label: 'Notes',
    icon: 'book-open-variant',
    tint: statusPairs.waiting,
    open: () => <NotesScreen />,
  },
  {
    id: 'Lesson Plan',
    label: 'Lesson Plan',
    icon: 'calendar-text',
    tint: statusPairs.neutral,
    open: () => <LessonPlansScreen />,
  },
  {
    id: 'Leave',
    label: 'Leave',
    icon: 'beach',
    tint: statusPairs.bad,
    open: () => <LeaveScreen />,
  },
  {
    id: 'Salary',
    label: 'Salary',
    icon: 'cash-multiple',
    tint: statusPairs.good,
    open: () => <SalaryScreen />,
  },
  {
    id: 'Notices',
    label: 'Notices',
    icon: 'bullhorn',
    tint: statusPairs.waiting,
    open: () => <NoticesScreen standalone />,
  },
];

export const profileShortcuts: readonly Shortcut[] = [
  {
    id: 'My Attendance',
    label: 'My Attendance',
    subtitle: 'Monthly record',
    icon: 'calendar-check',
    open: () => <AttendanceScreen initialTab="mine" />,
  },
  {
    id: 'Leave',
    label: 'Leave',
    subtitle: 'Apply and view your history',
    icon: 'beach',
    open: () => <LeaveScreen />,
  },
  {
    id: 'Salary & Payslips',
    label: 'Salary & Payslips',
    subtitle: 'View and download payslips',
    icon: 'cash-multiple',
    open: () => <SalaryScreen />,
  },
  {
    id: 'My ID Card',
    label: 'My ID Card',
    subtitle: 'Cards issued to you',
    icon: 'badge-account-outline',
    open: () => <IdCardScreen />,
  },
  {
    id: 'Change Password',
    label: 'Change Password',
    subtitle: 'Change your login password',
    icon: 'lock-outline',
    open: (close) => <ChangePasswordScreen close={() => close()} />,
  },
];

/** The pages the dashboard's section headers link to: "View All" and "See All". */
export const dashboardLinks = {
  timetable: () => <TimetableScreen standalone />,
  notices: () => <NoticesScreen standalone />,
} as const satisfies Record<string, PageRender<unknown>>;
