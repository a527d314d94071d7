/*
 * Starts the app with a key store whose read never settles, and checks that a time limit ends the
 * wait. After that the outcome matches an unreadable key: a new key is stored, the old jar is
 * deleted and the login screen shows.
 */
import { act, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';

import { ApiException } from './api/api_client';
import { keyStoreLimits } from './api/cookie_store';
import { TeacherApi } from './api/teacher_api';
import { renderStartUp, savedJar } from './main_testing';

// The shell reaches the staff pages, whose web view and its cookie store are native
// modules that tests lack.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('@react-native-cookies/cookies', () => ({ set: jest.fn(), clearAll: jest.fn() }));

afterEach(() => jest.restoreAllMocks());

// One test per file: the portal client starts once per process.
test('a key store that never answers the read: not a splash for ever, but a fresh key and the login screen', async () => {
  // A plain assignment, which restoreAllMocks does not undo; it lasts for the rest of this test
  // file.
  keyStoreLimits.answerMs = 30;
  const oldJar = savedJar('v1:sealed-with-a-key-that-never-came');
  jest.spyOn(SecureStore, 'getItemAsync').mockReturnValue(new Promise<string | null>(() => {}));
  const stored = jest.spyOn(SecureStore, 'setItemAsync').mockResolvedValue();
  jest.spyOn(console, 'debug').mockImplementation(() => {});
  jest.spyOn(TeacherApi.i, 'dashboard').mockRejectedValue(new ApiException('Please login'));

  renderStartUp();
  expect(screen.getByTestId('splash')).toBeOnTheScreen();
  // Real time has to pass before the limit fires, so this polls: 30 ms of waiting fits well inside
  // the 5 seconds.
  expect(await screen.findByTestId('login-screen', {}, { timeout: 5_000 })).toBeOnTheScreen();
  await act(async () => {});
  expect(screen.queryByTestId('start-failure')).toBeNull();
  expect(stored).toHaveBeenCalledWith(
    'velto_cookie_jar_key',
    expect.stringMatching(/^[0-9a-f]{64}$/),
  );
  expect(oldJar.exists).toBe(false);
});
