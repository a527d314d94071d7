import * as fc from 'fast-check';

import * as hw from '../../api/homework';
import { Config } from '../../config';
import { beforeFirstSpace as dayOf, portalDay } from '../../format/dates';
import { lastSegment } from '../../format/file_names';
import { fraction } from '../../format/figures';
import { dueBeforeAssign, initialDates, titleValidator } from './create_homework_logic';
import * as rules from './homework_logic';

// The rules over the records the portal's answers are read into.
const homeworkCard = (r: object) => rules.homeworkCard(hw.readHomework(r));
const attachmentName = (r: object) => hw.attachmentName(hw.readHomework(r));
const attachmentAddress = (r: object) => hw.attachmentAddress(hw.readHomework(r));
const entry = hw.readSubmission;
const fileNameFor = (r: object) => rules.submissionFileName(entry(r));
const hasSubmitted = (r: object) => rules.hasSubmitted(entry(r));
const statusChip = (r: object) => rules.statusChip(entry(r));
const studentFileAddress = (r: object) => rules.studentFileAddress(entry(r));
const rollLine = (r: object, hasFile: boolean) => rules.rollLine(entry(r), hasFile);
const submissionSheet = (r: object) => rules.submissionSheet(entry(r));
const submissionsSummary = (answer: unknown) =>
  rules.submissionsSummary(hw.readSubmissions(answer));

describe('attachmentName', () => {
  test.each([
    [{ title: 'Algebra', file_path: 'homework/abc' }, 'Algebra.pdf'],
    [{ file_path: 'hw/ex.docx' }, 'attachment.docx'],
    [{ title: null, file_path: 'hw/ex.docx' }, 'attachment.docx'],
    [{ title: '', file_path: 'hw/ex.png' }, '.png'],
    [{ title: 'Map', file_path: 'a.b/c.tar.gz' }, 'Map.gz'],
    [{ title: 12, file_path: '' }, '12.pdf'],
  ])('%j downloads as %j', (record, name) => {
    expect(attachmentName(record)).toBe(name);
  });
});

describe('the homework card', () => {
  test.each([
    ['/uploads/hw/ex.docx', 'ex.docx'],
    ['ex.docx', 'ex.docx'],
    ['hw/', ''],
  ])('the attachment row of %j shows %j', (path, shown) => {
    expect(lastSegment(path)).toBe(shown);
  });

  test.each([
    [0, 0, 0],
    [12, 30, 0.4],
    [40, 30, 1],
    [-3, 30, 0],
    [5, -1, 0],
  ])('%i of %i fills %d of the bar', (part, whole, f) => {
    expect(fraction(part, whole)).toBeCloseTo(f);
  });

  test('reads the record as the card shows it', () => {
    expect(
      homeworkCard({
        id: '9',
        title: 'Fractions',
        class_name: 'Class 7',
        section_name: 'B',
        subject_name: 'Maths',
        due_date: '2025-03-07',
        file_path: 'homework/ab/w.pdf',
        total_students: '0',
        submitted_count: 3,
      }),
    ).toEqual({
      id: 9,
      title: 'Fractions',
      classLine: 'Class 7 B — Maths',
      due: 'Due 2025-03-07',
      attachment: 'w.pdf',
      progress: 0,
      submittedLine: '3 of 0 submitted',
    });
  });

  test('a record with "file_url" but no "file_path" has no attachment row', () => {
    expect(homeworkCard({ file_url: 'https://p.org/api/file.php?f=x' }).attachment).toBeNull();
  });

  test('the attachment address prefers "file_url", else a file link of path and title', () => {
    expect(attachmentAddress({ file_url: 'https://x.org/f', file_path: 'a.pdf' })).toBe(
      'https://x.org/f',
    );
    expect(attachmentAddress({ file_path: 'hw/a b.pdf', title: 'Maths HW' })).toBe(
      `${Config.fileEndpoint}?f=hw%2Fa%20b.pdf&n=Maths%20HW`,
    );
    expect(attachmentAddress({})).toBe('');
  });
});

