// Hostile portal answers: whatever the portal sends, the leave page shows its content or its
// error view, and the rules behind it keep their shape.
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ApiException } from '../../api/api_client';
import {
  readLeaveTypes,
  readMyLeave,
  readMyLeaves,
  readStudentLeave,
  readStudentLeaves,
} from '../../api/leave';
import { asList } from '../../api/readers';
import { TeacherApi } from '../../api/teacher_api';
import { statusColors } from '../../components/ui';
import { portalDay } from '../../format/dates';
import { oddValues } from '../../../test/hostile';
import { renderPushed } from '../screen_testing';
import { statusChip } from './leave_card_parts';
import { ARROW, checkApplication, leaveDays, myLeaveCard, studentLeaveCard } from './leave_logic';
import { LeaveScreen } from './leave_screen';

const { oddText, oddValue, recordOf } = oddValues([
  '',
  '   ',
  'pending',
  'Pending',
  'APPROVED',
  'rejected',
  'cancelled',
  'مرحبا بالعالم',
  '\u202Epending',
  '2026-02-31',
  '0000-00-00',
  'NaN',
  'x'.repeat(10_000),
]);

const myLeave = recordOf(['type_name', 'status', 'from_date', 'to_date', 'reason']);
const studentLeave = recordOf([
  'id',
  'applicant_name',
  'class_name',
  'section_name',
  'type_name',
  'status',
  'from_date',
  'to_date',
  'reason',
]);
const leaveType = recordOf(['id', 'type_name']);

/** A list answer: mostly records, sometimes junk among them, sometimes no list at all. */
const listOf = (record: fc.Arbitrary<Record<string, unknown>>) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(record, { maxLength: 5 }) },
    { weight: 1, arbitrary: fc.array(fc.oneof(record, oddValue), { maxLength: 4 }) },
    { weight: 1, arbitrary: oddValue },
  ) as fc.Arbitrary<unknown>;

const day = fc.date({
  min: new Date(1990, 0, 1),
  max: new Date(2090, 11, 31),
  noInvalidDate: true,
});

const settings = { seed: 1234, numRuns: 40 };
const renderSettings = { seed: 1234, numRuns: 25 };

const PAIRS = ['approved', 'rejected', 'pending', 'unknown word'].map((s) => statusColors(s));
const sameDay = (a: Date, b: Date) => portalDay(a) === portalDay(b);

afterEach(() => jest.restoreAllMocks());

describe('the rules', () => {
  test('any own record gives texts, with the arrow between the dates', () => {
    fc.assert(
      fc.property(myLeave, (record) => {
        const card = myLeaveCard(readMyLeave(record));
        for (const v of Object.values(card)) expect(typeof v).toBe('string');
        expect(card.dates).toContain(ARROW);
        if (record.type_name == null) expect(card.title).toBe('Leave');
      }),
      settings,
    );
  });

  test('any student record: a whole id, texts, and buttons only for an exact "pending"', () => {
    fc.assert(
      fc.property(studentLeave, (record) => {
        const card = studentLeaveCard(readStudentLeave(record));
        expect(Number.isInteger(card.id)).toBe(true);
        for (const v of [card.name, card.classLine, card.status, card.dates, card.reason]) {
          expect(typeof v).toBe('string');
        }
        expect(card.classLine).toContain(' \u2022 ');
        expect(card.decidable).toBe(record.status === 'pending');
      }),
      settings,
    );
  });

  test('a chip is the status in capitals in one of the four pairs', () => {
    fc.assert(
      fc.property(oddText, (status) => {
        const chip = statusChip(status);
        expect(chip.label).toBe(status.toUpperCase());
        expect(PAIRS).toContainEqual({ background: chip.background, foreground: chip.foreground });
      }),
      settings,
    );
  });

  test('the day count is positive exactly when the last day is not before the first', () => {
    fc.assert(
      fc.property(day, day, (a, b) => {
        const n = leaveDays(a, b);
        expect(Number.isInteger(n)).toBe(true);
        const ordered = portalDay(b) >= portalDay(a);
        expect(n > 0).toBe(ordered);
        if (ordered) expect(leaveDays(b, a) > 0).toBe(sameDay(a, b));
        expect(portalDay(a)).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      }),
      settings,
    );
  });

  test('picks replace their own day only; sending refuses exactly a range that runs backwards', () => {
    fc.assert(
      fc.property(day, fc.array(fc.tuple(fc.boolean(), day), { maxLength: 8 }), (start, picks) => {
        let range = { from: start, to: start };
        for (const [first, picked] of picks) {
          const before = range;
          range = first ? { from: picked, to: before.to } : { from: before.from, to: picked };
          const backwards = portalDay(range.to) < portalDay(range.from);
          expect(checkApplication('Bukhaar', range)).toEqual(
            backwards
              ? { field: 'dates', message: 'The to date cannot be before the from date.' }
              : null,
          );
          expect(leaveDays(range.from, range.to) > 0).toBe(!backwards);
          expect(checkApplication(' ', range)?.message).toBe('A reason is required.');
        }
      }),
      settings,
    );
  });
});

