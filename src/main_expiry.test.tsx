import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiClient } from './api/api_client';
import { readProfile } from './api/profile';
import { readDashboard } from './api/dashboard';
import { TeacherApi } from './api/teacher_api';
import { showToast } from './components/ui';
import { SessionGate } from './main';
import { showDialog } from './navigation/dialogs';
import { pushDrawn, renderInApp, stackRoutes } from './navigation/testing';
import { openOverlayCount } from './navigation/overlays';

// The shell reaches the staff pages, whose web view and its cookie store are native
// modules that tests lack.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

const SESSION_ENDED = 'Your session has ended. Please log in again.';

beforeEach(() => {
  jest
    .spyOn(TeacherApi.i, 'profile')
    .mockResolvedValue(readProfile({ success: true, teacher: {} }));
  jest.spyOn(TeacherApi.i, 'unreadCount').mockResolvedValue(0);
  jest.spyOn(TeacherApi.i, 'dashboard').mockResolvedValue(readDashboard({ success: true }));
});
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('an ended session closes every page and dialog over the shell and says so once on the login screen', async () => {
  renderInApp(<SessionGate />);
  await act(async () => {});
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
  // Two pages deep, with a question open on top.
  let answer!: Promise<boolean | undefined>;
  act(() => {
    void pushDrawn(() => <Text>homework page</Text>);
    void pushDrawn(() => <Text>submissions page</Text>);
  });
  expect(stackRoutes()).toEqual(['Root', 'Drawn', 'Drawn']);
  expect(screen.getByText('submissions page')).toBeOnTheScreen();
  act(() => {
    answer = showDialog<boolean>(() => <Text>Delete this?</Text>, { label: 'Delete?' });
  });
  expect(screen.getByText('Delete this?')).toBeOnTheScreen();

  await act(async () => ApiClient.instance.sessionExpiry.raise());
  await act(async () => {});

  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(stackRoutes()).toEqual(['Root']);
  expect(screen.queryByText('submissions page')).toBeNull();
  await expect(answer).resolves.toBeUndefined();
  expect(screen.queryByText('Delete this?')).toBeNull();
  expect(openOverlayCount()).toBe(0);
  expect(screen.getByTestId('toast-error')).toHaveTextContent(SESSION_ENDED);
});

test('a toast from the login screen does not follow the teacher into the shell', async () => {
  jest.spyOn(TeacherApi.i, 'dashboard').mockRejectedValueOnce(new Error('offline'));
  jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
  renderInApp(<SessionGate />);
  await act(async () => {});
  act(() => showToast('A reset link has been sent to your email.'));
  expect(screen.getByTestId('toast')).toBeOnTheScreen();

  fireEvent.changeText(screen.getByLabelText('Employee ID or email'), 'EMP-2026-0001');
  fireEvent.changeText(screen.getByLabelText('Password'), 'velto123');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Login' })));
  expect(screen.getByTestId('home-shell')).toBeOnTheScreen();
  expect(screen.queryByTestId('toast')).toBeNull();
});
