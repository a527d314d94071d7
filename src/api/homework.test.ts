import * as fc from 'fast-check';

import {
  HOSTILE_RUNS,
  hostileAnswer,
  hostileList,
  hostileMap,
  hostileValue,
} from '../../test/hostile';
import { readSubmission, readSubmissions } from './homework';

describe('a submission', () => {
  test('every member as sent; texts from numbers', () => {
    expect(
      readSubmission({
        full_name: 'Rez Razo',
        roll_no: 12,
        admission_no: 'AD-12',
        status: 'late',
        submitted_at: '2025-03-08 14:05:00',
        file_path: 's/r.docx',
        file_url: '',
      }),
    ).toEqual({
      fullName: 'Rez Razo',
      rollNo: '12',
      admissionNo: 'AD-12',
      status: 'late',
      submittedAt: '2025-03-08 14:05:00',
      filePath: 's/r.docx',
      fileUrl: '',
    });
  });

  test('missing and null members stay told apart from empty ones', () => {
    const none = { fullName: null, rollNo: null, status: null, submittedAt: null };
    expect(readSubmission({})).toEqual({ ...none, admissionNo: '-', filePath: '', fileUrl: '' });
    expect(
      readSubmission({ full_name: null, roll_no: null, status: null, admission_no: null }),
    ).toMatchObject({ ...none, admissionNo: '-' });
    expect(
      readSubmission({
        full_name: '',
        roll_no: '',
        status: '',
        submitted_at: '',
        admission_no: '',
      }),
    ).toMatchObject({ fullName: '', rollNo: '', status: '', submittedAt: '', admissionNo: '' });
  });

  test.each([
    [0, '0'],
    [false, 'false'],
    ['on_time', 'on_time'],
  ])('a status %j counts as handed in, read as %j', (status, read) => {
    expect(readSubmission({ status }).status).toBe(read);
  });
});

describe('the submissions answer', () => {
  test('the homework and the students in order; what is not a student is dropped', () => {
    const s = readSubmissions({
      homework: { id: 4, title: 'Algebra', due_date: '2025-03-07' },
      data: [{ full_name: 'A' }, 'x', null, { full_name: 'B', status: 'late' }],
    });
    expect(s.homework).toMatchObject({ id: 4, title: 'Algebra', dueDate: '2025-03-07' });
    expect(s.students.map((e) => [e.fullName, e.status])).toEqual([
      ['A', null],
      ['B', 'late'],
    ]);
  });

  test.each([[{}], [null], [[{ full_name: 'A' }]], [{ homework: [1], data: { full_name: 'A' } }]])(
    '%j reads as an untitled homework with no students',
    (answer) => {
      const s = readSubmissions(answer);
      expect(s.students).toEqual([]);
      expect(s.homework).toMatchObject({ title: null, dueDate: '', filePath: '' });
    },
  );
});

const submissionKeys = [
  'full_name',
  'roll_no',
  'admission_no',
  'status',
  'submitted_at',
  'file_path',
  'file_url',
];

test('any answer reads into text, null or whole numbers, one student per map under "data"', () => {
  const answer = fc.oneof(
    hostileAnswer({
      homework: hostileMap(['title', 'due_date']),
      data: hostileList(submissionKeys),
    }),
    hostileValue,
  );
  fc.assert(
    fc.property(answer, (raw) => {
      const s = readSubmissions(raw);
      const data = (raw as { data?: unknown } | null)?.data;
      const maps = Array.isArray(data)
        ? data.filter((d) => d !== null && typeof d === 'object' && !Array.isArray(d))
        : [];
      expect(s.students).toHaveLength(maps.length);
      for (const e of s.students) {
        for (const v of Object.values(e)) expect(v === null || typeof v === 'string').toBe(true);
        expect(typeof e.filePath).toBe('string');
        expect(typeof e.admissionNo).toBe('string');
      }
      expect(Number.isInteger(s.homework.totalStudents)).toBe(true);
    }),
    HOSTILE_RUNS,
  );
});