describe('the first render', () => {
  test('any own list: its cards or the empty view, and the button', async () => {
    await fc.assert(
      fc.asyncProperty(listOf(myLeave), async (answer) => {
        jest.spyOn(TeacherApi.i, 'myLeaves').mockResolvedValue(readMyLeaves(answer));
        try {
          await renderPushed(() => <LeaveScreen />);
          await act(async () => {});
          const n = asList(answer).length;
          expect(screen.queryAllByTestId('my-leave-card')).toHaveLength(n);
          if (n === 0) expect(screen.getByText('No leave applications yet.')).toBeOnTheScreen();
          expect(screen.getByRole('button', { name: 'Leave Apply' })).toBeOnTheScreen();
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      renderSettings,
    );
  });

  test('any types answer: the form opens and sends a whole type id or none', async () => {
    await fc.assert(
      fc.asyncProperty(listOf(leaveType), async (types) => {
        jest.spyOn(TeacherApi.i, 'myLeaves').mockResolvedValue([]);
        jest.spyOn(TeacherApi.i, 'leaveTypes').mockResolvedValue(readLeaveTypes(types));
        const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockResolvedValue('Done.');
        try {
          await renderPushed(() => <LeaveScreen />);
          await act(async () => {});
          fireEvent.press(screen.getByTestId('leave-apply'));
          await act(async () => {});
          const form = screen.getByTestId('apply-sheet');
          const offered = asList(types).length > 0;
          expect(within(form).queryAllByText('LEAVE TYPE')).toHaveLength(offered ? 1 : 0);
          fireEvent.changeText(screen.getByLabelText('Reason'), 'Bukhaar');
          fireEvent.press(screen.getByTestId('apply-submit'));
          await act(async () => {});
          expect(apply).toHaveBeenCalledTimes(1);
          const typeId = apply.mock.calls[0][0].leaveTypeId;
          if (offered) expect(Number.isInteger(typeId)).toBe(true);
          else expect(typeId).toBeUndefined();
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      renderSettings,
    );
  });

  test('any student list: its cards, with two buttons per exact "pending"', async () => {
    await fc.assert(
      fc.asyncProperty(listOf(studentLeave), async (answer) => {
        jest.spyOn(TeacherApi.i, 'myLeaves').mockResolvedValue([]);
        jest.spyOn(TeacherApi.i, 'studentLeaves').mockResolvedValue(readStudentLeaves(answer));
        try {
          await renderPushed(() => <LeaveScreen />);
          await act(async () => {});
          fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
          await act(async () => {});
          const rows = asList(answer);
          const cards = screen.queryAllByTestId('student-leave-card');
          expect(cards).toHaveLength(rows.length);
          const pending = rows.filter((r) => r.status === 'pending').length;
          expect(screen.queryAllByText('Approve')).toHaveLength(pending);
          expect(screen.queryAllByText('Reject')).toHaveLength(pending);
          if (rows.length === 0)
            expect(screen.getByText(/only a Class Incharge/)).toBeOnTheScreen();
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      renderSettings,
    );
  });

  test('anything thrown by a load: its message or the generic text, with "Try again"', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          oddValue,
          oddText.map((t) => new ApiException(t || 'Refused.')),
        ),
        fc.boolean(),
        async (thrown, students) => {
          jest
            .spyOn(TeacherApi.i, 'myLeaves')
            .mockImplementation(async () => (students ? [] : Promise.reject(thrown)));
          jest.spyOn(TeacherApi.i, 'studentLeaves').mockRejectedValue(thrown);
          try {
            await renderPushed(() => <LeaveScreen />);
            await act(async () => {});
            if (students) {
              fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
              await act(async () => {});
              // The filters stay usable above the failure.
              expect(screen.getByRole('button', { name: 'All' })).toBeOnTheScreen();
            }
            const text =
              thrown instanceof ApiException
                ? thrown.message
                : 'Something went wrong. Please try again.';
            expect(screen.getByText(text)).toBeOnTheScreen();
            expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
          } finally {
            cleanup();
            jest.restoreAllMocks();
          }
        },
      ),
      renderSettings,
    );
  });
});
