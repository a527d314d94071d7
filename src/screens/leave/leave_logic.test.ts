import { readMyLeave, readStudentLeave } from '../../api/leave';
import { portalDay } from '../../format/dates';
import { statusChip } from './leave_card_parts';
import {
  checkApplication,
  dateLine,
  daysLabel,
  filterLabel,
  leaveDays,
  myLeaveCard,
  studentLeaveCard,
} from './leave_logic';

const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

describe('leaveDays', () => {
  test.each([
    ['one day', day(2026, 3, 7), day(2026, 3, 7), 1],
    ['the same day at different hours', day(2026, 3, 7, 23, 59), day(2026, 3, 7, 0, 1), 1],
    ['late on the first day, early on the last', day(2026, 3, 7, 23), day(2026, 3, 8, 1), 2],
    ['a week', day(2026, 3, 2), day(2026, 3, 8), 7],
    ['across a month end', day(2026, 1, 30), day(2026, 2, 2), 4],
    ['across 29 February', day(2028, 2, 28), day(2028, 3, 1), 3],
    ['across the spring clock change', day(2026, 3, 28), day(2026, 3, 30), 3],
    ['across a year end', day(2026, 12, 31), day(2027, 1, 1), 2],
    ['the last day before the first', day(2026, 3, 8), day(2026, 3, 7), 0],
    ['an impossible date', new Date(NaN), day(2026, 3, 7), 0],
  ])('%s', (_what, from, to, days) => {
    expect(leaveDays(from, to)).toBe(days);
  });

  test.each([
    [1, '1 day'],
    [2, '2 days'],
    [0, '0 days'],
  ])('%d reads %j', (n, text) => {
    expect(daysLabel(n)).toBe(text);
  });
});

describe('status chips', () => {
  test.each([
    ['approved', 'APPROVED', '#E5F8EE', '#1C7A4C'],
    ['Approved', 'APPROVED', '#E5F8EE', '#1C7A4C'],
    ['rejected', 'REJECTED', '#FDECEB', '#C23A3A'],
    ['pending', 'PENDING', '#FFF4D9', '#B57A13'],
    ['Pending', 'PENDING', '#FFF4D9', '#B57A13'],
    ['cancelled', 'CANCELLED', '#EDF1FF', '#3155C9'],
    ['', '', '#EDF1FF', '#3155C9'],
  ])('%j shows %j', (status, label, background, foreground) => {
    expect(statusChip(status)).toEqual({ label, background, foreground });
  });
});

describe('my leave cards', () => {
  test.each([
    [
      'a full record',
      {
        type_name: 'Sick Leave',
        status: 'pending',
        from_date: '2026-03-07',
        to_date: '2026-03-09',
        reason: 'Bukhaar',
      },
      {
        title: 'Sick Leave',
        status: 'pending',
        dates: '2026-03-07  \u2192  2026-03-09',
        reason: 'Bukhaar',
      },
    ],
    [
      'no type, no reason, no last day',
      { from_date: '2026-03-07', status: 'approved' },
      { title: 'Leave', status: 'approved', dates: '2026-03-07  \u2192  ', reason: '' },
    ],
    [
      'an empty type name stays empty; null reads as missing',
      { type_name: '', status: null, reason: null },
      { title: '', status: '', dates: '  \u2192  ', reason: '' },
    ],
    [
      'numbers where texts belong',
      { type_name: 7, status: 1, from_date: 20260307, to_date: true, reason: 0 },
      { title: '7', status: '1', dates: '20260307  \u2192  true', reason: '0' },
    ],
  ])('%s', (_what, record, card) => {
    expect(myLeaveCard(readMyLeave(record))).toEqual(card);
  });
});

describe('student leave cards', () => {
  const full = {
    id: '41',
    applicant_name: 'Ali Raza',
    class_name: 'Class 7',
    section_name: 'A',
    type_name: 'Sick Leave',
    status: 'pending',
    from_date: '2026-03-07',
    to_date: '2026-03-08',
    reason: 'Fever',
  };

  test.each([
    ['a full record', full, { id: 41, classLine: 'Class 7 A \u2022 Sick Leave', decidable: true }],
    [
      'no type name',
      { ...full, type_name: undefined },
      { classLine: 'Class 7 A \u2022 Leave', decidable: true },
    ],
    [
      'no section: two spaces before the bullet',
      { ...full, section_name: undefined },
      { classLine: 'Class 7  \u2022 Sick Leave' },
    ],
    ['Pending with a capital P', { ...full, status: 'Pending' }, { decidable: false }],
    ['approved', { ...full, status: 'approved' }, { decidable: false }],
    ['pending with a space', { ...full, status: 'pending ' }, { decidable: false }],
    ['no id', { ...full, id: undefined }, { id: 0 }],
    ['an id that is not a number', { ...full, id: 'x1' }, { id: 0 }],
  ])('%s', (_what, record, expected) => {
    expect(studentLeaveCard(readStudentLeave(record))).toMatchObject(expected);
  });

  test('the date line is the two dates as sent', () => {
    expect(dateLine(readMyLeave({ from_date: '7/3/2026', to_date: '2026-02-31' }))).toBe(
      '7/3/2026  \u2192  2026-02-31',
    );
  });

  test.each([
    ['pending', 'Pending'],
    ['approved', 'Approved'],
    ['rejected', 'Rejected'],
    ['all', 'All'],
  ])('the filter %j is labelled %j', (filter, label) => {
    expect(filterLabel(filter)).toBe(label);
  });
});

describe('the application form', () => {
  const mar7 = day(2026, 3, 7, 10, 30);
  const range = { from: mar7, to: mar7 };

  test.each([
    ['a reason and one day', 'Bukhaar', range, null],
    ['a reason and equal days at different hours', 'x', { from: mar7, to: day(2026, 3, 7) }, null],
    ['spaces only', '   ', range, { field: 'reason', message: 'A reason is required.' }],
    ['line breaks only', '\n\n\t', range, { field: 'reason', message: 'A reason is required.' }],
    [
      'the last day first',
      'Bukhaar',
      { from: mar7, to: day(2026, 3, 6, 23) },
      { field: 'dates', message: 'The to date cannot be before the from date.' },
    ],
    [
      'both wrong: only the reason is told',
      '',
      { from: mar7, to: day(2026, 3, 6) },
      { field: 'reason', message: 'A reason is required.' },
    ],
  ])('%s', (_what, reason, r, problem) => {
    expect(checkApplication(reason, r)).toEqual(problem);
  });

  test.each([
    [day(2026, 3, 7, 23, 59), '2026-03-07'],
    [day(2026, 12, 31), '2026-12-31'],
    [day(999, 1, 2), '0999-01-02'],
  ])('%s is sent as %j', (date, text) => {
    expect(portalDay(date)).toBe(text);
  });
});
