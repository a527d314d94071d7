/*
 * Starts the app with a jar file whose read fails, then retries twice: once with the fault still
 * there and once with it gone. The first two attempts must end on the failure screen and the third
 * on the login screen. Call counts on the file read and the dashboard probe show how far each
 * attempt got.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { File } from 'expo-file-system';

import { ApiException } from './api/api_client';
import { TeacherApi } from './api/teacher_api';
import { renderStartUp, savedJar } from './main_testing';

// The shell reaches the staff pages, whose web view and its cookie store are native
// modules that tests lack.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

// One test per file: the portal client starts once per process.
test('a jar folder that cannot be read shows the message with Try again, which recovers once it can', async () => {
  savedJar('v1:whatever was there');
  const unreadable = jest
    .spyOn(File.prototype, 'text')
    .mockRejectedValue(new Error('Permission denied: /data/user/0/app/files/.cookies/jar.enc'));
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  const probe = jest
    .spyOn(TeacherApi.i, 'dashboard')
    .mockRejectedValue(new ApiException('Please login'));

  renderStartUp();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.getByText('Velto Teacher could not start')).toBeOnTheScreen();
  expect(screen.getByText(/could not open its saved data on this phone/)).toBeOnTheScreen();
  // The error's text holds a path on the device, which must not reach the teacher.
  expect(screen.queryByText(/Permission denied/)).toBeNull();
  // The gate that probes is mounted only after a successful start.
  expect(probe).not.toHaveBeenCalled();

  // Still unreadable: the same message again, nothing lost.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByTestId('start-failure')).toBeOnTheScreen();
  // One read for each attempt, so the retry really went back to the file.
  expect(unreadable).toHaveBeenCalledTimes(2);

  // Puts the real read back, so the next attempt finds the file written at the top.
  unreadable.mockRestore();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.queryByTestId('start-failure')).toBeNull();
  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(probe).toHaveBeenCalledTimes(1);
  // Two failed attempts give two lines and the third adds none. Each holds the kind of error and
  // the time taken, not the message with its path.
  expect(debug.mock.calls.map((c) => String(c[0]))).toEqual([
    expect.stringMatching(/^\[velto\] start-up failed \(Error\) after \d+ ms$/),
    expect.stringMatching(/^\[velto\] start-up failed \(Error\) after \d+ ms$/),
  ]);
});
