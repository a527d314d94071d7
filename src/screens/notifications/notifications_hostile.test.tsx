// The notifications page against untidy portal answers.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { asInt, asList, asMap } from '../../api/teacher_api';
import {
  answerOrFailure,
  HOSTILE_RENDERS,
  hostileAnswer,
  hostileFailure,
  hostileList,
} from '../../../test/hostile';
import {
  answerAllWith,
  answerPosts,
  expectContentOrError,
  Rejection,
  renderPushed,
  settle,
} from '../screen_testing';
import { NotificationsScreen } from './notifications_screen';

afterEach(() => jest.restoreAllMocks());

const rowKeys = ['id', 'is_read', 'title', 'message', 'created_at'];
/**
 * `is_read` is held to 0 and 1, as number or text, so that the test can work out for itself how
 * many cards must be unread.
 */
const list = hostileAnswer({
  data: hostileList(rowKeys, { is_read: fc.constantFrom(0, 1, '0', '1') }),
});

// Whatever the answer, the page has to end in one of its known views.
test('the page shows its notifications, the empty view or the error view', async () => {
  await fc.assert(
    fc.asyncProperty(answerOrFailure(list), async (a) => {
      const failed = answerAllWith(a);
      const { unmount } = await renderPushed(() => <NotificationsScreen />);
      await settle();
      expectContentOrError(
        () => [
          ...screen.queryAllByTestId(/^notification-(un)?read$/),
          ...screen.queryAllByText('No notifications.'),
        ],
        failed ? a : undefined,
      );
      if (!failed) {
        const rows = asList(asMap(a).data);
        // `asInt` brings numbers and texts together: flags of 0, "1" and "0" give two unread rows.
        const unread = rows.filter((r) => asInt(r.is_read) === 0).length;
        // Longer lists may not have all their rows mounted, so the exact count is checked only up
        // to 12.
        if (rows.length <= 12) {
          expect(screen.queryAllByTestId('notification-unread')).toHaveLength(unread);
        }
      }
      // The next generated case renders its own page in the same test, so this one must be gone
      // first.
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});

test('whatever "Mark all read" fails with, the toast is in the app’s or the portal’s words', async () => {
  await fc.assert(
    fc.asyncProperty(hostileFailure, async (failure) => {
      // Only the marking fails. Other requests get an empty list, so the page opens normally and
      // the button can be pressed.
      answerPosts((_path, body) =>
        body.action === 'mark_all_read' ? new Rejection(failure) : { data: [] },
      );
      const { unmount } = await renderPushed(() => <NotificationsScreen />);
      await settle();
      fireEvent.press(screen.getByTestId('mark-all-read'));
      await settle();
      // One fixed sentence for all generated failures, so no raw error text can slip into the
      // toast.
      expect(screen.getByTestId('toast-error')).toHaveTextContent(
        'Something went wrong. Please try again.',
      );
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});
