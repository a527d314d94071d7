/*
 * Renders the profile tab and the password page inside the app's navigation and drives them as a
 * teacher would, with only TeacherApi methods and the image loader replaced. For the tab, a raw
 * envelope goes through the real reader, so the expectations cover the way from portal answer to
 * drawn text. The sign-out tests follow the question dialog through to the onLogout callback. The
 * password tests open the page on a stack, fill in the three fields, press the button, then look
 * at what was sent, which messages or toasts show and whether close ran.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { loadImage } from '../../api/image_cache';
import { readProfile } from '../../api/profile';
import { TeacherApi } from '../../api/teacher_api';
import { Config } from '../../config';
import { renderInApp } from '../../navigation/testing';
import { ChangePasswordScreen } from './change_password_screen';
import { ProfileScreen } from './profile_screen';
import { appBarTitle, renderPushed, stackDepth } from '../screen_testing';

// With null as the loaded image, the photo disc keeps its placeholder, which lets the tests look
// for initials.
jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

/**
 * The department is empty on purpose: the designation must then show without a bullet.
 */
const envelope = {
  teacher: {
    full_name: 'Ayesha Khan',
    photo: 'staff/ayesha.jpg',
    designation_name: 'Senior Teacher',
    department_name: '',
    employee_id: 'EMP-2026-0001',
    phone: '0300-1234567',
    email: 'ayesha@velto.edu.pk',
    qualification: 'M.Sc Physics',
    subject_specialization: 'Physics',
    joining_date: '2019-08-01',
  },
  incharge_classes: [
    { class_name: 'Class 7', section_name: 'A' },
    { class_name: 'Class 8', section_name: 'B' },
  ],
  subject_count: 3,
};

afterEach(() => {
  jest.restoreAllMocks();
  // The loader mock is shared by the whole module, so its recorded calls are dropped here; the
  // test expecting no image load depends on it.
  jest.mocked(loadImage).mockClear();
});

/**
 * Sets the spy before rendering, because the load starts with the render, then waits for the
 * "Details" heading, which is drawn only with loaded content. It therefore suits successful loads
 * only; the failure test does its own setup. The callback is returned so that a test can check
 * whether it ran.
 */
async function showProfile(answer: object, onLogout = jest.fn(async () => {})) {
  jest.spyOn(TeacherApi.i, 'profile').mockResolvedValue(readProfile(answer));
  renderInApp(<ProfileScreen onLogout={onLogout} />);
  await screen.findByText('Details');
  return onLogout;
}

/**
 * A row holds two texts, the label first and the value second, hence index 1. A third text placed
 * before the value would break this.
 */
const infoValue = (label: string) =>
  within(screen.getByTestId(`info-${label}`)).getAllByText(/.*/)[1].props.children;

test('identity, details and shortcuts from a full profile', async () => {
  await showProfile(envelope);
  const identity = screen.getByTestId('identity');
  expect(within(identity).getByText('Ayesha Khan')).toBeOnTheScreen();
  expect(within(identity).getByText('AK')).toBeOnTheScreen();
  expect(within(identity).getByText('Senior Teacher')).toBeOnTheScreen();
  expect(within(identity).getByText('ID: EMP-2026-0001')).toBeOnTheScreen();
  // The screen must ask for the derived file link, not the raw path in the envelope.
  expect(loadImage).toHaveBeenCalledWith(Config.fileUrl('staff/ayesha.jpg', 'Ayesha Khan'));

  expect(
    [
      'Phone',
      'Email',
      'Qualification',
      'Specialization',
      'Joining Date',
      'Subjects',
      'Class Incharge',
    ].map(infoValue),
  ).toEqual([
    '0300-1234567',
    'ayesha@velto.edu.pk',
    'M.Sc Physics',
    'Physics',
    '2019-08-01',
    '3',
    'Class 7 A, Class 8 B',
  ]);
  // Dividers separate rows, so the first has one and the last has none.
  expect(screen.getByTestId('info-Phone')).toHaveStyle({ borderBottomWidth: 1 });
  expect(screen.getByTestId('info-Class Incharge')).not.toHaveStyle({ borderBottomWidth: 1 });

  for (const [title, subtitle] of [
    ['My Attendance', 'Monthly record'],
    ['Leave', 'Apply and view your history'],
    ['Salary & Payslips', 'View and download payslips'],
    ['My ID Card', 'Cards issued to you'],
    ['Change Password', 'Change your login password'],
  ]) {
    expect(within(screen.getByTestId(`menu-${title}`)).getByText(subtitle)).toBeOnTheScreen();
  }
  expect(screen.getByText('Velto Teacher v1.0.0')).toBeOnTheScreen();
});

