/*
 * Renders the home tab over a mocked dashboard call and checks what a teacher would see and where
 * each tap leads. Raw portal maps go through `readDashboard` before the mock returns them, so
 * reader, rules and cards are exercised together. The clock is fixed at 08:30, which decides the
 * period card in each test. Most tests go through `showHome`, which mocks, renders and waits for
 * the body; the failed load sets up its own calls because no body appears at first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readDashboard } from '../../api/dashboard';
import { TeacherApi } from '../../api/teacher_api';
import { readTimetable } from '../../api/timetable';
import { renderInApp } from '../../navigation/testing';
import { HomeScreen } from './home_screen';
import { appBarTitle, stackDepth } from '../screen_testing';

// Wednesday 5 March 2025, 08:30
const clock = () => new Date(2025, 2, 5, 8, 30);

const period = (start: string, end: string, subject: string, label: string) => ({
  start_time: start,
  end_time: end,
  subject_name: subject,
  class_name: 'Class 7',
  section_name: 'A',
  period_label: label,
});

/**
 * Several members hold a case the tests rely on: the 10:00 period stands before the running 08:00
 * one, one class-section appears twice, two counts are text, and there are five reminders and two
 * notices where the screen shows fewer.
 */
const fullDashboard = {
  today_schedule: [
    period('10:00:00', '11:00:00', 'Physics', 'P3'),
    period('08:00:00', '09:00:00', 'Maths', 'P1'),
  ],
  assignments: [
    { class_id: 3, section_id: 7, student_count: 30 },
    { class_id: 3, section_id: 7, student_count: 30 },
    { class_id: 3, section_id: 8, student_count: '25' },
  ],
  homework_due_reminders: [-2, 0, 1, 4, 5].map((d, i) => ({
    days_remaining: d,
    title: `Worksheet ${i + 1}`,
    subject_name: 'Maths',
    class_name: 'Class 7',
    section_name: 'A',
  })),
  notices: [
    { title: 'Sports Day', description: 'All students assemble at 8.' },
    { title: 'Older', description: 'x' },
  ],
  today_lesson_plan: [
    { topic: 'Fractions', subject_name: 'Maths', class_name: 'Class 7', section_name: 'A' },
  ],
  pending_leave_count: '2',
};

async function showHome(dashboard: Record<string, unknown>) {
  // The spy must be set before rendering, since the screen asks for its data as it mounts.
  jest.spyOn(TeacherApi.i, 'dashboard').mockResolvedValue(readDashboard(dashboard));
  renderInApp(<HomeScreen clock={clock} />);
  // `findByTestId` waits for the load to resolve and the body to replace the loading view; it
  // rejects, failing the test, if the body never comes.
  return screen.findByTestId('home-body');
}

afterEach(() => jest.restoreAllMocks());

test('a full dashboard shows every section in order', async () => {
  await showHome(fullDashboard);
  expect(screen.getByText('Wednesday, 5 March 2025')).toBeOnTheScreen();
  expect(screen.getByText('Assalam-o-Alaikum 👋')).toBeOnTheScreen();

  // At 08:30 the first entry that has not ended wins, in the portal's order.
  const next = screen.getByTestId('next-period-card');
  // The current minute is 510. Physics ends at 660 and Maths at 540, so both qualify and list
  // order decides.
  expect(within(next).getByText('NEXT PERIOD')).toBeOnTheScreen();
  expect(within(next).getByText('Physics')).toBeOnTheScreen();
  expect(within(next).getByText('Class 7 • A')).toBeOnTheScreen();
  expect(within(next).getByText('10:00 AM')).toBeOnTheScreen();
  expect(within(next).getByText('P3')).toBeOnTheScreen();

  expect(screen.getByTestId('stat-Periods Today')).toHaveTextContent('2');
  // The repeated section 7 counts once: 30 + 25 = 55.
  expect(screen.getByTestId('stat-Students')).toHaveTextContent('55');
  expect(screen.getByTestId('stat-Pending Leaves')).toHaveTextContent('2');
  // A waiting leave changes the figure's colour. At 0 it has the same ink as the other two, as the
  // empty dashboard test checks.
  expect(screen.getByTestId('stat-Pending Leaves')).toHaveStyle({ color: '#B57A13' });
  expect(screen.getByTestId('stat-Students')).toHaveStyle({ color: '#111A35' });

  // The query returns headers in tree order, so comparing the whole list catches a moved, missing
  // or extra section at once.
  const headers = screen.getAllByRole('header').map((h) => h.props.children);
  expect(headers).toEqual([
    'Quick Actions',
    'Homework Due',
    "Today's Schedule",
    "Today's Lesson Plans",
    'Latest Notice',
  ]);

  expect(screen.getByText('Fractions')).toBeOnTheScreen();
  // The reminders and the lesson plan print the same line, and `getByText` throws when more than
  // one element matches.
  expect(screen.getAllByText('Maths • Class 7 A').length).toBeGreaterThan(0);
  expect(within(screen.getByTestId('latest-notice')).getByText('Sports Day')).toBeOnTheScreen();
  expect(screen.queryByText('Older')).toBeNull();
  expect(screen.getByText('View All')).toBeOnTheScreen();
  expect(screen.getByText('See All')).toBeOnTheScreen();
});

