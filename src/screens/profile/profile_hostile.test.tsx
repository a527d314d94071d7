// The profile tab against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { readProfile } from '../../api/profile';
import { asList } from '../../api/teacher_api';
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
import { answerAllWith, expectContentOrError, settle } from '../screen_testing';
import { designationLine, detailRows, inchargeText } from './profile_logic';
import { ProfileScreen } from './profile_screen';

// The loader resolves to null and the cache lookup finds nothing, so drawing a photo needs no real
// image, whatever address was drawn.
jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

// Covers a run whose expectation throws before it reaches its own restore, so its spies don't leak
// into the next test.
afterEach(() => jest.restoreAllMocks());

const teacherKeys = [
  'full_name',
  'employee_id',
  'photo',
  'photo_url',
  'designation_name',
  'department_name',
  'phone',
  'email',
  'qualification',
  'subject_specialization',
  'joining_date',
];
/**
 * The teacher member is drawn from two generators, so the reader also meets a list where a map
 * belongs.
 */
const envelope = hostileAnswer({
  teacher: fc.oneof(hostileMap(teacherKeys), hostileList(teacherKeys)),
  subject_count: hostileValue,
  incharge_classes: hostileList(['class_name', 'section_name']),
});

test('the details are seven labelled rows, whatever the portal sent', () => {
  fc.assert(
    fc.property(envelope, (answer) => {
      const profile = readProfile(answer);
      const rows = detailRows(profile);
      expect(rows.map((r) => r.label)).toEqual([
        'Phone',
        'Email',
        'Qualification',
        'Specialization',
        'Joining Date',
        'Subjects',
        'Class Incharge',
      ]);
      for (const r of rows) expect(typeof r.value).toBe('string');
      // Row 5 is "Subjects": a whole number as text, minus sign allowed. "3.5", "NaN" or an empty
      // text would fail.
      expect(rows[5].value).toMatch(/^-?\d+$/);
      const classes = asList(answer.incharge_classes);
      if (classes.length === 0) expect(inchargeText(profile.inchargeClasses)).toBe('No');
      // A missing half must take the separator with it, leaving none at either end.
      expect(designationLine(profile.teacher)).not.toMatch(/^ • | • $/);
      expect(typeof profile.teacher.photoAddress).toBe('string');
    }),
    HOSTILE_RUNS,
  );
});

test('the tab shows the teacher or its error view', async () => {
  await fc.assert(
    fc.asyncProperty(answerOrFailure(envelope), async (a) => {
      // Must come before the render, because the load starts with it.
      const failed = answerAllWith(a);
      const { unmount } = renderInApp(<ProfileScreen onLogout={async () => undefined} />);
      await settle();
      const { content } = expectContentOrError('identity', failed ? a : undefined);
      // Strict both ways: an untidy map must still give content, and a failure must not.
      expect(content).toBe(!failed);
      if (content) {
        expect(screen.getByText('Logout')).toBeOnTheScreen();
        expect(screen.getAllByTestId(/^info-/)).toHaveLength(7);
      }
      // All runs share one test, so the old tree and spies must go before the next draw is
      // rendered.
      unmount();
      jest.restoreAllMocks();
    }),
    HOSTILE_RENDERS,
  );
});
