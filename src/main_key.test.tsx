/*
 * Starts the app with a key store whose read is rejected, and checks that this counts as a
 * recoverable loss and not as a failed start. The sealed jar is put on disk first, then the start
 * runs through to the login screen. What remains is checked from outside: the new key stored, the
 * old jar file gone and one debug line.
 */
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiException } from './api/api_client';
import { TeacherApi } from './api/teacher_api';
import { renderStartUp, savedJar } from './main_testing';

// The shell reaches the staff pages, whose web view and its cookie store are native
// modules that tests lack.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

// One test per file: the portal client starts once per process.
test('a key the key store cannot read: a fresh key, the old jar dropped, the login screen, no blank frame', async () => {
  const oldJar = savedJar('v1:sealed-with-the-lost-key');
  jest
    .spyOn(SecureStore, 'getItemAsync')
    .mockRejectedValue(new Error('Could not decrypt the value for key velto_cookie_jar_key'));
  const stored = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue();
  const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
  // The gate turns a rejected probe into the login screen, so reaching it proves the start itself
  // succeeded.
  jest.spyOn(TeacherApi.i, 'dashboard').mockRejectedValue(new ApiException('Please login'));

  renderStartUp();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  await act(async () => {});

  expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  expect(screen.queryByTestId('start-failure')).toBeNull();
  // 64 hex digits are 32 bytes of key.
  expect(stored).toHaveBeenCalledWith(
    'velto_cookie_jar_key',
    expect.stringMatching(/^[0-9a-f]{64}$/),
  );
  expect(oldJar.exists).toBe(false);
  expect(debug).toHaveBeenCalledTimes(1);
  expect(String(debug.mock.calls[0][0])).toMatch(/key unreadable/);
});
