/*
 * Drives the notifications page over a mocked `TeacherApi.i` and checks the cards, marking one,
 * marking all and the failures of both. `showNotifications` queues one answer per expected load,
 * opens the page and returns the load spy, so a test can tell a reload from its call count. The
 * first answer serves the opening; later ones serve the reloads that follow a successful mark.
 * Mocks for marking are set after the page is up but before the press. The empty `act` calls let
 * pending promises settle before anything is checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readNotifications } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { NotificationsScreen } from './notifications_screen';
import { appBarTitle, renderPushed } from '../screen_testing';

/**
 * The id is a text on purpose: marking this card must send the number 7.
 */
const unreadOne = {
  id: '7',
  is_read: 0,
  title: 'Leave approved',
  message: 'Your leave for 3 March was approved.',
  created_at: '2025-03-01 10:22:05',
};
/**
 * The flag is the text "1", and "x" is no date at all; the page must cope with both.
 */
const readText = { id: 8, is_read: '1', title: 'Old news', message: 'Seen.', created_at: 'x' };
/**
 * Has no `is_read` at all, which is a different case from a flag of 0.
 */
const noFlag = { id: 9, title: 'No flag', message: '', created_at: '' };

const answer = (data: unknown) => ({ success: true, data });

/**
 * Give one answer for each load the test will cause. Once the queued answers are used up, the spy
 * falls through to the real method.
 */
async function showNotifications(...answers: object[]) {
  const load = jest.spyOn(TeacherApi.i, 'notifications');
  answers.forEach((a) => load.mockResolvedValueOnce(readNotifications(a)));
  await renderPushed(() => <NotificationsScreen />);
  // Lets the queued answer reach the screen, so callers can use immediate queries.
  await act(async () => {});
  return load;
}

afterEach(() => jest.restoreAllMocks());

test('cards show dot, title weight and texts as sent, by read state', async () => {
  await showNotifications(answer([unreadOne, readText, noFlag]));
  expect(appBarTitle()).toBe('Notifications');
  // Cards keep the order of the answer, so index 0 is `unreadOne` and index 1 is `noFlag`.
  const unread = screen.getAllByTestId('notification-unread');
  const read = screen.getAllByTestId('notification-read');
  expect(unread).toHaveLength(2); // a missing is_read counts as unread
  expect(read).toHaveLength(1); // "1" as text counts as read

  expect(within(unread[0]).getByText('Leave approved')).toHaveStyle({ fontWeight: '800' });
  expect(
    within(unread[0]).getByTestId('notification-dot', { includeHiddenElements: true }),
  ).toHaveStyle({
    backgroundColor: '#F5B83D',
  });
  // A screen reader hears the state in words, not only the dot's colour.
  expect(within(unread[0]).getByText('unread')).toBeOnTheScreen();
  expect(within(read[0]).queryByText('unread')).toBeNull();
  expect(within(unread[0]).getByText('Your leave for 3 March was approved.')).toBeOnTheScreen();
  expect(within(unread[0]).getByText('2025-03-01 10:22:05')).toBeOnTheScreen();
  // The lighter weight is the counterpart of the 800 on the unread title.
  expect(within(read[0]).getByText('Old news')).toHaveStyle({ fontWeight: '600' });
  expect(
    within(read[0]).getByTestId('notification-dot', { includeHiddenElements: true }),
  ).toHaveStyle({
    backgroundColor: '#E7EAF2',
  });
});

test('tapping an unread card marks it and reloads; a read card does nothing', async () => {
  // The second answer has the same card as read, so the change on screen can come from the reload.
  const load = await showNotifications(
    answer([unreadOne, readText]),
    answer([{ ...unreadOne, is_read: 1 }, readText]),
  );
  const mark = jest.spyOn(TeacherApi.i, 'markNotificationRead').mockResolvedValue();

  // The read card goes first, while the load count is still 1; any request it caused would show in
  // the two checks that follow.
  fireEvent.press(screen.getByText('Old news'));
  await act(async () => {});
  expect(mark).not.toHaveBeenCalled();
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('Leave approved'));
  await act(async () => {});
  // The "7" of the answer has become a number by the time it is sent.
  expect(mark).toHaveBeenCalledWith(7);
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryAllByTestId('notification-unread')).toHaveLength(0);
});

test('a failed mark is silent and leaves the card unread', async () => {
  const load = await showNotifications(answer([unreadOne]));
  jest.spyOn(TeacherApi.i, 'markNotificationRead').mockRejectedValue(new ApiException('Nope.'));
  fireEvent.press(screen.getByText('Leave approved'));
  await act(async () => {});
  // Still one load: only a successful mark asks for the list again.
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('notification-unread')).toBeOnTheScreen();
  expect(screen.queryByText('Nope.')).toBeNull();
});