test('an envelope without a teacher shows the defaults', async () => {
  await showProfile({});
  const identity = screen.getByTestId('identity');
  expect(within(identity).getByText('Teacher')).toBeOnTheScreen();
  // The name falls back to 'Teacher' but the initials to the single letter 'T'; the two defaults
  // are separate.
  expect(within(identity).getByText('T')).toBeOnTheScreen();
  expect(within(identity).getByText('ID: —')).toBeOnTheScreen();
  expect(screen.getByTestId('designation')).toHaveTextContent('');
  expect(infoValue('Phone')).toBe('—');
  expect(infoValue('Subjects')).toBe('0');
  expect(infoValue('Class Incharge')).toBe('No');
  // Without a photo the address is empty, and an empty address must not reach the loader.
  expect(loadImage).not.toHaveBeenCalled();
});

test('a failed load shows the error view without shortcuts or sign-out', async () => {
  jest.spyOn(TeacherApi.i, 'profile').mockRejectedValue(new ApiException('Server is busy.'));
  renderInApp(<ProfileScreen onLogout={jest.fn()} />);
  expect(await screen.findByText('Server is busy.')).toBeOnTheScreen();
  // Sign-out and shortcuts belong to the loaded body, so a failed load leaves neither on the page.
  expect(screen.queryByText('Logout')).toBeNull();
  expect(screen.queryByText('Shortcuts')).toBeNull();
});

// Pairs the menu label with the title of the page it opens; the two differ for attendance.
test.each([
  ['My Attendance', 'Attendance'],
  ['Leave', 'Leave'],
  ['Salary & Payslips', 'Salary & Payslips'],
  ['My ID Card', 'My ID Card'],
  ['Change Password', 'Change Password'],
])('the shortcut "%s" pushes the page titled %s', async (entry, title) => {
  await showProfile(envelope);
  fireEvent.press(screen.getByTestId(`menu-${entry}`));
  // Lets the push and the renders it causes finish before the stack is read.
  await act(async () => {});
  // The root page plus the one just pushed.
  expect(stackDepth()).toBe(2);
  expect(appBarTitle()).toBe(title);
});

