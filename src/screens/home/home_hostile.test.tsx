// The dashboard and the shell's header against untidy portal answers.
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { asList, type JsonMap } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import {
  HOSTILE_RENDERS,
  HOSTILE_RUNS,
  hostileAnswer,
  hostileFailure,
  hostileList,
  hostileMap,
  hostileText,
  hostileValue,
} from '../../../test/hostile';
import { answerPosts, expectContentOrError, Rejection, settle } from '../screen_testing';
import { HomeScreen } from './home_screen';
import {
  _minutes,
  _nextPeriod,
  formatTime,
  reminderChip,
  shortTime,
  studentsCount,
  subjectClassLine,
  wholeFigure,
} from './home_logic';
import { HomeShell } from './shell';

jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

afterEach(() => jest.restoreAllMocks());

const time = fc.oneof(
  fc
    .tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 }))
    .map(([h, m]) => `${String(h).padStart(2, '0')}:${String(m).padStart(2, '0')}:00`),
  hostileText,
);
const good = { start_time: time, end_time: time, days_remaining: fc.integer() };
const period = [
  'subject_name',
  'class_name',
  'section_name',
  'start_time',
  'end_time',
  'period_label',
];

const dashboard = hostileAnswer({
  today_schedule: hostileList(period, good),
  homework_due_reminders: hostileList(
    ['title', 'subject_name', 'class_name', 'section_name', 'days_remaining'],
    good,
  ),
  today_lesson_plan: hostileList(['topic', 'subject_name', 'class_name', 'section_name']),
  notices: hostileList(['title', 'description', 'notice_date']),
  pending_leave_count: fc.oneof(fc.integer(), hostileValue),
  assignments: hostileList(['class_id', 'section_id', 'student_count']),
});

const noon = () => new Date(2026, 2, 4, 12, 0);

describe('the dashboard rules', () => {
  test('times read or fall back without throwing; a read time is 12-hour', () => {
    fc.assert(
      fc.property(fc.oneof(time, hostileText), (t) => {
        const shown = formatTime(t);
        expect(typeof shown).toBe('string');
        expect(typeof shortTime(t)).toBe('string');
        const m = _minutes(t);
        if (m !== null) expect(Number.isInteger(m)).toBe(true);
        if (/^([01]\d|2[0-3]):[0-5]\d:00$/.test(t))
          expect(shown).toMatch(/^(0\d|1[0-2]):\d\d (AM|PM)$/);
      }),
      HOSTILE_RUNS,
    );
  });

  test('the next period is one of the given periods or none', () => {
    fc.assert(
      fc.property(hostileList(period, good), fc.date({ noInvalidDate: true }), (raw, now) => {
        const periods = asList(raw);
        const next = _nextPeriod(periods, now);
        expect(next === null || periods.includes(next)).toBe(true);
      }),
      HOSTILE_RUNS,
    );
  });

  test('the student count and the reminder chip are always readable figures', () => {
    fc.assert(
      fc.property(
        hostileList(['class_id', 'section_id', 'student_count']),
        hostileValue,
        hostileMap(['subject_name', 'class_name', 'section_name']),
        (assignments, days, row) => {
          expect(Number.isInteger(studentsCount(asList(assignments)))).toBe(true);
          expect(Number.isSafeInteger(wholeFigure(days))).toBe(true);
          const chip = reminderChip(wholeFigure(days));
          expect(chip.text).toMatch(/^(\d+ days (late|left)|Due today)$/);
          expect(['absent', 'pending']).toContain(chip.status);
          expect(subjectClassLine(row)).toContain(' • ');
        },
      ),
      HOSTILE_RUNS,
    );
  });
});

describe('first render', () => {
  test('the home tab shows the day or its error view, whatever the dashboard holds', async () => {
    await fc.assert(
      fc.asyncProperty(dashboard, async (answer) => {
        answerPosts(() => answer);
        const { unmount } = renderInApp(<HomeScreen clock={noon} />);
        await settle();
        const { content } = expectContentOrError('home-body');
        expect(content).toBe(true);
        const count = asList((answer as JsonMap).today_schedule).length;
        expect(screen.getByTestId('stat-Periods Today').props.children).toBe(String(count));
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });

  test('a failed dashboard shows the error view in the app’s or the portal’s words', async () => {
    await fc.assert(
      fc.asyncProperty(hostileFailure, async (failure) => {
        answerPosts(() => new Rejection(failure));
        const { unmount } = renderInApp(<HomeScreen clock={noon} />);
        await settle();
        expect(expectContentOrError('home-body', failure).content).toBe(false);
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });

  test('the shell header shows a name and subtitle whatever the profile and count hold', async () => {
    const profile = hostileAnswer({
      teacher: hostileMap(['full_name', 'photo_url', 'designation_name', 'subject_specialization']),
    });
    await fc.assert(
      fc.asyncProperty(profile, hostileAnswer({ unread_count: hostileValue }), async (p, n) => {
        answerPosts((path, body) => {
          if (path === '/teacher_profile.php') return p;
          if (path === '/notifications_api.php' && body.action === 'unread_count') return n;
          return new Rejection(new TypeError('not this test'));
        });
        const { unmount } = renderInApp(<HomeShell onLogout={async () => undefined} />);
        await settle();
        expect(screen.getByTestId('header-name')).toBeOnTheScreen();
        expect(screen.getByTestId('header-subtitle')).toBeOnTheScreen();
        const unread = wholeFigure((n as JsonMap).unread_count);
        expect(screen.queryAllByTestId('bell-dot')).toHaveLength(unread > 0 ? 1 : 0);
        expect(screen.getByTestId('bell').props.accessibilityLabel).toMatch(
          /^Notifications(, \d+ unread)?$/,
        );
        unmount();
        jest.restoreAllMocks();
      }),
      HOSTILE_RENDERS,
    );
  });
});
