import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { TeacherApi } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import { deferred } from '../screen_testing';
import { LoginScreen } from './login_screen';
import { TOKEN_KEPT_MS } from './login_token';

const ID_MESSAGE = 'Enter your employee ID or email';
const PASSWORD_MESSAGE = 'Enter your password';

const identifierField = () => screen.getByLabelText('Employee ID or email');
const passwordField = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Login' });
const forgotButton = () => screen.getByRole('button', { name: 'Password bhool gaye?' });

function showLogin() {
  const onLoggedIn = jest.fn();
  renderInApp(<LoginScreen onLoggedIn={onLoggedIn} />);
  return onLoggedIn;
}

function fillIn(identifier: string, password: string) {
  fireEvent.changeText(identifierField(), identifier);
  fireEvent.changeText(passwordField(), password);
}

// Paper's fields reveal their hint on a timer; fake timers keep that inside the test's acts.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('validation', () => {
  test.each([
    ['', '', [ID_MESSAGE, PASSWORD_MESSAGE]],
    ['   ', 'velto123', [ID_MESSAGE]],
    ['EMP-2026-0001', '', [PASSWORD_MESSAGE]],
  ])('identifier %j and password %j show %j and send nothing', async (id, pw, messages) => {
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    const onLoggedIn = showLogin();
    fillIn(id, pw);
    expect(screen.queryByText(ID_MESSAGE)).toBeNull();
    expect(screen.queryByText(PASSWORD_MESSAGE)).toBeNull();

    await act(async () => fireEvent.press(loginButton()));
    for (const message of [ID_MESSAGE, PASSWORD_MESSAGE]) {
      if (messages.includes(message)) expect(screen.getByText(message)).toBeOnTheScreen();
      else expect(screen.queryByText(message)).toBeNull();
    }
    expect(login).not.toHaveBeenCalled();
    expect(onLoggedIn).not.toHaveBeenCalled();
  });

  test('a password of spaces is sent as it is', async () => {
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    const onLoggedIn = showLogin();
    fillIn(' EMP-2026-0001 ', '   ');
    await act(async () => fireEvent.press(loginButton()));
    expect(login).toHaveBeenCalledWith(' EMP-2026-0001 ', '   ', 'form-token');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });
});

describe('signing in', () => {
  test('"done" on the password keyboard signs in like the button', async () => {
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    const onLoggedIn = showLogin();
    fillIn('EMP-2026-0001', 'velto123');
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(login).toHaveBeenCalledWith('EMP-2026-0001', 'velto123', 'form-token');
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      new ApiException('Invalid employee ID/email or password.'),
      'Invalid employee ID/email or password.',
    ],
    [new TypeError('boom'), 'Could not sign in. Please try again.'],
  ])('a failure (%p) shows %j in the error box and "Login" works again', async (error, text) => {
    const login = jest.spyOn(TeacherApi.i, 'login').mockRejectedValue(error);
    const onLoggedIn = showLogin();
    fillIn('EMP-2026-0001', 'wrong');
    await act(async () => fireEvent.press(loginButton()));

    expect(within(screen.getByTestId('login-error')).getByText(text)).toBeOnTheScreen();
    expect(loginButton()).toBeEnabled();
    expect(identifierField()).toHaveDisplayValue('EMP-2026-0001');
    expect(passwordField()).toHaveDisplayValue('wrong');
    expect(onLoggedIn).not.toHaveBeenCalled();

    login.mockResolvedValue();
    await act(async () => fireEvent.press(loginButton()));
    expect(screen.queryByTestId('login-error')).toBeNull();
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('while signing in both buttons are disabled and a second submit sends nothing', async () => {
    const pending = deferred<void>();
    const login = jest.spyOn(TeacherApi.i, 'login').mockReturnValue(pending.promise);
    const onLoggedIn = showLogin();
    fillIn('EMP-2026-0001', 'velto123');
    await act(async () => fireEvent.press(loginButton()));

    expect(loginButton()).toBeDisabled();
    expect(forgotButton()).toBeDisabled();
    expect(screen.getByTestId('login-submit-spinner')).toBeOnTheScreen();
    expect(within(loginButton()).queryByText('Login')).toBeNull();
    await act(async () => fireEvent(passwordField(), 'submitEditing'));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve());
    expect(onLoggedIn).toHaveBeenCalledTimes(1);
  });

  test('the eye button shows and hides the password', () => {
    showLogin();
    expect(passwordField()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(passwordField()).toHaveProp('secureTextEntry', true);
  });
});

describe('password reset', () => {
  async function openAndPress(email: string | null, button: 'Bhejein' | 'Cancel') {
    fireEvent.press(forgotButton());
    expect(
      screen.getByText('Enter your email — the reset link will be sent there.'),
    ).toBeOnTheScreen();
    if (email !== null) fireEvent.changeText(screen.getByLabelText('Email'), email);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: button })));
    expect(screen.queryByLabelText('Email')).toBeNull();
  }

  test.each([
    [null, 'Bhejein'],
    ['   ', 'Bhejein'],
    ['teacher@velto.pk', 'Cancel'],
  ] as const)('with %j, "%s" sends nothing', async (email, button) => {
    const forgot = jest.spyOn(TeacherApi.i, 'forgotPassword').mockResolvedValue('sent');
    showLogin();
    await openAndPress(email, button);
    expect(forgot).not.toHaveBeenCalled();
    expect(screen.queryByText('sent')).toBeNull();
  });

  test('"Bhejein" sends the trimmed address and shows the portal message', async () => {
    const forgot = jest
      .spyOn(TeacherApi.i, 'forgotPassword')
      .mockResolvedValue('A reset link has been sent to your email.');
    showLogin();
    await openAndPress('  ayesha@velto.pk ', 'Bhejein');
    expect(forgot).toHaveBeenCalledWith('ayesha@velto.pk', 'form-token');
    expect(screen.getByTestId('toast')).toHaveTextContent(
      'A reset link has been sent to your email.',
    );
  });

  test('a refused reset is an error toast', async () => {
    jest
      .spyOn(TeacherApi.i, 'forgotPassword')
      .mockRejectedValue(new ApiException('No account with that email.'));
    showLogin();
    await openAndPress('nobody@velto.pk', 'Bhejein');
    expect(screen.getByTestId('toast-error')).toHaveTextContent('No account with that email.');
  });
});