describe('sign-out', () => {
  test('"Logout" asks "Log out?"; Cancel keeps the teacher signed in', async () => {
    const onLogout = await showProfile(envelope);
    fireEvent.press(screen.getByTestId('logout'));
    expect(await screen.findByText('Log out?')).toBeOnTheScreen();
    expect(screen.getByText('You will need to sign in again.')).toBeOnTheScreen();
    // The dialog's buttons take their ids from the dialog's own testID, 'logout', with a suffix
    // for each.
    fireEvent.press(screen.getByTestId('logout-cancel'));
    await act(async () => {});
    expect(screen.queryByText('Log out?')).toBeNull();
    expect(onLogout).not.toHaveBeenCalled();
  });

  test('confirming runs onLogout once', async () => {
    const onLogout = await showProfile(envelope);
    fireEvent.press(screen.getByTestId('logout'));
    fireEvent.press(await screen.findByTestId('logout-confirm'));
    await act(async () => {});
    // Exactly one call: neither opening the dialog nor confirming it may start a second sign-out.
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});

describe('change password', () => {
  // One mock serves every test in this group, so its count is cleared before each.
  const close = jest.fn();
  beforeEach(() => close.mockClear());

  // The page is pushed rather than rendered as the root, as it would be when opened from the
  // shortcut.
  async function showForm() {
    await renderPushed(() => <ChangePasswordScreen close={close} />);
  }
  const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);
  // The empty act lets the request promise and the state changes after it settle, so callers can
  // check the outcome at once.
  const press = async () => {
    fireEvent.press(screen.getByTestId('update-password'));
    await act(async () => {});
  };

  test('the fields and their hints', async () => {
    await showForm();
    for (const caption of ['MOJOODA PASSWORD', 'NEW PASSWORD', 'CONFIRM NEW PASSWORD']) {
      expect(screen.getByText(caption)).toBeOnTheScreen();
    }
    // Two fields share the dotted hint; the new password field shows the length rule instead.
    expect(screen.getAllByPlaceholderText('••••••••')).toHaveLength(2);
    expect(screen.getByPlaceholderText('Kam az kam 6 harf')).toBeOnTheScreen();
    for (const id of ['current-password', 'new-password', 'confirm-password']) {
      expect(screen.getByTestId(id).props.secureTextEntry).toBe(true);
    }
  });

  // With all three fields empty only two messages are due, because an empty confirmation equals
  // the empty new password.
  test.each([
    ['', '', '', ['Enter your current password', 'Must be at least 6 characters']],
    ['old', 'abcde', 'abcde', ['Must be at least 6 characters']],
    ['old', 'Secret1', 'secret1', ['Passwords do not match']],
  ])('current %j, new %j, confirm %j shows %j and sends nothing', async (c, n, f, messages) => {
    const send = jest.spyOn(TeacherApi.i, 'changePassword');
    await showForm();
    type('current-password', c);
    type('new-password', n);
    type('confirm-password', f);
    await press();
    for (const m of messages) expect(screen.getByText(m)).toBeOnTheScreen();
    // The messages not listed for a case must be absent, so a check that fires too often fails the
    // test as well.
    const all = [
      'Enter your current password',
      'Must be at least 6 characters',
      'Passwords do not match',
    ];
    for (const m of all.filter((x) => !messages.includes(x))) {
      expect(screen.queryByText(m)).toBeNull();
    }
    expect(send).not.toHaveBeenCalled();
  });

  // Typing doesn't run the checks again: the old message remains although 'abcdef' would now pass.
  test('messages show only after a press and stay until the next one', async () => {
    await showForm();
    type('new-password', 'abc');
    expect(screen.queryByText('Must be at least 6 characters')).toBeNull();
    await press();
    type('new-password', 'abcdef');
    expect(screen.getByText('Must be at least 6 characters')).toBeOnTheScreen();
  });

  // Three spaces count as a current password and must arrive unchanged, since trimming could alter
  // a real one.
  test('inputs are sent untrimmed; success toasts the message and closes', async () => {
    const send = jest.spyOn(TeacherApi.i, 'changePassword').mockResolvedValue('Password updated.');
    await showForm();
    type('current-password', '   ');
    type('new-password', 'abcdef');
    type('confirm-password', 'abcdef');
    await press();
    expect(send).toHaveBeenCalledWith('   ', 'abcdef', 'abcdef');
    expect(screen.getByText('Password updated.')).toBeOnTheScreen();
    expect(close).toHaveBeenCalledTimes(1);
  });

  test('a refusal shows the portal message in red and keeps the inputs', async () => {
    // The promise constructor runs its function at once, so refuse is set by the time
    // mockReturnValue gets the promise. Holding it back keeps the request open while the busy
    // state is checked.
    let refuse!: (e: Error) => void;
    jest
      .spyOn(TeacherApi.i, 'changePassword')
      .mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    await showForm();
    type('current-password', 'wrong');
    type('new-password', 'abcdef');
    type('confirm-password', 'abcdef');
    await press();
    // While the request runs the button is disabled and shows the spinner.
    expect(screen.getByTestId('update-password')).toBeDisabled();
    expect(screen.getByTestId('update-password-spinner')).toBeOnTheScreen();
    // A second press during the request must not send the change twice.
    fireEvent.press(screen.getByTestId('update-password'));
    expect(TeacherApi.i.changePassword).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the toast and the re-enabled button render before they are
    // checked.
    await act(async () => refuse(new ApiException('Current password is incorrect.')));
    expect(screen.getByTestId('toast-error')).toHaveTextContent('Current password is incorrect.');
    expect(screen.getByTestId('update-password')).toBeEnabled();
    // The typed text survives a refusal, so the teacher can correct one field and try again.
    expect(screen.getByTestId('current-password').props.value).toBe('wrong');
    expect(screen.getByTestId('confirm-password').props.value).toBe('abcdef');
    expect(close).not.toHaveBeenCalled();
  });

  // An error that isn't an ApiException must not show its own text; 'boom' is replaced by the
  // generic sentence.
  test('an unexpected failure is reported with the generic text, not left unseen', async () => {
    jest.spyOn(TeacherApi.i, 'changePassword').mockRejectedValue(new TypeError('boom'));
    await showForm();
    type('current-password', 'x');
    type('new-password', 'abcdef');
    type('confirm-password', 'abcdef');
    await press();
    expect(screen.getByTestId('toast-error')).toHaveTextContent(
      'Something went wrong. Please try again.',
    );
    expect(close).not.toHaveBeenCalled();
  });
});
