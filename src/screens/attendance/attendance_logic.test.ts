import {
  readInchargeClass,
  readMonthSummary,
  readRoster,
  readRosterRow,
} from '../../api/attendance';
import { portalDay, portalMonth } from '../../format/dates';
import { fraction } from '../../format/figures';
import { classDotSection } from '../../format/labels';
import {
  calendarWeeks,
  countsOf,
  dayMark,
  dateTitle,
  dateWindow,
  inWindow,
  isCurrentMonth,
  monthTitle,
  percentText,
  recordsOf,
  ringColor,
  rollText,
  rosterKey,
  shiftMonth,
  statusMapOf,
  totalText,
} from './attendance_logic';

describe('count tiles', () => {
  test.each([
    ['an empty roster', [], [0, 0, 0]],
    [
      'stored marks, a missing one counted present',
      [
        { id: 1, status: 'present' },
        { id: 2 },
        { id: 3, status: 'absent' },
        { id: 4, status: 'leave' },
        { id: 5, status: 'leave' },
      ],
      [2, 1, 2],
    ],
    [
      '"late" and unknown words counted nowhere',
      [
        { id: 1, status: 'late' },
        { id: 2, status: 'x' },
      ],
      [0, 0, 0],
    ],
    [
      'other cases and spaced words counted nowhere',
      [
        { id: 1, status: 'Absent' },
        { id: 2, status: 'PRESENT' },
        { id: 3, status: ' leave ' },
        { id: 4, status: '' },
      ],
      [0, 0, 0],
    ],
    [
      'a repeated id counted once, with its last status',
      [
        { id: 7, status: 'absent' },
        { id: '7', status: 'leave' },
      ],
      [0, 0, 1],
    ],
  ])('%s', (_what, rows, [present, absent, leave]) => {
    expect(countsOf(statusMapOf(readRoster(rows)))).toEqual({ present, absent, leave });
  });
});

test('records: every row in order, two members each, the id a number', () => {
  const rows = readRoster([
    { id: '5', status: 'absent' },
    { id: 3 },
    { id: 9, status: 'Late' },
    { full_name: 'No id' },
  ]);
  const status = statusMapOf(rows);
  status.set(3, 'leave');
  expect(recordsOf(rows, status)).toEqual([
    { student_id: 5, status: 'absent' },
    { student_id: 3, status: 'leave' },
    { student_id: 9, status: 'Late' },
    { student_id: 0, status: 'present' },
  ]);
  // A row whose id has no entry yet is sent present.
  expect(recordsOf(readRoster([{ id: 42 }]), new Map())).toEqual([
    { student_id: 42, status: 'present' },
  ]);
});

test.each([
  [{ class_name: 'Class 7', section_name: 'A' }, 'Class 7 • A'],
  [{}, ' • '],
])('class chip of %j reads %j', (record, label) => {
  expect(classDotSection(readInchargeClass(record))).toBe(label);
});

test.each([
  [{ roll_no: '12' }, 'Roll 12'],
  [{ roll_no: 3 }, 'Roll 3'],
  [{}, 'Roll -'],
  [{ roll_no: null }, 'Roll -'],
])('roll line of %j', (row, text) => {
  expect(rollText(readRosterRow(row))).toBe(text);
});

test('a roster belongs to one class, section and date', () => {
  const key = (record: Record<string, unknown>, date: string) =>
    rosterKey(readInchargeClass(record), date);
  const a = key({ class_id: 7, section_id: '1' }, '2026-03-14');
  expect(key({ class_id: '7', section_id: 1 }, '2026-03-14')).toBe(a);
  expect(key({ class_id: 7, section_id: 1 }, '2026-03-13')).not.toBe(a);
  expect(key({ class_id: 7, section_id: 2 }, '2026-03-14')).not.toBe(a);
  expect(key({ class_id: 71, section_id: 1 }, '2026-03-14')).not.toBe(
    key({ class_id: 7, section_id: 11 }, '2026-03-14'),
  );
});

describe('dates', () => {
  test.each([
    [new Date(2026, 2, 14, 10, 30), '2026-03-14', 'Saturday, 14 March 2026'],
    [new Date(2026, 0, 1, 0, 0), '2026-01-01', 'Thursday, 1 January 2026'],
    [new Date(2025, 11, 31, 23, 59), '2025-12-31', 'Wednesday, 31 December 2025'],
  ])('%s is sent as %s and shown as %s', (date, sent, shown) => {
    expect(portalDay(date)).toBe(sent);
    expect(dateTitle(date)).toBe(shown);
  });

  test.each([
    [new Date(2026, 2, 14, 10, 30), new Date(2025, 10, 14), new Date(2026, 2, 14)],
    [new Date(2026, 0, 1, 0, 5), new Date(2025, 8, 3), new Date(2026, 0, 1)],
    [new Date(2024, 5, 29, 23, 59), new Date(2024, 2, 1), new Date(2024, 5, 29)],
  ])('from %s the window is %s to %s', (now, first, last) => {
    expect(dateWindow(now)).toEqual({ first, last });
  });

  const window = dateWindow(new Date(2026, 2, 14, 10, 30));
  test.each([
    [new Date(2026, 2, 14), true],
    [new Date(2026, 2, 14, 23, 59), true],
    [new Date(2026, 2, 15), false],
    [new Date(2025, 10, 14), true],
    [new Date(2025, 10, 14, 0, 1), true],
    [new Date(2025, 10, 13, 23, 59), false],
  ])('%s is in the window: %s', (date, inside) => {
    expect(inWindow(date, window)).toBe(inside);
  });
});

