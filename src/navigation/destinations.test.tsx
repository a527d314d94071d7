import { type ReactElement } from 'react';

import { AttendanceScreen } from '../screens/attendance/attendance_screen';
import { NoticesScreen } from '../screens/notices/notices_screen';
import { profileShortcuts, quickActions } from './destinations';
import { pages } from './pages';
import { type PageLink } from './routes';
import { shellTabs } from './tabs';

// The staff pages behind the shortcuts reach the web view's native modules.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

/** What the route of `link` draws, its params handed over as the stack hands them. */
const pageOf = (link: PageLink) =>
  (pages[link.name] as (props: { route: { params?: object } }) => ReactElement)({
    route: { params: link.params },
  });

test('the quick actions: label, icon and tint pair, in order', () => {
  expect(quickActions.map((d) => [d.label, d.icon, d.tint.background, d.tint.foreground])).toEqual([
    ['Attendance', 'format-list-checks', '#E5F8EE', '#1C7A4C'],
    ['Homework', 'file-upload-outline', '#EDF1FF', '#3155C9'],
    ['Notes', 'book-open-variant', '#FFF4D9', '#B57A13'],
    ['Lesson Plan', 'calendar-text', '#EDF1FF', '#3155C9'],
    ['Leave', 'beach', '#FDECEB', '#C23A3A'],
    ['Salary', 'cash-multiple', '#E5F8EE', '#1C7A4C'],
    ['Notices', 'bullhorn', '#FFF4D9', '#B57A13'],
  ]);
});

test('the profile shortcuts: label, line under it and icon, in order', () => {
  expect(profileShortcuts.map((d) => [d.label, d.subtitle, d.icon])).toEqual([
    ['My Attendance', 'Monthly record', 'calendar-check'],
    ['Leave', 'Apply and view your history', 'beach'],
    ['Salary & Payslips', 'View and download payslips', 'cash-multiple'],
    ['My ID Card', 'Cards issued to you', 'badge-account-outline'],
    ['Change Password', 'Change your login password', 'lock-outline'],
  ]);
});

test('the tabs: id, label and both icons, in order', () => {
  expect(shellTabs.map((t) => [t.id, t.label, t.icon, t.outlineIcon])).toEqual([
    ['home', 'Home', 'home', 'home-outline'],
    ['schedule', 'Schedule', 'calendar-month', 'calendar-month-outline'],
    ['classes', 'Classes', 'account-group', 'account-group-outline'],
    ['notices', 'Notices', 'bullhorn', 'bullhorn-outline'],
    ['profile', 'Profile', 'account', 'account-outline'],
  ]);
});

test.each([
  ['quick actions', quickActions],
  ['profile shortcuts', profileShortcuts],
  ['tabs', shellTabs],
] as const)('the ids of the %s are unique: they name test ids', (_place, table) => {
  const ids = table.map((d: { id: string }) => d.id);
  expect(new Set(ids).size).toBe(ids.length);
});

test('"Attendance" opens the register, "My Attendance" the teacher\'s own tab', () => {
  const quick = pageOf(quickActions.find((d) => d.label === 'Attendance')!.page);
  const mine = pageOf(profileShortcuts.find((d) => d.label === 'My Attendance')!.page);
  expect(quick.type).toBe(AttendanceScreen);
  expect(quick.props).toEqual({});
  expect(mine.type).toBe(AttendanceScreen);
  expect(mine.props).toEqual({ initialTab: 'mine' });
});

test('the Notices action opens the board as a page of its own, the tab without its app bar', () => {
  const action = pageOf(quickActions.find((d) => d.id === 'Notices')!.page);
  const tab = shellTabs.find((t) => t.id === 'notices')!.open({ onLogout: async () => {} });
  expect([action.type, action.props]).toEqual([NoticesScreen, { standalone: true }]);
  expect([tab.type, tab.props]).toEqual([NoticesScreen, { standalone: false }]);
});
