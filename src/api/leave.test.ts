import * as fc from 'fast-check';

import { HOSTILE_RUNS, hostileList, hostileMap } from '../../test/hostile';
import {
  readLeaveType,
  readLeaveTypes,
  readMyLeave,
  readMyLeaves,
  readStudentLeave,
  readStudentLeaves,
} from './leave';

describe('own leave', () => {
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
        typeName: 'Sick Leave',
        status: 'pending',
        fromDate: '2026-03-07',
        toDate: '2026-03-09',
        reason: 'Bukhaar',
      },
    ],
    [
      'no type: "Leave"; an empty name stays empty',
      { type_name: null, status: 'Approved' },
      { typeName: 'Leave', status: 'Approved', fromDate: '', toDate: '', reason: '' },
    ],
    [
      'an empty type name',
      { type_name: '' },
      { typeName: '', status: '', fromDate: '', toDate: '', reason: '' },
    ],
    [
      'not a record',
      [1, 2],
      { typeName: 'Leave', status: '', fromDate: '', toDate: '', reason: '' },
    ],
  ])('%s', (_what, raw, leave) => {
    expect(readMyLeave(raw)).toEqual(leave);
  });

  test('a list keeps its records in order and drops what is not one', () => {
    const leaves = readMyLeaves([{ status: 'rejected' }, 'x', null, { status: 'pending' }]);
    expect(leaves.map((l) => l.status)).toEqual(['rejected', 'pending']);
    expect(readMyLeaves({ status: 'pending' })).toEqual([]);
  });
});

describe('leave types', () => {
  test.each([
    [
      { id: 3, type_name: 'Sick Leave' },
      { id: 3, name: 'Sick Leave' },
    ],
    [
      { id: '4', type_name: 'Casual' },
      { id: 4, name: 'Casual' },
    ],
    [{ type_name: 'No id' }, { id: 0, name: 'No id' }],
    [{ id: 'two' }, { id: 0, name: '' }],
  ])('the type %j reads %j', (record, type) => {
    expect(readLeaveType(record)).toEqual(type);
  });

  test('a list of types: the portal order, junk dropped', () => {
    expect(readLeaveTypes([{ id: 2, type_name: 'B' }, 7, { id: 1, type_name: 'A' }])).toEqual([
      { id: 2, name: 'B' },
      { id: 1, name: 'A' },
    ]);
    expect(readLeaveTypes(null)).toEqual([]);
  });
});

describe('student requests', () => {
  test('members by name, a whole-number id; missing ones take their defaults', () => {
    expect(
      readStudentLeave({
        id: '41',
        applicant_name: 'Ali Raza',
        class_name: 'Class 7',
        section_name: 'A',
        type_name: 'Sick Leave',
        status: 'Pending',
        from_date: '2026-03-07',
        to_date: '2026-03-08',
        reason: 'Fever',
      }),
    ).toEqual({
      id: 41,
      applicantName: 'Ali Raza',
      className: 'Class 7',
      sectionName: 'A',
      typeName: 'Sick Leave',
      status: 'Pending',
      fromDate: '2026-03-07',
      toDate: '2026-03-08',
      reason: 'Fever',
    });
    expect(readStudentLeave({ id: 'x1' })).toEqual({
      id: 0,
      applicantName: '',
      className: '',
      sectionName: '',
      typeName: 'Leave',
      status: '',
      fromDate: '',
      toDate: '',
      reason: '',
    });
  });

  test('a list keeps repeats and drops what is not a record', () => {
    expect(readStudentLeaves([{ id: 5 }, [{ id: 6 }], { id: 5 }]).map((l) => l.id)).toEqual([5, 5]);
    expect(readStudentLeaves('all')).toEqual([]);
  });
});

const MINE = ['type_name', 'status', 'from_date', 'to_date', 'reason'];
const STUDENT = ['id', 'applicant_name', 'class_name', 'section_name', ...MINE];
const isRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v);

describe('any answer', () => {
  test.each([
    ['own leaves', readMyLeaves, MINE],
    ['leave types', readLeaveTypes, ['id', 'type_name']],
    ['student requests', readStudentLeaves, STUDENT],
  ] as const)('%s: one record per map sent, of whole numbers and texts', (_what, read, keys) => {
    fc.assert(
      fc.property(hostileList(keys), (answer) => {
        const records = read(answer);
        expect(records).toHaveLength(Array.isArray(answer) ? answer.filter(isRecord).length : 0);
        for (const record of records) {
          for (const value of Object.values(record)) {
            if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
            else expect(typeof value).toBe('string');
          }
        }
      }),
      HOSTILE_RUNS,
    );
  });

  test.each([
    ['an own leave', readMyLeave],
    ['a student request', readStudentLeave],
  ] as const)('%s is named "Leave" exactly when it has no type', (_what, read) => {
    fc.assert(
      fc.property(hostileMap(STUDENT), (raw) => {
        const sent = raw.type_name;
        const { typeName } = read(raw);
        if (sent === null || sent === undefined) expect(typeName).toBe('Leave');
        else if (typeof sent === 'string') expect(typeName).toBe(sent);
      }),
      HOSTILE_RUNS,
    );
  });
});