test('"Mark all read" toasts and reloads with every dot grey', async () => {
  // Two cards are unread at first, one by its flag and one for lack of it. The second answer has
  // both as read.
  const load = await showNotifications(
    answer([unreadOne, noFlag]),
    answer([
      { ...unreadOne, is_read: 1 },
      { ...noFlag, is_read: 1 },
    ]),
  );
  const markAll = jest.spyOn(TeacherApi.i, 'markAllNotificationsRead').mockResolvedValue();
  const button = markAllButton();
  fireEvent.press(button);
  await act(async () => {});
  expect(markAll).toHaveBeenCalledTimes(1);
  expect(screen.getByText('All notifications marked as read.')).toBeOnTheScreen();
  // One load for the opening and one after the marking.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.getAllByTestId('notification-read')).toHaveLength(2);
});

// Three answers are queued: one for the opening and one for the reload after each of the two
// completed requests.
test('"Mark all read" tapped again while on its way sends one request, then may be sent again', async () => {
  await showNotifications(answer([unreadOne]), answer([unreadOne]), answer([unreadOne]));
  // Each call of the mock replaces this with the resolver of its own promise, so `finish` always
  // ends the latest request. The empty function only gives it a value before the first call.
  let finish: () => void = () => {};
  const markAll = jest
    .spyOn(TeacherApi.i, 'markAllNotificationsRead')
    .mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
  fireEvent.press(markAllButton());
  // The first request is still open here, so this press must be dropped and the count stays at 1.
  fireEvent.press(markAllButton());
  expect(markAll).toHaveBeenCalledTimes(1);
  // Completing the request also releases the button, which is why the next press counts as a
  // second call.
  await act(async () => finish());
  expect(screen.getByText('All notifications marked as read.')).toBeOnTheScreen();
  fireEvent.press(markAllButton());
  expect(markAll).toHaveBeenCalledTimes(2);
  await act(async () => finish());
  // Lets the last reload settle inside `act`, before the test ends.
  await act(async () => {});
});

// An `ApiException` with a real message is shown in its own words, unlike the failures in the next
// test.
test('a failed "Mark all read" shows the message in red and keeps the list', async () => {
  const load = await showNotifications(answer([unreadOne]));
  jest
    .spyOn(TeacherApi.i, 'markAllNotificationsRead')
    .mockRejectedValue(new ApiException('Session expired. Please login again.'));
  fireEvent.press(markAllButton());
  await act(async () => {});
  expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
  expect(screen.getByText('Session expired. Please login again.')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('notification-unread')).toBeOnTheScreen();
});

// Three failures without words fit for the user: a programming error, a thrown value that is no
// `Error`, and a message of spaces only, which counts as no message.
test.each([
  ['a TypeError', new TypeError("Cannot read properties of undefined (reading 'id')")],
  ['a thrown text', 'boom'],
  ['an ApiException with a blank message', new ApiException('  ')],
])('a "Mark all read" failing with %s shows the generic sentence', async (_what, failure) => {
  await showNotifications(answer([unreadOne]));
  jest.spyOn(TeacherApi.i, 'markAllNotificationsRead').mockRejectedValue(failure);
  fireEvent.press(markAllButton());
  await act(async () => {});
  const toast = screen.getByTestId('toast-error');
  expect(within(toast).getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
  // Neither the kind of error nor the thrown text may show anywhere on the page, not just in the
  // toast.
  expect(screen.queryByText(/TypeError|boom/)).toBeNull();
});

// An empty list and an answer with no `data` at all must look the same. Each case sits in its own
// array because `test.each` spreads a row into arguments.
test.each([[answer([])], [{ success: true }]])(
  'no notifications (%j) shows the empty view and still offers "Mark all read"',
  async (a) => {
    await showNotifications(a);
    expect(screen.getByText('No notifications.')).toBeOnTheScreen();
    expect(markAllButton()).toBeTruthy();
  },
);

test('hundreds of notifications are virtualised', async () => {
  // None of the rows has a read flag, so all mounted cards carry the unread id and counting that
  // one is enough.
  const many = Array.from({ length: 500 }, (_, i) => ({ id: i, title: `N${i}` }));
  await showNotifications(answer(many));
  expect(screen.getByText('N0')).toBeOnTheScreen();
  expect(screen.queryByText('N499')).toBeNull();
  expect(screen.getAllByTestId('notification-unread').length).toBeLessThan(60);
});

// The app bar's action, rendered by the native stack's header config.
function markAllButton() {
  return screen.getByTestId('mark-all-read');
}
