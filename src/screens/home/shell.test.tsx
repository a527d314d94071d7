import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '../../api/api_client';
import { readProfile } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { pressBack, renderInApp, stackRoutes } from '../../navigation/testing';
import { shellTabs, type TabDestination } from '../../navigation/tabs';
import { HomeShell } from './shell';

function answerProfile(teacher: unknown) {
  return jest
    .spyOn(TeacherApi.i, 'profile')
    .mockResolvedValue(readProfile({ success: true, teacher }));
}

function answerUnread(count: number) {
  return jest.spyOn(TeacherApi.i, 'unreadCount').mockResolvedValue(count);
}

async function showShell(onLogout = jest.fn(() => Promise.resolve())) {
  renderInApp(<HomeShell onLogout={onLogout} />);
  await act(async () => {});
  return onLogout;
}

const tab = (label: string) => screen.getByRole('tab', { name: label });

/** Puts a stand-in page on a tab for one test. */
function replaceTab(index: number, page: TabDestination['open']) {
  jest.spyOn(shellTabs[index], 'open').mockImplementation(page);
}

// The tab bar animates on timers; fake ones keep those updates inside the test's acts.
beforeEach(() => {
  jest.useFakeTimers();
  // The real pages behind the tabs and the bell stay loading: these tests are about the frame.
  const pending = () => new Promise<never>(() => {});
  jest.spyOn(TeacherApi.i, 'dashboard').mockImplementation(pending);
  jest.spyOn(TeacherApi.i, 'notifications').mockImplementation(pending);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('header', () => {
  test.each<[string, Record<string, unknown>, string, string, string]>([
    [
      'designation first',
      {
        full_name: 'Ayesha Siddiqui',
        designation_name: 'Senior Teacher',
        subject_specialization: 'Maths',
      },
      'Ayesha Siddiqui',
      'Senior Teacher',
      'AS',
    ],
    [
      'specialization without designation',
      { full_name: 'bilal', subject_specialization: 'Physics' },
      'bilal',
      'Physics',
      'BI',
    ],
    [
      'a null designation is missing',
      { full_name: 'Bilal Khan', designation_name: null, subject_specialization: 'Physics' },
      'Bilal Khan',
      'Physics',
      'BK',
    ],
    [
      'an empty designation is present',
      { full_name: 'Sara Noor', designation_name: '', subject_specialization: 'Urdu' },
      'Sara Noor',
      '',
      'SN',
    ],
    ['neither', { full_name: 'Sara Noor' }, 'Sara Noor', 'Teacher', 'SN'],
    ['no name', {}, 'Teacher', 'Teacher', 'TE'],
  ])('%s', async (_case, teacher, name, subtitle, initials) => {
    answerProfile({ ...teacher, photo_url: '' });
    answerUnread(0);
    await showShell();
    expect(screen.getByTestId('header-name')).toHaveTextContent(name, { exact: true });
    expect(screen.getByTestId('header-subtitle')).toHaveTextContent(subtitle, { exact: true });
    expect(
      screen.getByTestId('header-initials', { includeHiddenElements: true }),
    ).toHaveTextContent(initials, { exact: true });
  });

  test('a failed profile keeps "Teacher" while the unread count still arrives', async () => {
    jest.spyOn(TeacherApi.i, 'profile').mockRejectedValue(new ApiException('Server error (500).'));
    answerUnread(4);
    await showShell();
    expect(screen.getByTestId('header-name')).toHaveTextContent('Teacher', { exact: true });
    expect(
      screen.getByTestId('header-initials', { includeHiddenElements: true }),
    ).toHaveTextContent('TE', { exact: true });
    expect(screen.getByTestId('bell-dot')).toBeOnTheScreen();
    expect(screen.queryByText('Server error (500).')).toBeNull();
  });

  test.each([
    [0, false, 'Notifications'],
    [1, true, 'Notifications, 1 unread'],
    [3, true, 'Notifications, 3 unread'],
  ])('%i unread: dot %s, bell says %j, count never shown', async (count, dot, label) => {
    answerProfile({ full_name: 'Sara Noor' });
    answerUnread(count);
    await showShell();
    expect(!!screen.queryByTestId('bell-dot')).toBe(dot);
    expect(screen.getByRole('button', { name: label })).toBeOnTheScreen();
    if (count > 0) expect(screen.queryByText(String(count))).toBeNull();
  });

  test('closing the notifications page loads the header again', async () => {
    const profile = answerProfile({ full_name: 'Sara Noor' });
    const unread = answerUnread(2);
    await showShell();
    expect(screen.getByTestId('bell-dot')).toBeOnTheScreen();

    unread.mockResolvedValue(0);
    fireEvent.press(screen.getByTestId('bell'));
    await act(async () => {});
    expect(stackRoutes()).toEqual(['Root', 'Notifications']);
    expect(profile).toHaveBeenCalledTimes(1);

    await act(async () => pressBack());
    expect(profile).toHaveBeenCalledTimes(2);
    expect(unread).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('bell-dot')).toBeNull();
  });
});

describe('tabs', () => {
  /** Stands in for every tab page (one component type, so only a remount makes a new one). */
  function Probe({ name, mounts }: { name: string; mounts: string[] }) {
    const [createdAs] = useState(() => {
      mounts.push(name);
      return name;
    });
    return <Text>{createdAs} page</Text>;
  }

  beforeEach(() => {
    answerProfile({ full_name: 'Sara Noor' });
    answerUnread(0);
  });

  test('it starts on Home; only the chosen page exists and each switch builds it anew', async () => {
    const mounts: string[] = [];
    const names = ['home', 'schedule', 'classes', 'notices', 'profile'];
    names.forEach((name, i) => replaceTab(i, () => <Probe name={name} mounts={mounts} />));
    await showShell();
    expect(tab('Home')).toBeSelected();
    expect(screen.getByText('home page')).toBeOnTheScreen();

    fireEvent.press(tab('Classes'));
    fireEvent.press(tab('Home'));
    fireEvent.press(tab('Classes'));
    fireEvent.press(tab('Classes'));
    expect(mounts).toEqual(['home', 'classes', 'home', 'classes']);
    expect(tab('Classes')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
    for (const name of names.filter((n) => n !== 'classes')) {
      expect(screen.queryByText(`${name} page`)).toBeNull();
    }
  });

  test('the Profile page is given the logout action', async () => {
    replaceTab(4, ({ onLogout }) => <Text onPress={() => void onLogout()}>Log out</Text>);
    const onLogout = await showShell();
    fireEvent.press(tab('Profile'));
    fireEvent.press(screen.getByText('Log out'));
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
