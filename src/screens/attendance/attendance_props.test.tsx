// Hostile portal answers: whatever the portal sends, the page shows its content or its
// error view, and the rules behind it keep their shape.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import {
  readInchargeClasses,
  readMonthSummary,
  readRoster,
  readRosterRow,
} from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { portalDay as dateStr, portalMonth as monthStr } from '../../format/dates';
import { fraction } from '../../format/figures';
import { HOSTILE_RUNS, hostileList, hostileValue, oddValues } from '../../../test/hostile';
import { renderPushed } from '../screen_testing';
import {
  countsOf,
  dateWindow,
  inWindow,
  isCurrentMonth,
  recordsOf,
  ringColor,
  shiftMonth,
  statusMapOf,
} from './attendance_logic';
import { AttendanceScreen } from './attendance_screen';

/**
 * Months count from zero in this constructor, so the clock stands at 14 March 2026, 10:30 local
 * time. The month test at the end expects the title "March 2026" because of it.
 */
const NOW = new Date(2026, 2, 14, 10, 30);
const clock = () => NOW;

/**
 * The texts sit close to real answers without matching them: other letter case, blanks,
 * right-to-left script, a direction override before a valid word, days that do not exist such as
 * 31 February, and one string of 10,000 characters.
 */
const { oddValue, recordOf } = oddValues([
  '',
  '   ',
  'Present',
  'ABSENT',
  'late',
  'holiday',
  'مرحبا بالعالم',
  '\u202Eabsent',
  '2026-02-31',
  '0000-00-00',
  'NaN',
  'x'.repeat(10_000),
]);

const classRecord = recordOf(['class_id', 'section_id', 'class_name', 'section_name']);
const rosterRow = recordOf(['id', 'full_name', 'roll_no', 'status']);
/**
 * With no required keys, the second shape may lack any of its three fields. Its records are a list
 * of day maps, a list of odd values, or an odd value in place of the list, so the reader meets
 * damage at each depth.
 */
const monthAnswer = fc.oneof(
  recordOf(['present', 'absent', 'leave', 'percent', 'total', 'records']),
  fc.record(
    {
      present: oddValue,
      percent: oddValue,
      records: fc.oneof(
        fc.array(recordOf(['att_date', 'status']), { maxLength: 5 }),
        fc.array(oddValue, { maxLength: 3 }),
        oddValue,
      ),
    },
    { requiredKeys: [] },
  ),
) as fc.Arbitrary<Record<string, unknown>>;

/**
 * The fixed seed makes a run draw the same cases each time, so a failure can be repeated. The
 * render settings use fewer runs because each of those mounts the whole screen.
 */
const settings = { seed: 1234, numRuns: 40 };
const renderSettings = { seed: 1234, numRuns: 25 };

afterEach(() => jest.restoreAllMocks());