describe('the form token', () => {
  /** Hands out numbered tokens, in the order they are asked for. */
  function numberedTokens() {
    let n = 0;
    return jest.spyOn(TeacherApi.i, 'csrfToken').mockImplementation(async () => `token-${++n}`);
  }

  test('is asked for when the page opens, so the tap sends the sign-in alone', async () => {
    const tokens = numberedTokens();
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    showLogin();
    await act(async () => {});
    expect(tokens).toHaveBeenCalledTimes(1);

    fillIn('EMP-2026-0001', 'velto123');
    await act(async () => fireEvent.press(loginButton()));
    expect(login).toHaveBeenCalledWith('EMP-2026-0001', 'velto123', 'token-1');
    expect(tokens).toHaveBeenCalledTimes(1);
  });

  test('used up by a failed sign-in, the next is asked for once that one is answered', async () => {
    const tokens = numberedTokens();
    const answer = deferred<void>();
    const login = jest.spyOn(TeacherApi.i, 'login').mockReturnValue(answer.promise);
    showLogin();
    fillIn('EMP-2026-0001', 'wrong');
    await act(async () => fireEvent.press(loginButton()));
    // Asked for now, it would replace the token the sign-in carries.
    expect(tokens).toHaveBeenCalledTimes(1);

    await act(async () =>
      answer.reject(new ApiException('Invalid employee ID/email or password.')),
    );
    expect(tokens).toHaveBeenCalledTimes(2);
    login.mockResolvedValue();
    await act(async () => fireEvent.press(loginButton()));
    expect(login).toHaveBeenLastCalledWith('EMP-2026-0001', 'wrong', 'token-2');
    expect(tokens).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['held past its time', 'stale'],
    ['that could not be fetched', 'failed'],
  ] as const)('a token %s is asked for again at the tap', async (_case, kind) => {
    let n = 0;
    const tokens = jest.spyOn(TeacherApi.i, 'csrfToken').mockImplementation(async () => {
      n++;
      if (kind === 'failed' && n === 1) throw new ApiException('No internet connection.');
      return `token-${n}`;
    });
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    showLogin();
    await act(async () => {});
    if (kind === 'stale') jest.setSystemTime(Date.now() + TOKEN_KEPT_MS + 1000);

    fillIn('EMP-2026-0001', 'velto123');
    await act(async () => fireEvent.press(loginButton()));
    expect(tokens).toHaveBeenCalledTimes(2);
    expect(login).toHaveBeenCalledWith('EMP-2026-0001', 'velto123', 'token-2');
  });

  test('a reset request uses the held token, and the sign-in after it a new one', async () => {
    const tokens = numberedTokens();
    const forgot = jest.spyOn(TeacherApi.i, 'forgotPassword').mockResolvedValue('sent');
    const login = jest.spyOn(TeacherApi.i, 'login').mockResolvedValue();
    showLogin();
    fireEvent.press(forgotButton());
    fireEvent.changeText(screen.getByLabelText('Email'), 'ayesha@velto.pk');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Bhejein' })));
    expect(forgot).toHaveBeenCalledWith('ayesha@velto.pk', 'token-1');

    fillIn('EMP-2026-0001', 'velto123');
    await act(async () => fireEvent.press(loginButton()));
    expect(login).toHaveBeenCalledWith('EMP-2026-0001', 'velto123', 'token-2');
    expect(tokens).toHaveBeenCalledTimes(2);
  });
});
