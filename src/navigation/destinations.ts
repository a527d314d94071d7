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
import { type PageLink } from './routes';

/** Somewhere the app can take the teacher. */
type Destination = {
  id: string;
  label: string;
  icon: IconName;
  /** The page it pushes; what the page closes with is not used. */
  page: PageLink;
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
    page: { name: 'Attendance' },
  },
  {
    id: 'Homework',
    label: 'Homework',
    icon: 'file-upload-outline',
    tint: statusPairs.neutral,
    page: { name: 'Homework' },
  },
  {
    id: 'Notes',
    label: 'Notes',
    icon: 'book-open-variant',
    tint: statusPairs.waiting,
    page: { name: 'Notes' },
  },
  {
    id: 'Lesson Plan',
    label: 'Lesson Plan',
    icon: 'calendar-text',
    tint: statusPairs.neutral,
    page: { name: 'LessonPlans' },
  },
  {
    id: 'Leave',
    label: 'Leave',
    icon: 'beach',
    tint: statusPairs.bad,
    page: { name: 'Leave' },
  },
  {
    id: 'Salary',
    label: 'Salary',
    icon: 'cash-multiple',
    tint: statusPairs.good,
    page: { name: 'Salary' },
  },
  {
    id: 'Notices',
    label: 'Notices',
    icon: 'bullhorn',
    tint: statusPairs.waiting,
    page: { name: 'Notices' },
  },
];

export const profileShortcuts: readonly Shortcut[] = [
  {
    id: 'My Attendance',
    label: 'My Attendance',
    subtitle: 'Monthly record',
    icon: 'calendar-check',
    page: { name: 'Attendance', params: { initialTab: 'mine' } },
  },
  {
    id: 'Leave',
    label: 'Leave',
    subtitle: 'Apply and view your history',
    icon: 'beach',
    page: { name: 'Leave' },
  },
  {
    id: 'Salary & Payslips',
    label: 'Salary & Payslips',
    subtitle: 'View and download payslips',
    icon: 'cash-multiple',
    page: { name: 'Salary' },
  },
  {
    id: 'My ID Card',
    label: 'My ID Card',
    subtitle: 'Cards issued to you',
    icon: 'badge-account-outline',
    page: { name: 'IdCard' },
  },
  {
    id: 'Change Password',
    label: 'Change Password',
    subtitle: 'Change your login password',
    icon: 'lock-outline',
    page: { name: 'ChangePassword' },
  },
];

/** The pages the dashboard's section headers link to: "View All" and "See All". */
export const dashboardLinks = {
  timetable: { name: 'Timetable' },
  notices: { name: 'Notices' },
} as const satisfies Record<string, PageLink>;