describe('the rules', () => {
  test('a missing status reads as present; any other is kept as its text', () => {
    fc.assert(
      fc.property(oddValue, (value) => {
        const s = readRosterRow({ status: value }).status;
        expect(typeof s).toBe('string');
        // Null and undefined both fall back to "present". The next check keeps the fallback that
        // narrow: an empty or blank string is still a string and has to come back unchanged.
        if (value === null || value === undefined) expect(s).toBe('present');
        if (typeof value === 'string') expect(s).toBe(value);
      }),
      settings,
    );
  });

  test('one record per row, a whole-number id and a text status; counts never exceed the rows', () => {
    fc.assert(
      fc.property(fc.array(rosterRow, { maxLength: 12 }), (answer) => {
        const rows = readRoster(answer);
        const status = statusMapOf(rows);
        const records = recordsOf(rows, status);
        expect(records).toHaveLength(rows.length);
        for (const r of records) {
          // Comparing the key list pins both the two names and their order, and fails if a further
          // roster field slips into the record.
          expect(Object.keys(r)).toEqual(['student_id', 'status']);
          expect(Number.isInteger(r.student_id)).toBe(true);
          expect(typeof r.status).toBe('string');
        }
        const c = countsOf(status);
        // The sum can be smaller than the number of rows, because a status such as "late" belongs
        // to none of the three counts. Two rows marked "present" and "late" count as 1.
        expect(c.present + c.absent + c.leave).toBeLessThanOrEqual(rows.length);
      }),
      settings,
    );
  });

  test('month steps land on the first of a month and undo each other', () => {
    // Without noInvalidDate, fast-check may also draw an Invalid Date, for which no month step
    // could be checked.
    fc.assert(
      fc.property(
        fc.date({ min: new Date(1990, 0, 1), max: new Date(2090, 11, 31), noInvalidDate: true }),
        fc.integer({ min: -30, max: 30 }),
        (month, delta) => {
          const moved = shiftMonth(month, delta);
          expect(moved.getDate()).toBe(1);
          // The way back is compared as month text because the day is lost on the way. From 14
          // March 2026 one step forward gives 1 April, and one step back gives 1 March, which is
          // the same month but not the same date.
          expect(monthStr(shiftMonth(moved, -delta))).toBe(monthStr(month));
          expect(isCurrentMonth(shiftMonth(month, 0), month)).toBe(true);
          expect(monthStr(moved)).toMatch(/^\d{4}-(0[1-9]|1[0-2])$/);
        },
      ),
      settings,
    );
  });

  test('the window holds today and 120 days back, and not the days beyond', () => {
    fc.assert(
      fc.property(
        fc.date({ min: new Date(2000, 0, 1), max: new Date(2080, 11, 31), noInvalidDate: true }),
        (now) => {
          const w = dateWindow(now);
          // The drawn moment has a time of day, so today has to be inside the window at any hour,
          // not just at midnight.
          expect(inWindow(now, w)).toBe(true);
          expect(inWindow(w.first, w)).toBe(true);
          // The Date constructor carries days over: day 32 of January becomes 1 February, and day
          // 0 of a month is the last day of the month before. Both neighbours are therefore right
          // at month and year ends too.
          const dayAfter = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
          const dayBefore = new Date(
            w.first.getFullYear(),
            w.first.getMonth(),
            w.first.getDate() - 1,
          );
          expect(inWindow(dayAfter, w)).toBe(false);
          expect(inWindow(dayBefore, w)).toBe(false);
          expect(dateStr(w.last)).toBe(dateStr(now));
        },
      ),
      settings,
    );
  });

  test('any month answer gives whole counts, a 0…1 ring and a list of maps', () => {
    fc.assert(
      fc.property(monthAnswer, (answer) => {
        const s = readMonthSummary(answer);
        for (const n of [s.present, s.absent, s.leave, s.percent, s.total]) {
          expect(Number.isInteger(n)).toBe(true);
        }
        // The percentage itself has no range here and may be negative or above 100. The ring turns
        // this fraction into angles, so it is the fraction that has to stay between 0 and 1.
        const f = fraction(s.percent, 100);
        expect(f).toBeGreaterThanOrEqual(0);
        expect(f).toBeLessThanOrEqual(1);
        expect(['#E45B62', '#27B56F']).toContain(ringColor(s.percent));
        for (const r of s.records) {
          expect(typeof r.date).toBe('string');
          expect(typeof r.status).toBe('string');
        }
      }),
      settings,
    );
  });
});

// Each case passes its generator as a function and pairs it with the reader under test, so one
// body serves both kinds of rows.
test.each([
  [
    'incharge classes',
    () => hostileList(['class_id', 'section_id', 'class_name', 'section_name']),
    readInchargeClasses,
  ],
  ['a roster', () => hostileList(['id', 'full_name', 'roll_no', 'status']), readRoster],
] as const)('any answer for %s reads as a list of typed rows', (_what, answer, read) => {
  fc.assert(
    fc.property(fc.oneof(answer(), hostileValue), (data) => {
      const rows: readonly Record<string, unknown>[] = read(data);
      // An answer that is not a list has to read as no rows. A list may lose entries while being
      // read, but must not gain any.
      expect(rows.length).toBeLessThanOrEqual(Array.isArray(data) ? data.length : 0);
      for (const row of rows) {
        for (const value of Object.values(row)) {
          expect(['string', 'number'].includes(typeof value)).toBe(true);
          // The type check alone would let NaN through, since its type is "number"; the
          // whole-number check stops it along with infinities and fractions.
          if (typeof value === 'number') expect(Number.isInteger(value)).toBe(true);
        }
      }
    }),
    HOSTILE_RUNS,
  );
});

test('any month answer reads as whole counts and text day records', () => {
  // Unlike the month rule above, this one also feeds in hostile values that need not be maps, so
  // the summary has to be complete even when there are no fields to read.
  fc.assert(
    fc.property(fc.oneof(hostileValue, monthAnswer), (answer) => {
      const s = readMonthSummary(answer);
      for (const n of [s.present, s.absent, s.leave, s.percent, s.total]) {
        expect(Number.isInteger(n)).toBe(true);
      }
      for (const r of s.records)
        expect([typeof r.date, typeof r.status]).toEqual(['string', 'string']);
    }),
    HOSTILE_RUNS,
  );
});