describe('submissions', () => {
  const rez = { full_name: 'Rez Razo', roll_no: 12, file_path: 's/w.docx' };
  test.each([
    [rez, 'Rez Razo (Roll 12).docx'],
    [{ ...rez, roll_no: null }, 'Rez Razo.docx'],
    [{ ...rez, roll_no: '' }, 'Rez Razo.docx'],
    [{ ...rez, file_path: 's/w' }, 'Rez Razo (Roll 12).pdf'],
    [{ roll_no: 3, file_path: 'x.png' }, 'student (Roll 3).png'],
  ])('%j downloads as %j', (entry, name) => {
    expect(fileNameFor(entry)).toBe(name);
  });

  test.each([
    [{}, false, 'Missing', 'missing'],
    [{ status: null }, false, 'Missing', 'missing'],
    [{ status: 'late' }, true, 'Late', 'late'],
    [{ status: 'Late' }, true, 'Submitted', 'Late'],
    [{ status: 'on_time' }, true, 'Submitted', 'on_time'],
    [{ status: '' }, true, 'Submitted', ''],
    [{ status: 0 }, true, 'Submitted', '0'],
  ])('%j: submitted %s, chip %s', (entry, submitted, label, status) => {
    expect(hasSubmitted(entry)).toBe(submitted);
    expect(statusChip(entry)).toEqual({ label, status });
  });

  test.each([
    ['2025-03-07 14:05:00', '2025-03-07'],
    ['2025-03-07', '2025-03-07'],
    ['', ''],
  ])('the day of %j is %j', (text, day) => {
    expect(dayOf(text)).toBe(day);
  });

  test.each([
    [{ roll_no: 4, submitted_at: '2025-03-07 14:05:00' }, true, 'Roll 4  ·  2025-03-07'],
    [{ roll_no: 4 }, false, 'Roll 4'],
    [{}, false, 'Roll -'],
    [{ roll_no: '' }, false, 'Roll '],
  ])('%j (file: %s) gives %j', (entry, hasFile, line) => {
    expect(rollLine(entry, hasFile)).toBe(line);
  });

  test("a student's file address prefers file_url, then the path with the download name", () => {
    expect(studentFileAddress({ file_url: 'https://p.org/x', file_path: 'a.pdf' })).toBe(
      'https://p.org/x',
    );
    expect(studentFileAddress({ full_name: 'Ali', roll_no: 1, file_path: 's/a.pdf' })).toBe(
      `${Config.fileEndpoint}?f=s%2Fa.pdf&n=${encodeURIComponent('Ali (Roll 1).pdf')}`,
    );
    expect(studentFileAddress({ status: 'submitted' })).toBe('');
  });

  test('30 students with 12 submissions: 12 of 30, a 40 % bar, 18 still missing', () => {
    const data = Array.from({ length: 30 }, (_, i) => (i < 12 ? { status: 'submitted' } : {}));
    const s = submissionsSummary({ homework: { title: 'T', due_date: '2025-03-07' }, data });
    expect(s.countLine).toBe('12 of 30 students submitted');
    expect(s.progress).toBeCloseTo(0.4);
    expect(s.missingLine).toBe('18 still missing');
    expect(s.due).toBe('Due: 2025-03-07');
    expect(s.attachment).toBeNull();
  });

  test('all submitted: no missing line; an answer without members: 0 of 0', () => {
    const all = Array.from({ length: 30 }, () => ({ status: 'late' }));
    expect(submissionsSummary({ data: all }).missingLine).toBeNull();
    expect(submissionsSummary({})).toEqual({
      title: '',
      due: 'Due: ',
      countLine: '0 of 0 students submitted',
      progress: 0,
      missingLine: null,
      attachment: null,
    });
  });

  test("the homework's own attachment in the summary", () => {
    const s = submissionsSummary({ homework: { title: 'Map', file_path: 'hw/m.png' } });
    expect(s.attachment).toEqual({
      name: 'Map.png',
      address: `${Config.fileEndpoint}?f=hw%2Fm.png&n=Map`,
    });
  });

  test.each([
    [
      { full_name: 'A', roll_no: 1, admission_no: 'AD-1', status: 'late', file_path: 'x.docx' },
      { late: true, statusText: 'Submitted late', fileType: 'DOCX', idLine: 'Roll 1  ·  AD-1' },
    ],
    [
      { status: 'whatever', file_path: 'noext', submitted_at: null },
      { late: false, statusText: 'Submitted on time', fileType: null, idLine: 'Roll -  ·  -' },
    ],
  ])('the sheet of %j', (entry, expected) => {
    expect(submissionSheet(entry)).toMatchObject(expected);
  });

  test('the sheet shows "—" when there is no submission time', () => {
    expect(submissionSheet({}).submitted).toBe('—');
  });
});