test('only three reminders show, with their chips', async () => {
  await showHome(fullDashboard);
  // The reminders are the first three in the portal's order, with -2, 0 and 1 days remaining; the
  // fourth and fifth are cut off.
  expect(screen.getByText('Worksheet 1')).toBeOnTheScreen();
  expect(screen.getByText('Worksheet 3')).toBeOnTheScreen();
  expect(screen.queryByText('Worksheet 4')).toBeNull();
  expect(screen.getByText('2 days late')).toHaveStyle({ color: '#C23A3A' });
  expect(screen.getByText('Due today')).toHaveStyle({ color: '#B57A13' });
  expect(screen.getByText('1 days left')).toHaveStyle({ color: '#B57A13' });
});

test('an empty dashboard shows the defaults and no links', async () => {
  // An empty map is enough: the reader fills in each list and count, so the cards meet empty lists
  // and zeros instead of missing members.
  await showHome({});
  const card = screen.getByTestId('no-period-card');
  for (const text of ['TODAY', 'No periods left', "All of today's classes are done."]) {
    expect(within(card).getByText(text)).toBeOnTheScreen();
  }
  for (const label of ['Periods Today', 'Students', 'Pending Leaves']) {
    expect(screen.getByTestId(`stat-${label}`)).toHaveTextContent('0');
    expect(screen.getByTestId(`stat-${label}`)).toHaveStyle({ color: '#111A35' });
  }
  expect(screen.getByText('No periods today.')).toBeOnTheScreen();
  expect(screen.getByText('No notices yet.')).toBeOnTheScreen();
  expect(screen.queryByText('View All')).toBeNull();
  expect(screen.queryByText('See All')).toBeNull();
  expect(screen.queryByText('Homework Due')).toBeNull();
  expect(screen.queryByText("Today's Lesson Plans")).toBeNull();
  // The pattern finds tiles by their test id prefix. The empty views that fill a short row have no
  // test id and are not counted.
  expect(screen.getAllByTestId(/^quick-/)).toHaveLength(7);
});

test('after the last period the no-period card shows, while the day stays listed', async () => {
  // The end at minute 480 is before 510, so no next period is left. The schedule section gets the
  // full list, not just what remains.
  await showHome({ today_schedule: [period('07:00', '08:00', 'Maths', 'P1')] });
  expect(screen.getByTestId('no-period-card')).toBeOnTheScreen();
  expect(screen.getAllByTestId('period-row')).toHaveLength(1);
  expect(screen.getByText('View All')).toBeOnTheScreen();
});

test('a period with missing texts shows the defaults', async () => {
  // The 23:59 end keeps this period eligible at 08:30; without a readable end it could never reach
  // the next period card.
  await showHome({ today_schedule: [{ start_time: '13:05:00', end_time: '23:59' }] });
  const next = screen.getByTestId('next-period-card');
  // Two missing texts fall back to the same word, so a single match would be wrong here.
  expect(within(next).getAllByText('Period')).toHaveLength(2);
  expect(within(next).getByText('01:05 PM')).toBeOnTheScreen();
  const row = screen.getByTestId('period-row');
  expect(within(row).getByText('—')).toBeOnTheScreen();
  // The row has the short form, without AM or PM, while the card above shows the full `01:05 PM`.
  expect(within(row).getByText('01:05')).toBeOnTheScreen();
  expect(within(row).getByText('11:59')).toBeOnTheScreen();
});

