// The weekly timetable against untidy portal answers.
import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { asList } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import {
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileFailure,
  hostileList,
  hostileText,
  hostileValue,
} from '../../../test/hostile';
import { answerPosts, expectContentOrError, Rejection, settle } from '../screen_testing';
import { readTimetable } from '../../api/timetable';
import { DAYS, entriesOfDay, entryTitle, firstDay } from './timetable_logic';
import { TimetableScreen } from './timetable_screen';

// A run that fails skips the restore at the end of its own body, so this one clears what it left
// behind.
afterEach(() => jest.restoreAllMocks());

/**
 * Real day names and "All" are mixed in because random text would hardly ever equal the day being
 * shown, and nothing would pass the filter.
 */
const day = fc.oneof(fc.constantFrom(...DAYS.map((d) => d.name), 'All', 'all'), hostileText);
const entryKeys = [
  'day_of_week',
  'period_id',
  'period_label',
  'start_time',
  'end_time',
  'subject_name',
  'subject_display',
  'class_name',
  'section_name',
  'is_break',
];
/**
 * Only the day and the break flag get plausible values, so lessons and breaks both turn up; the
 * other members arrive hostile or not at all.
 */
const timetable = hostileAnswer({
  periods: hostileList(['id']),
  data: hostileList(entryKeys, { day_of_week: day, is_break: fc.constantFrom(0, 1, '1') }),
});

/**
 * Months count from 0, so this is 5 March 2025.
 */
const wednesday = () => new Date(2025, 2, 5, 9, 0);

test("a day's entries are the portal's own rows for that day, each with a title", () => {
  fc.assert(
    fc.property(timetable, day, (answer, shown) => {
      const entries = entriesOfDay(readTimetable(answer), shown);
      const rows = asList(answer.data);
      // An upper bound, not an equality, because entries of other days are filtered out.
      expect(entries.length).toBeLessThanOrEqual(rows.length);
      for (const e of entries) {
        expect(typeof entryTitle(e)).toBe('string');
        if (e.isBreak) expect(entryTitle(e)).toBe('Break');
      }
    }),
    HOSTILE_RUNS,
  );
});

test('the first day is always a school day', () => {
  fc.assert(
    fc.property(fc.date({ noInvalidDate: true }), (now) => {
      // An invalid date would fail here: getDay gives NaN, which picks no weekday. Hence
      // noInvalidDate above.
      expect(DAYS.map((d) => d.name)).toContain(firstDay(now));
    }),
    HOSTILE_RUNS,
  );
});

test('the tab shows the week or its error view, and every day can be chosen', async () => {
  await fc.assert(
    fc.asyncProperty(timetable, async (answer) => {
      answerPosts(() => answer);
      const { unmount } = renderInApp(<TimetableScreen clock={wednesday} />);
      await settle();
      expectContentOrError(() => screen.queryAllByText('Your weekly teaching schedule'));
      // Pressed in the order of DAYS, so Saturday is the day left selected for the count below.
      for (const d of DAYS) fireEvent.press(screen.getByTestId(`day-${d.short}`));
      const cards = screen.queryAllByTestId(/^(entry|break)-card$/);
      expect(cards).toHaveLength(entriesOfDay(readTimetable(answer), 'Saturday').length);
      if (cards.length === 0) expect(screen.getByText('No periods on this day.')).toBeOnTheScreen();
      // The library's own cleanup comes after the whole test, not after one run, so each run
      // removes its tree and spies itself.
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});

test('a failed load shows the error view in the app’s or the portal’s words', async () => {
  await fc.assert(
    fc.asyncProperty(fc.oneof(hostileFailure, hostileValue), async (failure) => {
      // hostileValue may draw a plain map, so the wrapper is what marks the value as a failure and
      // not an answer.
      answerPosts(() => new Rejection(failure));
      const { unmount } = renderInApp(<TimetableScreen clock={wednesday} />);
      await settle();
      const { content } = expectContentOrError(
        () => screen.queryAllByText('Your weekly teaching schedule'),
        failure,
      );
      expect(content).toBe(false);
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});