describe('submission filters', () => {
  const students = hw.readSubmissions({
    data: [{ status: 'late' }, { status: 'on_time' }, {}, { status: null }, { status: 'Late' }],
  }).students;

  test.each([
    ['All', 'All (5)', 5],
    ['Submitted', 'Submitted (2)', 2],
    ['Late', 'Late (1)', 1],
    ['Missing', 'Missing (2)', 2],
  ] as const)('%s reads %s and keeps %i students', (filter, label, kept) => {
    expect(rules.filterLabel(students, filter)).toBe(label);
    expect(rules.submissionsIn(students, filter)).toHaveLength(kept);
  });

  test('the chips together hold every student once', () => {
    const parts = rules.SUBMISSION_FILTERS.slice(1).map((f) => rules.submissionsIn(students, f));
    expect(parts.flat()).toHaveLength(students.length);
    expect(new Set(parts.flat())).toEqual(new Set(students));
  });
});

describe('the form rules', () => {
  test.each([
    ['', 'Title likhein'],
    ['   ', 'Title likhein'],
    ['\n\t', 'Title likhein'],
    [' Algebra ', null],
  ])('title %j gives %j', (title, message) => {
    expect(titleValidator(title)).toBe(message);
  });

  test.each([
    [new Date(2025, 2, 7, 23, 0), new Date(2025, 2, 7, 1, 0), false],
    [new Date(2025, 2, 7), new Date(2025, 2, 6, 23, 59), true],
    [new Date(2025, 2, 7), new Date(2025, 2, 10), false],
    [new Date(2025, 11, 31), new Date(2026, 0, 1), false],
  ])('assign %s, due %s: due before assign %s', (assign, due, before) => {
    expect(dueBeforeAssign(assign, due)).toBe(before);
  });

  test('dates go to the portal as yyyy-MM-dd; the due date starts 72 hours on', () => {
    expect(portalDay(new Date(2025, 0, 5, 23, 30))).toBe('2025-01-05');
    const now = new Date(2025, 0, 30, 10, 0);
    const { assign, due } = initialDates(now);
    expect(assign).toEqual(now);
    expect(due.getTime() - now.getTime()).toBe(72 * 3600 * 1000);
  });
});

describe('hostile portal records', () => {
  const hostile = fc.oneof(
    fc.anything(),
    fc.string({ maxLength: 10_000 }),
    fc.constant('\u202Eمرحبا\u202C'),
    fc.constant('2025-02-30 25:61:00'),
    fc.array(fc.anything()),
  );
  const record = fc.dictionary(
    fc.constantFrom(
      'id',
      'title',
      'class_name',
      'section_name',
      'subject_name',
      'due_date',
      'file_path',
      'file_url',
      'total_students',
      'submitted_count',
      'full_name',
      'roll_no',
      'admission_no',
      'status',
      'submitted_at',
    ),
    hostile,
  );

  test('every rule gives text or numbers and never throws', () => {
    fc.assert(
      fc.property(record, fc.anything(), (r, answer) => {
        const card = homeworkCard(r);
        expect(card.progress).toBeGreaterThanOrEqual(0);
        expect(card.progress).toBeLessThanOrEqual(1);
        expect(typeof attachmentName(r)).toBe('string');
        expect(typeof attachmentAddress(r)).toBe('string');
        expect(typeof fileNameFor(r)).toBe('string');
        expect(typeof studentFileAddress(r)).toBe('string');
        expect(typeof statusChip(r).label).toBe('string');
        expect(typeof submissionSheet(r).statusText).toBe('string');
        const s = submissionsSummary({ homework: r, data: [r, answer, r] });
        expect(s.progress).toBeGreaterThanOrEqual(0);
        submissionsSummary(answer as never);
      }),
      { seed: 1234, numRuns: 300 },
    );
  });
});