test('six periods cycle the accents and only the last row lacks the divider', async () => {
  // The periods end between 01:40 and 06:40, all before 08:30, which shows that ended periods keep
  // their rows and accents.
  const six = ['1', '2', '3', '4', '5', '6'].map((n) =>
    period(`0${n}:00`, `0${n}:40`, `S${n}`, `P${n}`),
  );
  await showHome({ today_schedule: six });
  // The colour is read from the second entry of the bar's style array, so reordering those styles
  // breaks this check even if the screen looks the same.
  expect(
    screen.getAllByTestId('period-accent').map((b) => b.props.style[1].backgroundColor),
  ).toEqual(['#3155C9', '#F5B83D', '#27B56F', '#7658DF', '#3155C9', '#F5B83D']);
  const rows = screen.getAllByTestId('period-row');
  rows.slice(0, 5).forEach((r) => expect(r).toHaveStyle({ borderBottomWidth: 1 }));
  expect(rows[5]).not.toHaveStyle({ borderBottomWidth: 1 });
});

test('a notice without a description shows its title over an empty line', async () => {
  await showHome({ notices: [{ title: 'Holiday' }] });
  const card = screen.getByTestId('latest-notice');
  expect(within(card).getByText('Holiday')).toBeOnTheScreen();
  // The empty description is still rendered as a text element; `getByText` would throw if the line
  // were left out.
  expect(within(card).getByText('')).toBeOnTheScreen();
});

describe('navigation', () => {
  test.each([
    ['View All', 'timetable', 'Timetable'],
    ['See All', 'notices', 'Notice Board'],
  ])('%s pushes the %s page', async (link, api, title) => {
    // The two calls resolve to different shapes: the timetable page needs a read timetable, the
    // notice page a plain list. The casts only satisfy the spy's types.
    const load = jest
      .spyOn(TeacherApi.i, api as 'timetable' | 'notices')
      .mockResolvedValue(api === 'timetable' ? readTimetable({ data: [] }) : ([] as never));
    await showHome(fullDashboard);
    fireEvent.press(screen.getByText(link));
    // Lets the pushed page's pending promises resolve inside `act`, so its state updates are
    // applied before the stack is inspected.
    await act(async () => {});
    expect(stackDepth()).toBe(2);
    expect(appBarTitle()).toBe(title);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['Attendance', 'Attendance'],
    ['Homework', 'Homework'],
    ['Notes', 'Study Notes'],
    ['Lesson Plan', 'Lesson Plans'],
    ['Leave', 'Leave'],
    ['Salary', 'Salary & Payslips'],
    ['Notices', 'Notice Board'],
  ])('the %s action pushes the page titled %s', async (label, title) => {
    jest.spyOn(TeacherApi.i, 'notices').mockResolvedValue([]);
    // The tiles take nothing from the dashboard, so an empty one will do. The tile's name and the
    // page's title may differ, as with Notes and Study Notes.
    await showHome({});
    fireEvent.press(screen.getByTestId(`quick-${label}`));
    await act(async () => {});
    expect(stackDepth()).toBe(2);
    expect(appBarTitle()).toBe(title);
  });
});

test('a failed load shows the portal message and tries again', async () => {
  // The answers are queued: the first call fails and the second succeeds. Both must be queued
  // before the render uses up the first.
  const load = jest
    .spyOn(TeacherApi.i, 'dashboard')
    .mockRejectedValueOnce(new ApiException('Server is busy.'))
    .mockResolvedValueOnce(readDashboard({}));
  renderInApp(<HomeScreen clock={clock} />);
  expect(await screen.findByText('Server is busy.')).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Try again'));
  expect(await screen.findByTestId('no-period-card')).toBeOnTheScreen();
  // Exactly two calls: the failed load is not repeated until the button is pressed.
  expect(load).toHaveBeenCalledTimes(2);
});
