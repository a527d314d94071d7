// The dashboard and the shell's header against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { readDashboard } from '../../api/dashboard';
import { asInt, asList, asMap } from '../../api/readers';
import { wholeFigure } from '../../format/figures';
import { subjectClassLine } from '../../format/labels';
import { renderInApp } from '../../navigation/testing';
import {
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileFailure,
  hostileList,
  hostileMap,
  hostileText,
  hostileValue,
} from '../../../test/hostile';
import { answerPosts, expectContentOrError, Rejection, settle } from '../screen_testing';
import { HomeScreen } from './home_screen';
import {
  formatTime,
  minutesOf,
  nextPeriod,
  reminderChip,
  shortTime,
  studentsCount,
} from './home_logic';
import { HomeShell } from './shell';

jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

// A render property restores its mocks as the last step of a run. A run whose expectation throws
// never gets that far, so this hook restores them before the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * Either a well-formed portal time or arbitrary text. The numbers are padded before joining, so 9
 * and 5 become `09:05:00`.
 */
const time = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`),
  hostileText,
);
const good = { start_time: time, end_time: time, days_remaining: fc.integer() };
const period = [
  'subject_name',
  'class_name',
  'section_name',
  'start_time',
  'end_time',
  'period_label',
];

/**
 * The keys are the portal's raw names. `readDashboard` renames some of them on the way:
 * `homework_due_reminders` becomes `reminders` and `today_lesson_plan` becomes `todayPlans`.
 */
const dashboard = hostileAnswer({
  today_schedule: hostileList(period, good),
  homework_due_reminders: hostileList(
    ['title', 'subject_name', 'class_name', 'section_name', 'days_remaining'],
    good,
  ),
  today_lesson_plan: hostileList(['topic', 'subject_name', 'class_name', 'section_name']),
  notices: hostileList(['title', 'description', 'notice_date']),
  pending_leave_count: fc.oneof(fc.integer(), hostileValue),
  assignments: hostileList(['class_id', 'section_id', 'student_count']),
});

/**
 * Months count from zero, so this is 4 March 2026 at noon local time. A fixed clock keeps a
 * failing example repeatable.
 */
const noon = () => new Date(2026, 2, 4, 12, 0);

/** Every leaf of a record is text, a boolean, null or a number that is not NaN. */
function expectTyped(value: unknown): void {
  // Arrays must be tested before objects, and null kept out of the object branch, because `typeof`
  // calls all three an object. An undefined leaf falls through to the last branch and fails;
  // Infinity passes the number branch.
  if (Array.isArray(value)) value.forEach(expectTyped);
  else if (value !== null && typeof value === 'object') Object.values(value).forEach(expectTyped);
  else if (typeof value === 'number') expect(Number.isNaN(value)).toBe(false);
  else expect(value === null || ['string', 'boolean'].includes(typeof value)).toBe(true);
}

describe('the dashboard reader', () => {
  test('reads any answer into typed members, one record for each map of a list', () => {
    fc.assert(
      fc.property(fc.oneof(dashboard, hostileValue), (answer) => {
        // The answer may not be a map at all, so the expected lengths are taken through the
        // lenient readers too. A row that `readDashboard` drops or invents makes a length differ.
        const raw = asMap(answer);
        const read = readDashboard(answer);
        expectTyped(read);
        expect(read.todaySchedule).toHaveLength(asList(raw.today_schedule).length);
        expect(read.assignments).toHaveLength(asList(raw.assignments).length);
        expect(read.reminders).toHaveLength(asList(raw.homework_due_reminders).length);
        expect(read.notices).toHaveLength(asList(raw.notices).length);
        expect(read.todayPlans).toHaveLength(asList(raw.today_lesson_plan).length);
        const counts = [
          read.pendingLeaveCount,
          ...read.assignments.flatMap((a) => [a.classId, a.sectionId, a.studentCount]),
          ...read.reminders.map((r) => r.daysRemaining),
        ];
        // Stricter than `expectTyped`, which would let 1.5 or Infinity through: ids, counts and
        // days must be whole numbers.
        counts.forEach((n) => expect(Number.isInteger(n)).toBe(true));
      }),
      HOSTILE_RUNS,
    );
  });
});

describe('the dashboard rules', () => {
  test('times read or fall back without throwing; a read time is 12-hour', () => {
    fc.assert(
      fc.property(fc.oneof(time, hostileText), (t) => {
        const shown = formatTime(t);
        expect(typeof shown).toBe('string');
        expect(typeof shortTime(t)).toBe('string');
        const m = minutesOf(t);
        // Null is a valid result for text that does not read. A number only has to be whole, not
        // within a day: `99:99` gives 99 * 60 + 99 = 6039.
        if (m !== null) expect(Number.isInteger(m)).toBe(true);
        // Only a full HH:MM:00 time is held to the 12-hour form, as `13:05:00` is to `01:05 PM`.
        // Text without a colon comes back unchanged and would not match.
        if (/^([01]\d|2[0-3]):[0-5]\d:00$/.test(t))
          expect(shown).toMatch(/^(0\d|1[0-2]):\d\d (AM|PM)$/);
      }),
      HOSTILE_RUNS,
    );
  });

  test('the next period is one of the given periods or none', () => {
    // Invalid dates are left out because their hours are NaN; no end time compares as later than
    // NaN, so the result would be null whatever the list held.
    fc.assert(
      fc.property(hostileList(period, good), fc.date({ noInvalidDate: true }), (raw, now) => {
        const periods = readDashboard({ today_schedule: raw }).todaySchedule;
        const next = nextPeriod(periods, now);
        // `includes` compares objects by identity, so a copy of a period would fail. For an empty
        // list only null passes.
        expect(next === null || periods.includes(next)).toBe(true);
      }),
      HOSTILE_RUNS,
    );
  });

  test('the student count and the reminder chip are always readable figures', () => {
    fc.assert(
      fc.property(
        hostileList(['class_id', 'section_id', 'student_count']),
        hostileValue,
        hostileMap(['subject_name', 'class_name', 'section_name']),
        (assignments, days, row) => {
          // `days_remaining` stands after the spread so that the generated value wins over any
          // such key in the row. The list holds one map, which is why a single reminder can be
          // taken out below.
          const read = readDashboard({
            assignments,
            homework_due_reminders: [{ ...row, days_remaining: days }],
          });
          expect(Number.isInteger(studentsCount(read.assignments))).toBe(true);
          const [reminder] = read.reminders;
          expect(Number.isSafeInteger(wholeFigure(reminder.daysRemaining))).toBe(true);
          // The chip is given the figure after `wholeFigure`, not the raw days. A number such as
          // 1e21 prints as `1e+21`, which the digits in the pattern below would refuse.
          const chip = reminderChip(wholeFigure(reminder.daysRemaining));
          expect(chip.text).toMatch(/^(\d+ days (late|left)|Due today)$/);
          expect(['absent', 'pending']).toContain(chip.status);
          expect(subjectClassLine(reminder)).toContain(' • ');
        },
      ),
      HOSTILE_RUNS,
    );
  });
});

describe('first render', () => {
  test('the home tab shows the day or its error view, whatever the dashboard holds', async () => {
    // The assertion has to be awaited, or the test would end before its asynchronous runs do and
    // their failures would be missed.
    await fc.assert(
      fc.asyncProperty(dashboard, async (answer) => {
        // The mock must be in place before the render starts the load. It ignores the path, so
        // each post gets the same answer.
        answerPosts(() => answer);
        const { unmount } = renderInApp(<HomeScreen clock={noon} />);
        await settle();
        const { content } = expectContentOrError('home-body');
        // The helper accepts either view, but an answer that arrives must give the content,
        // however odd its members are.
        expect(content).toBe(true);
        const count = asList(answer.today_schedule).length;
        expect(screen.getByTestId('stat-Periods Today').props.children).toBe(String(count));
        // The testing library cleans up only after a whole test, while this one renders many
        // times. Each run therefore unmounts its own tree and removes its mock before the next
        // begins.
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });

  test('a failed dashboard shows the error view in the app’s or the portal’s words', async () => {
    await fc.assert(
      fc.asyncProperty(hostileFailure, async (failure) => {
        // Wrapping the failure in `Rejection` makes the post fail instead of answering with it.
        answerPosts(() => new Rejection(failure));
        const { unmount } = renderInApp(<HomeScreen clock={noon} />);
        await settle();
        expect(expectContentOrError('home-body', failure).content).toBe(false);
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });

  test('the shell header shows a name and subtitle whatever the profile and count hold', async () => {
    const profile = hostileAnswer({
      teacher: hostileMap(['full_name', 'photo_url', 'designation_name', 'subject_specialization']),
    });
    await fc.assert(
      fc.asyncProperty(profile, hostileAnswer({ unread_count: hostileValue }), async (p, n) => {
        // The header draws on two posts, told apart by path and, for the count, by the action in
        // the body. Other posts are rejected, so the header must hold up while the rest of the
        // shell meets errors.
        answerPosts((path, body) => {
          if (path === '/teacher_profile.php') return p;
          if (path === '/notifications_api.php' && body.action === 'unread_count') return n;
          return new Rejection(new TypeError('not this test'));
        });
        const { unmount } = renderInApp(<HomeShell onLogout={async () => undefined} />);
        await settle();
        expect(screen.getByTestId('header-name')).toBeOnTheScreen();
        expect(screen.getByTestId('header-subtitle')).toBeOnTheScreen();
        // The expected figure takes the raw count through `asInt` and then `wholeFigure`. The dot
        // shows for 3 but not for 0 or a negative count; `queryAllByTestId` gives an empty list
        // where `getByTestId` would throw.
        const unread = wholeFigure(asInt(n.unread_count));
        expect(screen.queryAllByTestId('bell-dot')).toHaveLength(unread > 0 ? 1 : 0);
        // The suffix is optional but must be plain digits, so a minus sign or a fraction in the
        // spoken label fails.
        expect(screen.getByTestId('bell').props.accessibilityLabel).toMatch(
          /^Notifications(, \d+ unread)?$/,
        );
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });
});
