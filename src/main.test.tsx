/*
 * Drives the session gate through its whole life: the splash while a dashboard request probes for
 * a live session, then the shell or the login screen, and the ways back through expiry or logout.
 * TeacherApi's methods are replaced by spies, so each test decides how the probe ends, while
 * expiry is raised on the real ApiClient signal. A test must set its spies before rendering,
 * because the gate sends the probe as soon as it mounts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient, ApiException } from './api/api_client';
import { readProfile } from './api/profile';
import { readDashboard, type Dashboard } from './api/dashboard';
import { TeacherApi } from './api/teacher_api';
import { readTimetable } from './api/timetable';
import { SessionGate } from './main';
import { shellTabs } from './navigation/tabs';
import { renderInApp } from './navigation/testing';
import { deferred } from './screens/screen_testing';

// The shell reaches the staff pages, whose web view and its cookie store are native
// modules that tests lack.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
// Jest lifts these mock calls above the imports, so the native modules are already replaced when
// the shell's screens load.
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

/**
 * Wrapped in act because the signal changes the gate's state outside any React event.
 */
const expire = () => act(() => ApiClient.instance.sessionExpiry.raise());

beforeEach(() => {
  jest.spyOn(TeacherApi.i, 'profile').mockResolvedValue(readProfile({ teacher: {} }));
  jest.spyOn(TeacherApi.i, 'unreadCount').mockResolvedValue(0);
});
// Paper's fields and the tab bar run on timers; fake ones keep them inside the test's acts.
beforeEach(() => jest.useFakeTimers());
// Restoring the spies puts the real methods back, so a probe result or a replaced tab does not
// leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Spies on shellTabs have to be in place before this call, since it renders the shell. The empty
 * act lets the resolved probe settle and the gate draw its result.
 */
async function startSignedIn() {
  jest.spyOn(TeacherApi.i, 'dashboard').mockResolvedValue(readDashboard({ success: true }));
  renderInApp(<SessionGate />);
  await act(async () => {});
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
}

/**
 * Works only while the login screen is showing, as the field lookups throw otherwise. The login
 * call is stubbed to succeed, so the typed values are not checked.
 */
