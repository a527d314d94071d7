import { readInchargeClasses, readMonthSummary, readRoster, readRosterRow } from './attendance';

describe('a roster row', () => {
  test.each([
    [undefined, 'present'],
    [null, 'present'],
    ['', ''],
    ['   ', '   '],
    ['present', 'present'],
    ['absent', 'absent'],
    ['leave', 'leave'],
    ['Present', 'Present'],
    ['ABSENT', 'ABSENT'],
    [' Leave ', ' Leave '],
    ['late', 'late'],
    ['LATE', 'LATE'],
    ['holiday', 'holiday'],
    [1, '1'],
  ])('with the status %j starts as %j', (value, expected) => {
    expect(readRosterRow({ id: 1, status: value }).status).toBe(expected);
  });

  test('members by name, a whole-number id; missing ones take their defaults', () => {
    expect(readRosterRow({ id: '12', full_name: 'Sana Malik', roll_no: 2 })).toEqual({
      id: 12,
      fullName: 'Sana Malik',
      rollNo: '2',
      status: 'present',
    });
    expect(readRosterRow('not a row')).toEqual({
      id: 0,
      fullName: '',
      rollNo: '-',
      status: 'present',
    });
  });

  test('a roster keeps the rows in order, repeats included, and drops what is not a row', () => {
    const rows = readRoster([{ id: 7, status: 'absent' }, 3, null, { id: '7' }]);
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [7, 'absent'],
      [7, 'present'],
    ]);
    expect(readRoster({ id: 7 })).toEqual([]);
  });
});

test('incharge classes: ids as whole numbers, names as text', () => {
  expect(
    readInchargeClasses([
      { class_id: '8', section_id: 2, class_name: 'Class 8', section_name: 'B' },
      'x',
      {},
    ]),
  ).toEqual([
    { classId: 8, sectionId: 2, className: 'Class 8', sectionName: 'B' },
    { classId: 0, sectionId: 0, className: '', sectionName: '' },
  ]);
});

describe('the month summary', () => {
  test('missing members read as 0 and no records', () => {
    expect(readMonthSummary({})).toEqual({
      present: 0,
      absent: 0,
      leave: 0,
      percent: 0,
      total: 0,
      records: [],
    });
  });

  test('records keep their order; a list where a map belongs is dropped', () => {
    const records = [{ att_date: '2026-03-02' }, ['x'], { att_date: '2026-03-01', status: 'late' }];
    expect(readMonthSummary({ records }).records).toEqual([
      { date: '2026-03-02', status: '' },
      { date: '2026-03-01', status: 'late' },
    ]);
    expect(readMonthSummary({ records: { att_date: 'x' } }).records).toEqual([]);
  });
});
