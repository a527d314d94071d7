// The classes tab and a roster against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { readClassRoster, readClassSections, readClassStudent } from '../../api/classes';
import { asList, asMap } from '../../api/teacher_api';
import {
  answerOrFailure,
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileList,
  hostileMap,
  hostileValue,
} from '../../../test/hostile';
import { renderInApp } from '../../navigation/testing';
import { answerAllWith, expectContentOrError, renderPushed, settle } from '../screen_testing';
import {
  attendanceChip,
  classesSummary,
  guardianPhone,
  rollLine,
  sectionTitle,
} from './classes_logic';
import { ClassesScreen, ClassStudentsScreen } from './classes_screen';

// The screens draw photos through this cache, so it is replaced by one that has no images: a load
// resolves to null and a lookup finds nothing. Jest's Babel transform lifts this call above the
// imports, so the screens get the stub.
jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

// The rendering tests also restore mocks at the end of each run, but a failed expectation leaves
// the run before that line. This covers that case for the next test.
afterEach(() => jest.restoreAllMocks());

/**
 * The same yes or no in several forms: number, string and boolean. The string '0' matters most,
 * since JavaScript treats it as true.
 */
const flag = { is_incharge: fc.constantFrom(0, 1, '1', '0', true) };
const sectionKeys = [
  'class_id',
  'section_id',
  'class_name',
  'section_name',
  'is_incharge',
  'student_count',
];
const studentKeys = [
  'full_name',
  'photo_url',
  'roll_no',
  'admission_no',
  'guardian_phone',
  'attendance_30d',
];
const sections = hostileAnswer({ data: hostileList(sectionKeys, flag) });
/**
 * The percentage runs from -5 to 105, so it passes both ends of 0 to 100. The roster's own flag is
 * either a usable form or an arbitrary hostile value.
 */
const roster = hostileAnswer({
  data: hostileList(studentKeys, { attendance_30d: fc.integer({ min: -5, max: 105 }) }),
  is_incharge: fc.oneof(flag.is_incharge, hostileValue),
});

// Calls the readers and the text helpers directly, without rendering.
test('the banner figures are whole numbers and the lines read', () => {
  fc.assert(
    fc.property(sections, hostileMap(studentKeys), fc.boolean(), (answer, raw, incharge) => {
      const read = readClassSections(answer.data);
      // One section per list entry: an untidy entry must still be read, not dropped.
      expect(read).toHaveLength(asList(answer.data).length);
      const figures = classesSummary(read);
      for (const n of Object.values(figures)) expect(Number.isInteger(n)).toBe(true);
      expect(figures.incharge).toBeLessThanOrEqual(figures.sections);
      for (const s of read) expect(sectionTitle(s)).toContain(' • ');
      const student = readClassStudent(raw);
      expect(rollLine(student)).toMatch(/^Roll /);
      const chip = attendanceChip(student);
      // The chip may be absent, but if present it holds a whole number. The pattern accepts "-5%"
      // and "105%", so out-of-range values may show as they are, while "87.5%" fails.
      if (chip) expect(chip.text).toMatch(/^-?\d+%$/);
      // Only the refusal is checked: a viewer who is not incharge gets an empty string, whatever
      // phone value came in.
      if (!incharge) expect(guardianPhone(student, incharge)).toBe('');
    }),
    HOSTILE_RUNS,
  );
});

test('a roster answer reads into its students and one incharge flag', () => {
  fc.assert(
    fc.property(roster, (answer) => {
      const read = readClassRoster(answer);
      expect(read.students).toHaveLength(asList(answer.data).length);
      expect(typeof read.viewerIsIncharge).toBe('boolean');
      for (const s of read.students) {
        expect(s.rollNo).toEqual(expect.any(String));
        // Null is allowed and stands apart from 0; any other value must be a whole number.
        if (s.attendance30d !== null) expect(Number.isInteger(s.attendance30d)).toBe(true);
      }
    }),
    HOSTILE_RUNS,
  );
});

// Each run mounts the whole screen, so it uses the separate HOSTILE_RENDERS settings instead of
// those of the reader tests.
test('the tab shows the sections or its error view', async () => {
  await fc.assert(
    fc.asyncProperty(answerOrFailure(sections), async (a) => {
      const failed = answerAllWith(a);
      const { unmount } = renderInApp(<ClassesScreen />);
      await settle();
      const { content } = expectContentOrError(
        () => screen.queryAllByText('Classes assigned to you'),
        failed ? a : undefined,
      );
      if (content) {
        // The expected number of cards comes from the raw answer through `asMap` and `asList`, so
        // an answer without a usable list is measured the same way as a good one.
        const rows = asList(asMap(a).data);
        const cards = screen.queryAllByTestId(/^class-card-/);
        expect(cards).toHaveLength(rows.length);
      }
      // All runs share one test, so the tree and the mocked answers must go before the next run;
      // otherwise its queries could find cards left from this one.
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});

// The title of 10,000 Arabic letters checks that an extreme heading does not stop the roster from
// showing.
test('a roster shows its students or its error view', async () => {
  await fc.assert(
    fc.asyncProperty(answerOrFailure(roster), async (a) => {
      const failed = answerAllWith(a);
      const { unmount } = await renderPushed(() => (
        <ClassStudentsScreen classId={7} sectionId={1} title={'ع'.repeat(10_000)} />
      ));
      await settle();
      const rows = failed ? [] : asList(asMap(a).data);
      // Either a student card or the empty message counts as content, since a list without entries
      // is a valid answer.
      expectContentOrError(
        () => [
          ...screen.queryAllByTestId('student-card'),
          ...screen.queryAllByText('No students in this class.'),
        ],
        failed ? a : undefined,
      );
      // Compares the count line, not the number of cards, because a long list may not draw all its
      // rows. The wording is fixed, so a single student is expected to read "1 students".
      if (!failed && rows.length > 0) {
        expect(screen.getByText(`${rows.length} students`)).toBeOnTheScreen();
      }
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});
