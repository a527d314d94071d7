import * as fc from 'fast-check';

import { HOSTILE_RUNS, hostileValue } from '../../test/hostile';
import { readClassRoster, readClassSection, readClassSections, readClassStudent } from './classes';

describe('a class section', () => {
  test('ids and the count as whole numbers, names as text', () => {
    expect(
      readClassSection({
        class_id: '7',
        section_id: 1,
        class_name: 'Class 7',
        section_name: 'A',
        is_incharge: '1',
        student_count: '30',
      }),
    ).toEqual({
      classId: 7,
      sectionId: 1,
      className: 'Class 7',
      sectionName: 'A',
      isIncharge: true,
      studentCount: 30,
    });
  });

  test.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [1.9, true],
    [0, false],
    [2, false],
    ['yes', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('"is_incharge" %j makes the teacher incharge: %s', (flag, incharge) => {
    expect(readClassSection({ is_incharge: flag }).isIncharge).toBe(incharge);
  });

  test('a list keeps its sections in order and drops what is not one', () => {
    expect(readClassSections([{ class_name: '8' }, 'x', null, { class_name: '7' }])).toEqual([
      expect.objectContaining({ className: '8', isIncharge: false, studentCount: 0 }),
      expect.objectContaining({ className: '7' }),
    ]);
    expect(readClassSections({ class_name: '7' })).toEqual([]);
  });
});

describe('a roster', () => {
  test('a student with every member', () => {
    expect(
      readClassStudent({
        id: '41',
        full_name: 'Ali Raza',
        photo_url: 'https://portal.test/api/file.php?f=s/1.jpg',
        roll_no: 12,
        admission_no: 'ADM-1',
        guardian_phone: '0300-1112223',
        attendance_30d: '74',
      }),
    ).toEqual({
      id: 41,
      fullName: 'Ali Raza',
      photoUrl: 'https://portal.test/api/file.php?f=s/1.jpg',
      rollNo: '12',
      admissionNo: 'ADM-1',
      guardianPhone: '0300-1112223',
      attendance30d: 74,
    });
  });

  test('missing members: roll "-", empty texts, and no attendance figure', () => {
    expect(readClassStudent({ attendance_30d: null })).toEqual({
      id: 0,
      fullName: '',
      photoUrl: '',
      rollNo: '-',
      admissionNo: '',
      guardianPhone: '',
      attendance30d: null,
    });
  });

  test.each([
    [74.9, 74],
    ['n/a', 0],
    [0, 0],
  ])('an attendance of %j reads as %j', (sent, read) => {
    expect(readClassStudent({ attendance_30d: sent }).attendance30d).toBe(read);
  });

  test.each([
    [{ data: [{ full_name: 'A' }, 3, { full_name: 'B' }], is_incharge: 1 }, ['A', 'B'], true],
    [{ data: [{ full_name: 'A' }], is_incharge: '0' }, ['A'], false],
    [{ is_incharge: '1' }, [], true],
    [[{ full_name: 'A' }], [], false],
    [null, [], false],
  ])('%j: students %j, viewer incharge %s', (answer, names, incharge) => {
    const roster = readClassRoster(answer);
    expect(roster.students.map((s) => s.fullName)).toEqual(names);
    expect(roster.viewerIsIncharge).toBe(incharge);
  });
});

test.each([
  ['readClassSection', readClassSection],
  ['readClassStudent', readClassStudent],
  ['readClassRoster', readClassRoster],
] as const)('%s reads anything into typed members', (_name, read) => {
  fc.assert(
    fc.property(hostileValue, (raw) => {
      const walk = (value: unknown): void => {
        if (Array.isArray(value)) value.forEach(walk);
        else if (value !== null && typeof value === 'object') Object.values(value).forEach(walk);
        else if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
        else expect(value === null || ['string', 'boolean'].includes(typeof value)).toBe(true);
      };
      walk(read(raw));
    }),
    HOSTILE_RUNS,
  );
});
