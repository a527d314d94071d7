/**
 * The shell's five tabs, one entry each: the button (label, icons) and the page it shows.
 * A tab's page is created anew each time it is chosen. Kept apart from the pushed pages'
 * table because Home and Profile, two of these pages, read that one.
 */
import { type ReactElement } from 'react';

import { type Dashboard } from '../api/dashboard';
import { type IconName } from '../components/ui';
import { ClassesScreen } from '../screens/classes/classes_screen';
import { HomeScreen } from '../screens/home/home_screen';
import { NoticesScreen } from '../screens/notices/notices_screen';
import { ProfileScreen } from '../screens/profile/profile_screen';
import { TimetableScreen } from '../screens/timetable/timetable_screen';

/** What the shell hands its tab pages. */
export type TabContext = {
  /** Signs out; for the Profile tab. */
  onLogout: () => Promise<void>;
  /** The start-up probe's dashboard, for Home's first load only. */
  takeDashboard?: () => Dashboard | undefined;
};

export type TabDestination = {
  /** Names the tab's button in tests: `tab-${id}`. */
  id: string;
  label: string;
  /** Drawn while the tab is selected. */
  icon: IconName;
  outlineIcon: IconName;
  open: (shell: TabContext) => ReactElement;
};

export const shellTabs: readonly TabDestination[] = [
  {
    id: 'home',
    label: 'Home',
    icon: 'home',
    outlineIcon: 'home-outline',
    open: ({ takeDashboard }) => <HomeScreen firstLoad={takeDashboard} />,
  },
  {
    id: 'schedule',
    label: 'Schedule',
    icon: 'calendar-month',
    outlineIcon: 'calendar-month-outline',
    open: () => <TimetableScreen standalone={false} />,
  },
  {
    id: 'classes',
    label: 'Classes',
    icon: 'account-group',
    outlineIcon: 'account-group-outline',
    open: () => <ClassesScreen />,
  },
  {
    id: 'notices',
    label: 'Notices',
    icon: 'bullhorn',
    outlineIcon: 'bullhorn-outline',
    open: () => <NoticesScreen standalone={false} />,
  },
  {
    id: 'profile',
    label: 'Profile',
    icon: 'account',
    outlineIcon: 'account-outline',
    open: ({ onLogout }) => <ProfileScreen onLogout={onLogout} />,
  },
];