async function signIn() {
  jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
  fireEvent.changeText(screen.getByLabelText('Employee ID or email'), 'EMP-2026-0001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'velto123');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
}

test('a live session goes from the splash to the shell without signing in', async () => {
  // A promise settled by hand holds the probe open, so the splash can be seen before the answer
  // arrives.
  const probe = deferred<Dashboard>();
  jest.spyOn(TeacherApi.i, 'dashboard').mockReturnValue(probe.promise);
  const login = jest.spyOn(TeacherApi.i, 'login');
  renderInApp(<SessionGate />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  await act(async () => probe.resolve(readDashboard({ success: true })));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
  expect(login).not.toHaveBeenCalled();
});

// The kind of failure makes no difference: even a TypeError leads quietly to the login screen,
// without an error on the form or a toast.
test.each([
  ['an ended session', new ApiException('Your session has ended. Please log in again.')],
  ['no network', new ApiException('No internet connection.')],
  ['an unexpected failure', new TypeError('boom')],
])('%s goes from the splash to the login screen with no message', async (_case, error) => {
  const probe = deferred<Dashboard>();
  jest.spyOn(TeacherApi.i, 'dashboard').mockReturnValue(probe.promise);
  renderInApp(<SessionGate />);
  expect(screen.getByTestId('splash')).toBeOnTheScreen();

  await act(async () => probe.reject(error));
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-error')).toBeNull();
  expect(screen.queryByTestId('toast-error')).toBeNull();
});

test('an expiry signal during the probe is ignored', async () => {
  const probe = deferred<Dashboard>();
  jest.spyOn(TeacherApi.i, 'dashboard').mockReturnValue(probe.promise);
  renderInApp(<SessionGate />);
  // Raised while the probe is still pending; the gate must wait for the probe's own answer, which
  // here still opens the shell.
  expire();
  await act(async () => probe.resolve(readDashboard({ success: true })));
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
});

test('signing in from the login screen shows the shell', async () => {
  // Every dashboard call fails here, also those made after signing in, so the shell must appear on
  // the strength of the login alone.
  jest.spyOn(TeacherApi.i, 'dashboard').mockRejectedValue(new ApiException('Please login'));
  renderInApp(<SessionGate />);
  await act(async () => {});
  await signIn();
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
});

test('expiry while signed in returns to login; a second signal is ignored; signing in starts on Home', async () => {
  await startSignedIn();
  // Leaving Home first gives the last two checks their meaning: a shell that kept its old tab
  // would come back on Classes.
  fireEvent.press(screen.getByRole('tab', { name: 'Classes' }));

  expire();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Employee ID or email'), 'EMP-2026-0001');
  expire();
  // The login screen was not built anew: what was typed is still there.
  expect(screen.getByLabelText('Employee ID or email')).toHaveDisplayValue('EMP-2026-0001');

  await signIn();
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Home' })).toBeSelected();
  expect(screen.getByRole('tab', { name: 'Classes' })).not.toBeSelected();
});

// The empty field at the end shows that the login screen starts afresh after a logout.
test('logging out asks the portal and returns to an empty login screen', async () => {
  const logout = jest.spyOn(TeacherApi.i, 'logout').mockResolvedValue();
  // Stands in for the Profile tab's sign-out button.
  jest
    .spyOn(shellTabs[0], 'open')
    .mockImplementation(({ onLogout }) => <Text onPress={() => void onLogout()}>Sign out</Text>);
  await startSignedIn();
  await act(async () => fireEvent.press(screen.getByText('Sign out')));
  expect(logout).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.getByLabelText('Employee ID or email')).toHaveDisplayValue('');
});

// onLogout must pass the failure on to its caller. If it swallowed the error, "reported" would
// stay undefined and the match would fail.
test('a logout that cannot delete the cookies keeps the shell and reports the failure', async () => {
  jest.spyOn(TeacherApi.i, 'logout').mockRejectedValue(new Error('EACCES: cookie file'));
  let reported: unknown;
  jest
    .spyOn(shellTabs[0], 'open')
    .mockImplementation(({ onLogout }) => (
      <Text onPress={() => void onLogout().catch((e: unknown) => (reported = e))}>Sign out</Text>
    ));
  await startSignedIn();
  await act(async () => fireEvent.press(screen.getByText('Sign out')));
  expect(String(reported)).toMatch(/EACCES/);
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
});

// The spies still call through, so the listener is really added. Removal must get the very same
// function that was added; a fresh closure would leave the old one registered.
test('the gate stops listening for expiry when it goes', async () => {
  const expiry = ApiClient.instance.sessionExpiry;
  const add = jest.spyOn(expiry, 'addListener');
  const remove = jest.spyOn(expiry, 'removeListener');
  jest.spyOn(TeacherApi.i, 'dashboard').mockResolvedValue(readDashboard({ success: true }));
  const view = renderInApp(<SessionGate />);
  await act(async () => {});
  expect(add).toHaveBeenCalledTimes(1);
  view.unmount();
  expect(remove).toHaveBeenCalledWith(add.mock.calls[0][0]);
});

describe('the probe hands its dashboard to Home', () => {
  // The notice's title marks which dashboard answer is on screen.
  const day = (notice: string) =>
    readDashboard({
      success: true,
      today_schedule: [],
      notices: [{ title: notice, description: 'Bring the kits.' }],
    });

  // The first answer goes to the probe and later calls get the second. One call with the first
  // notice visible therefore means that Home drew the probe's dashboard instead of asking again.
  test('a warm start asks for the dashboard once; a pull and a later Home load ask anew', async () => {
    const dashboard = jest
      .spyOn(TeacherApi.i, 'dashboard')
      .mockResolvedValueOnce(day('Sports day on Friday'))
      .mockResolvedValue(day('Parents meeting moved'));
    jest
      .spyOn(TeacherApi.i, 'timetable')
      .mockResolvedValue(readTimetable({ success: true, timetable: {} }));
    renderInApp(<SessionGate />);
    await act(async () => {});
    expect(screen.getByText('Sports day on Friday')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(1);

    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => screen.getByTestId('home').props.refreshControl.props.onRefresh());
    expect(dashboard).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Parents meeting moved')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('tab', { name: 'Schedule' }));
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {});
    // The notice is the same as after the pull, so only the count shows that returning to Home
    // asked again: probe, pull, return.
    expect(dashboard).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Parents meeting moved')).toBeOnTheScreen();
  });

  // A failed probe has no dashboard to hand over, so the two calls are the rejected probe and
  // Home's own load.
  test('after signing in, Home loads its own dashboard', async () => {
    const dashboard = jest
      .spyOn(TeacherApi.i, 'dashboard')
      .mockRejectedValueOnce(new ApiException('Please login'))
      .mockResolvedValue(day('Sports day on Friday'));
    renderInApp(<SessionGate />);
    await act(async () => {});
    await signIn();
    expect(screen.getByText('Sports day on Friday')).toBeOnTheScreen();
    expect(dashboard).toHaveBeenCalledTimes(2);
  });
});
