/*
 * Pins the dashboard's pure rules to fixed examples, without rendering anything. Text rules get
 * their input directly, while periods and assignments start as raw portal rows and pass through
 * `readDashboard`, so the rules see records as the reader makes them. `parseWhole` is covered too
 * because both time rules rest on what it accepts.
 */
import {
  formatTime,
  minutesOf,
  nextPeriod,
  reminderChip,
  shortTime,
  studentsCount,
} from './home_logic';
import { accentAt } from './home_styles';
import { readDashboard } from '../../api/dashboard';
import { parseWhole } from '../../api/readers';

const at = (h: number, m: number, s = 0) => new Date(2025, 2, 5, h, m, s);

describe('formatTime', () => {
  // An unreadable hour counts as 0, so `x:30` shows as 12:30 AM. An hour of -1 wraps to 11 and
  // stays AM because it is below 12. Only the hour is padded, which leaves `7:5` as `07:5 AM`.
  test.each([
    ['13:05:00', '01:05 PM'],
    ['00:10', '12:10 AM'],
    ['12:00', '12:00 PM'],
    ['7:5', '07:5 AM'],
    ['x:30', '12:30 AM'],
    ['23:59:59', '11:59 PM'],
    ['11:45', '11:45 AM'],
    [' 0x0D :15', '01:15 PM'],
    ['-1:00', '11:00 AM'],
    ['', ''],
    ['930', '930'],
  ])('%j gives %j', (input, shown) => {
    expect(formatTime(input)).toBe(shown);
  });
});

describe('parseWhole', () => {
  // Spaces, a sign and hex digits are accepted: `-0x1A` is -(16 + 10) = -26. Trailing words give
  // null, which is why `10:30 AM` has no minutes below.
  test.each([
    [' 42 ', 42],
    ['+7', 7],
    ['-0x1A', -26],
    ['0X1a', 26],
    ['12.5', null],
    ['', null],
    ['30 AM', null],
    ['abc', null],
  ])('%j reads as %j', (input, n) => {
    expect(parseWhole(input)).toBe(n);
  });
});

describe('minutesOf', () => {
  test.each([
    ['08:30', 510],
    ['08:30:59', 510],
    ['10', null],
    ['', null],
    ['10:ab', null],
    ['10:30 AM', null],
    ['1:5', 65],
  ])('%j is %j', (input, n) => {
    expect(minutesOf(input)).toBe(n);
  });
});

describe('nextPeriod', () => {
  const p = (start: string, end: unknown) =>
    readDashboard({ today_schedule: [{ start_time: start, end_time: end }] }).todaySchedule[0];

  test('a period ending in the current minute is still the next one', () => {
    // At 08:45:50 the current minute is 525, equal to the first end, so that period stays. At
    // 08:46 it is 526 and the second is chosen.
    const periods = [p('08:00', '08:45'), p('09:00', '09:45')];
    expect(nextPeriod(periods, at(8, 45, 50))).toBe(periods[0]);
    expect(nextPeriod(periods, at(8, 46))).toBe(periods[1]);
  });

  test('the first qualifying entry in list order wins, unsorted', () => {
    // At 08:30 the second entry is the one running, yet the first ends at minute 660, past 510,
    // and is met first.
    const periods = [p('10:00', '11:00'), p('08:00', '09:00')];
    expect(nextPeriod(periods, at(8, 30))).toBe(periods[0]);
  });

  test('a running period counts; the start time plays no part', () => {
    const periods = [p('09:00', '10:00')];
    expect(nextPeriod(periods, at(9, 30))).toBe(periods[0]);
  });

  test.each([['10'], [''], ['10:xy'], [null], [undefined]])(
    'an end time of %j is never chosen',
    (end) => {
      // An end that does not read is skipped, not taken as midnight or as open-ended.
      const periods = [p('07:00', end), p('08:00', '23:00')];
      expect(nextPeriod(periods, at(6, 0))).toBe(periods[1]);
    },
  );

  test('none after the last period and for an empty day', () => {
    expect(nextPeriod([p('08:00', '09:00')], at(9, 1))).toBeNull();
    expect(nextPeriod([], at(0, 0))).toBeNull();
  });
});

describe('studentsCount', () => {
  const assignments = (rows: unknown[]) => readDashboard({ assignments: rows }).assignments;

  test('a class-section taught twice counts once; counts read leniently', () => {
    // Text and number ids build the same key, so the second row repeats `3-7` and is skipped: 30 +
    // 25 = 55.
    expect(
      studentsCount(
        assignments([
          { class_id: 3, section_id: 7, student_count: 30 },
          { class_id: '3', section_id: 7, student_count: 30 },
          { class_id: 3, section_id: 8, student_count: '25' },
        ]),
      ),
    ).toBe(55);
  });

  test('the first assignment of a key decides its count; unreadable counts are 0', () => {
    // `many` counts 0 and still claims key `1-1`, so the 40 is skipped. Missing ids read as 0, so
    // the 12 claims `0-0` and the 99 is skipped too.
    expect(
      studentsCount(
        assignments([
          { class_id: 1, section_id: 1, student_count: 'many' },
          { class_id: 1, section_id: 1, student_count: 40 },
          { student_count: 12 },
          { class_id: 0, section_id: 0, student_count: 99 },
        ]),
      ),
    ).toBe(12);
  });

  test('no assignments is 0', () => {
    expect(studentsCount([])).toBe(0);
  });
});

test.each([
  [-2, '2 days late', 'absent'],
  [-1, '1 days late', 'absent'],
  [0, 'Due today', 'pending'],
  [1, '1 days left', 'pending'],
  [9, '9 days left', 'pending'],
])('a reminder %i days out reads %j', (days, text, status) => {
  expect(reminderChip(days)).toEqual({ text, status });
});

test('six rows cycle blue, yellow, green, purple, blue, yellow', () => {
  expect([0, 1, 2, 3, 4, 5].map(accentAt)).toEqual([
    '#3155C9',
    '#F5B83D',
    '#27B56F',
    '#7658DF',
    '#3155C9',
    '#F5B83D',
  ]);
});

// The cut comes after formatting: `14:05` becomes `02:05 PM`, then `02:05`. Text without a colon
// is only cut at its first space.
test.each([
  ['09:30:00', '09:30'],
  ['14:05', '02:05'],
  ['930', '930'],
  ['ab cd', 'ab'],
])('the time column shows %j as %j', (input, shown) => {
  expect(shortTime(input)).toBe(shown);
});