describe('months', () => {
  test.each([
    [new Date(2026, 2, 14), -1, new Date(2026, 1, 1)],
    [new Date(2026, 0, 31, 23, 0), -1, new Date(2025, 11, 1)],
    [new Date(2025, 11, 1), 1, new Date(2026, 0, 1)],
    [new Date(2026, 2, 31), 1, new Date(2026, 3, 1)],
    [new Date(2026, 2, 31), -1, new Date(2026, 1, 1)],
    [new Date(2026, 0, 15), -13, new Date(2024, 11, 1)],
  ])('%s moved %i is %s', (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  test.each([
    [new Date(2026, 2, 14), '2026-03', 'March 2026'],
    [new Date(2025, 11, 1), '2025-12', 'December 2025'],
  ])('%s is sent as %s and shown as %s', (month, sent, shown) => {
    expect(portalMonth(month)).toBe(sent);
    expect(monthTitle(month)).toBe(shown);
  });

  test.each([
    [new Date(2026, 2, 1), new Date(2026, 2, 31, 23, 59), true],
    [new Date(2026, 1, 1), new Date(2026, 2, 1), false],
    [new Date(2025, 2, 1), new Date(2026, 2, 1), false],
  ])('%s is the month of %s: %s', (month, now, same) => {
    expect(isCurrentMonth(month, now)).toBe(same);
  });
});

describe('the month summary', () => {
  test.each([
    [74, '74%', '#E45B62'],
    [75, '75%', '#27B56F'],
    [74.9, '74%', '#E45B62'],
    ['80', '80%', '#27B56F'],
    ['74.9', '0%', '#E45B62'],
    [null, '0%', '#E45B62'],
    [100, '100%', '#27B56F'],
  ])('percent %j reads %s with a %s ring', (percent, text, color) => {
    const { percent: p } = readMonthSummary({ percent });
    expect(percentText(p)).toBe(text);
    expect(ringColor(p)).toBe(color);
  });

  test.each([
    [0, 0],
    [50, 0.5],
    [100, 1],
    [250, 1],
    [-20, 0],
  ])('a percent of %i fills %d of the ring', (percent, filled) => {
    expect(fraction(percent, 100)).toBe(filled);
  });

  test('days recorded', () => {
    expect(totalText(readMonthSummary({ total: '21' }).total)).toBe('21 days recorded');
    expect(totalText(1)).toBe('1 days recorded');
  });
});

describe('the month calendar', () => {
  const shape = (weeks: ReturnType<typeof calendarWeeks>) =>
    weeks.map((w) => w.map((d) => (d === null ? '.' : String(d.day))).join(' '));

  test('December 2024 begins on a Sunday and takes six weeks, Monday first', () => {
    const weeks = calendarWeeks(new Date(2024, 11, 1), [], new Date(2026, 0, 1));
    expect(shape(weeks)).toEqual([
      '. . . . . . 1',
      '2 3 4 5 6 7 8',
      '9 10 11 12 13 14 15',
      '16 17 18 19 20 21 22',
      '23 24 25 26 27 28 29',
      '30 31 . . . . .',
    ]);
  });

  test('February 2027 begins on a Monday and fills exactly four weeks', () => {
    const weeks = calendarWeeks(new Date(2027, 1, 10), [], new Date(2027, 1, 10));
    expect(weeks).toHaveLength(4);
    expect(weeks.flat().every((d) => d !== null)).toBe(true);
    expect(weeks[3][6]?.day).toBe(28);
  });

  test('each day carries its status and a label a screen reader reads', () => {
    const records = [
      { date: '2024-12-03', status: 'present' },
      { date: '2024-12-04', status: ' Absent ' },
      { date: '2024-12-05', status: 'late' },
      { date: '2024-12-05', status: 'leave' },
      { date: '2024-11-06', status: 'absent' },
      { date: 'yesterday', status: 'absent' },
      { date: '2024-12-09', status: '' },
    ];
    const days = calendarWeeks(new Date(2024, 11, 1), records, new Date(2024, 11, 9, 8));
    const byDay = new Map(days.flat().flatMap((d) => (d ? [[d.day, d]] : [])));
    expect(byDay.get(3)).toEqual({
      day: 3,
      status: 'present',
      today: false,
      label: 'Tuesday 3 December: present',
    });
    expect(byDay.get(4)?.label).toBe('Wednesday 4 December: absent');
    // The later record of a day wins, as the portal's order has it.
    expect(byDay.get(5)?.status).toBe('leave');
    expect(byDay.get(6)?.status).toBeNull();
    expect(byDay.get(6)?.label).toBe('Friday 6 December: no record');
    expect(byDay.get(9)).toMatchObject({ status: null, today: true });
    expect(byDay.get(9)?.label).toBe('Monday 9 December: no record, today');
    expect([...byDay.values()].filter((d) => d.today)).toHaveLength(1);
  });

  test('today is marked only in its own month', () => {
    const days = calendarWeeks(new Date(2024, 10, 1), [], new Date(2024, 11, 9)).flat();
    expect(days.some((d) => d?.today)).toBe(false);
  });

  test.each([
    ['present', 'P'],
    ['absent', 'A'],
    ['leave', 'L'],
    ['late', 'LATE'],
    ['holiday', 'HOLI'],
  ])('a %s day shows %s', (status, mark) => {
    expect(dayMark(status)).toBe(mark);
  });
});
