// The notice board against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { asList, asStr, type JsonMap } from '../../api/teacher_api';
import {
  answerOrFailure,
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileList,
  hostileMap,
} from '../../../test/hostile';
import { renderInApp } from '../../navigation/testing';
import { answerAllWith, expectContentOrError, settle } from '../screen_testing';
import { readNotice } from '../../api/news';
import { NoticesScreen } from './notices_screen';

// Also cleans up after a run that threw before it reached its own restore.
afterEach(() => jest.restoreAllMocks());

const noticeKeys = ['title', 'description', 'notice_date', 'created_at'];
/**
 * Shared by the two `standalone` modes, so both face the same kinds of answer.
 */
const board = hostileAnswer({ data: hostileList(noticeKeys) });

test("a notice's date is its own date or a part of its creation time", () => {
  fc.assert(
    fc.property(hostileMap(noticeKeys), (notice) => {
      const date = readNotice(notice).date;
      expect(typeof date).toBe('string');
      // The loose `== null` covers a missing date as well as a null one. "2025-02-28" passes for a
      // creation time of "2025-02-28 09:15:00"; an empty date passes too, since every text starts
      // with the empty one.
      if (notice.notice_date == null) expect(asStr(notice.created_at).startsWith(date)).toBe(true);
    }),
    HOSTILE_RUNS,
  );
});

test.each([false, true])(
  'the board (standalone: %p) shows its notices, the empty view or the error view',
  async (standalone) => {
    await fc.assert(
      fc.asyncProperty(answerOrFailure(board), async (a) => {
        const failed = answerAllWith(a);
        const { unmount } = renderInApp(<NoticesScreen standalone={standalone} />);
        await settle();
        // A failure carries no list, so the answer is read as a map only when the load did not
        // fail.
        const rows = failed ? [] : asList((a as JsonMap).data);
        expectContentOrError(
          () => [
            ...screen.queryAllByTestId('notice-card'),
            ...screen.queryAllByText('No notices yet.'),
          ],
          failed ? a : undefined,
        );
        if (!failed) {
          // The list is virtualised: the first rows are drawn, never more than there are.
          const cards = screen.queryAllByTestId('notice-card').length;
          // Comparing two booleans checks both directions: three rows need at least one card, and
          // no rows must give no card.
          expect(cards > 0).toBe(rows.length > 0);
          expect(cards).toBeLessThanOrEqual(rows.length);
        }
        // Many generated cases run inside this one test, so each has to take down its own screen
        // and mocks; `afterEach` runs only once they are all done.
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  },
);