describe('the first render', () => {
  test('any class list and roster: the register, the explanation or the error view', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(classRecord, { maxLength: 3 }),
        fc.array(rosterRow, { maxLength: 6 }),
        async (classes, rows) => {
          // The spied method stands behind the parsing step, so the raw classes go through the
          // real reader here and the screen receives rows in the form it expects.
          jest
            .spyOn(TeacherApi.i, 'inchargeClasses')
            .mockResolvedValue(readInchargeClasses(classes));
          jest.spyOn(TeacherApi.i, 'attendanceRoster').mockResolvedValue(readRoster(rows));
          const save = jest.spyOn(TeacherApi.i, 'saveAttendance').mockResolvedValue('ok');
          try {
            await renderPushed(() => <AttendanceScreen clock={clock} />);
            // The empty async act lets the resolved loads run and their state updates render
            // before anything is looked up.
            await act(async () => {});
            if (classes.length === 0) {
              expect(screen.getByTestId('not-incharge')).toBeOnTheScreen();
              // Without a class there is no register to check. The early return still passes
              // through the finally block, so the next run starts from a fresh screen.
              return;
            }
            expect(screen.getByTestId('date-card')).toBeOnTheScreen();
            expect(screen.queryAllByTestId('roster-row')).toHaveLength(rows.length);
            if (rows.length === 0) {
              expect(screen.getByText('No students in this class.')).toBeOnTheScreen();
              return;
            }
            fireEvent.press(screen.getByTestId('save-attendance'));
            await act(async () => {});
            expect(save).toHaveBeenCalledTimes(1);
            // The records are the fourth argument of the save, after the class, the section and
            // the day.
            const records = save.mock.calls[0][3];
            expect(records).toHaveLength(rows.length);
            for (const r of records) {
              expect(Number.isInteger(r.student_id)).toBe(true);
              expect(typeof r.status).toBe('string');
            }
          } finally {
            // The afterEach hook runs once per test, not once per generated case. Without this
            // cleanup, earlier screens would stay mounted and the single-save count would include
            // calls from earlier cases.
            cleanup();
            jest.restoreAllMocks();
          }
        },
      ),
      renderSettings,
    );
  });

  test('anything thrown by a load: the error view with the generic text and "Try again"', async () => {
    await fc.assert(
      fc.asyncProperty(oddValue, fc.boolean(), async (thrown, atClasses) => {
        // The flag picks which of the two loads fails. For the roster to be requested at all, the
        // class load has to succeed with one class first, and a bare class_id is enough for that.
        if (atClasses) {
          jest.spyOn(TeacherApi.i, 'inchargeClasses').mockRejectedValue(thrown);
        } else {
          jest
            .spyOn(TeacherApi.i, 'inchargeClasses')
            .mockResolvedValue(readInchargeClasses([{ class_id: 1 }]));
          jest.spyOn(TeacherApi.i, 'attendanceRoster').mockRejectedValue(thrown);
        }
        try {
          await renderPushed(() => <AttendanceScreen clock={clock} />);
          await act(async () => {});
          expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
          expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      renderSettings,
    );
  });

  test('any month answer: the month with its bar and note', async () => {
    await fc.assert(
      fc.asyncProperty(monthAnswer, async (answer) => {
        // An empty class list stops the class tab at its explanation, so no roster answer is
        // needed and the month is the one load that matters.
        jest.spyOn(TeacherApi.i, 'inchargeClasses').mockResolvedValue([]);
        jest.spyOn(TeacherApi.i, 'myAttendance').mockResolvedValue(readMonthSummary(answer));
        try {
          await renderPushed(() => <AttendanceScreen clock={clock} />);
          await act(async () => {});
          fireEvent.press(screen.getByRole('tab', { name: /My Attendance/ }));
          await act(async () => {});
          expect(screen.getByText('March 2026')).toBeOnTheScreen();
          expect(
            screen.getByText('Your attendance is view-only — the admin marks it.'),
          ).toBeOnTheScreen();
          // The pattern accepts a minus sign and any number of digits, but not "NaN%" or "83.3%".
          // The text is not held to 100, unlike the fraction behind the ring.
          expect(screen.getByTestId('percent').props.children).toMatch(/^-?\d+%$/);
        } finally {
          cleanup();
          jest.restoreAllMocks();
        }
      }),
      renderSettings,
    );
  });
});
