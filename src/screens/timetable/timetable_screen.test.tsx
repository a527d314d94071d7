/*
 * Renders the timetable screen with the API call replaced by a fixed answer and with a fixed
 * clock, then looks at the selected chip, the cards and their order, the empty view and the app
 * bar title. Most tests go through showTimetable, which sets the spy before rendering and waits
 * for the heading, so that queries run on loaded content. The sample answer still passes through
 * the real reader, so its rows are written as the portal sends them.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { TeacherApi } from '../../api/teacher_api';
import { readTimetable } from '../../api/timetable';
import { renderInApp } from '../../navigation/testing';
import { appBarTitle, renderPushed } from '../screen_testing';
import { TimetableScreen } from './timetable_screen';

/**
 * One raw row; `more` is spread last, so it can replace a default such as period_label as well as
 * add a member.
 */
const entry = (day: string, periodId: number, subject: string, more: object = {}) => ({
  day_of_week: day,
  period_id: periodId,
  period_label: `Period ${periodId}`,
  start_time: '13:30:00',
  end_time: '14:15:00',
  subject_name: subject,
  class_name: 'Class 8',
  section_name: 'B',
  ...more,
});

/**
 * Wednesday's rows are deliberately out of order, and period 7 is missing from the slots. The
 * "All" row adds a break to each day, and the lowercase "monday" row belongs to none.
 */
const timetable = {
  periods: [{ id: 5 }, { id: 3 }, { id: 9 }],
  data: [
    entry('Wednesday', 9, 'Chemistry'),
    entry('Wednesday', 5, 'Maths'),
    entry('Wednesday', 7, 'Urdu'),
    entry('All', 3, 'Lunch', { is_break: 1, period_label: 'Break' }),
    entry('monday', 5, 'Lowercase day'),
    entry('Monday', 5, 'Biology'),
    entry('Thursday', 5, 'History', { subject_display: '' }),
  ],
};

// Wednesday 5 March 2025 and Sunday 2 March 2025
const wednesday = () => new Date(2025, 2, 5, 9, 0);
const sunday = () => new Date(2025, 2, 2, 9, 0);

/**
 * Returns the spy so that a test can count the loads.
 */
async function showTimetable(clock: () => Date, map: Record<string, unknown> = timetable) {
  const load = jest.spyOn(TeacherApi.i, 'timetable').mockResolvedValue(readTimetable(map));
  renderInApp(<TimetableScreen clock={clock} />);
  await screen.findByText('Your weekly teaching schedule');
  return load;
}

/**
 * Gives a list, so comparing it with a single label also proves that no second chip is selected.
 */
const selectedDay = () =>
  screen.getAllByRole('tab', { selected: true }).map((t) => t.props.accessibilityLabel);

afterEach(() => jest.restoreAllMocks());

test('opens on today and lists the day in the order of the school day', async () => {
  await showTimetable(wednesday);
  expect(screen.getByText('Timetable')).toBeOnTheScreen();
  expect(selectedDay()).toEqual(['WED, Wednesday']);
  // The name starts with what the chip shows, then the day in full.
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'MON, Monday',
    'TUE, Tuesday',
    'WED, Wednesday',
    'THU, Thursday',
    'FRI, Friday',
    'SAT, Saturday',
  ]);
  // Period 5, the all-days break in period 3, 9, then the unknown period 7.
  const cards = screen.getAllByTestId(/^(entry|break)-card$/);
  // The pattern is case-sensitive: the break's period label is shown as "BREAK" and does not
  // match, which leaves the title as the one match in each card. Two matches in one card would
  // make queryByText throw.
  expect(
    cards.map((c) => within(c).queryByText(/^(Maths|Lunch|Break|Chemistry|Urdu)$/)?.props.children),
  ).toEqual(['Maths', 'Break', 'Chemistry', 'Urdu']);
  expect(within(cards[0]).getByText('PERIOD 5')).toBeOnTheScreen();
  // The row's 13:30:00 and 14:15:00 in twelve-hour form, without seconds.
  expect(within(cards[0]).getByText('01:30 PM — 02:15 PM')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('Class 8 • B')).toBeOnTheScreen();
});

test('a break shows "Break", no class line and the faint background', async () => {
  await showTimetable(wednesday);
  const card = screen.getByTestId('break-card');
  expect(within(card).getByText('Break')).toBeOnTheScreen();
  // "Lunch" is the row's subject, which the fixed title of a break replaces.
  expect(within(card).queryByText('Lunch')).toBeNull();
  expect(within(card).queryByText('Class 8 • B')).toBeNull();
  // These are the theme's fieldFill and white written out, so changing either colour there means
  // changing it here.
  expect(screen.getByTestId('break-card')).toHaveStyle({ backgroundColor: '#FBFCFE' });
  expect(screen.getAllByTestId('entry-card')[0]).toHaveStyle({ backgroundColor: '#FFFFFF' });
});

test('on a Sunday it opens on Monday; switching days fetches nothing', async () => {
  const load = await showTimetable(sunday);
  expect(selectedDay()).toEqual(['MON, Monday']);
  expect(screen.getByText('Biology')).toBeOnTheScreen();
  expect(screen.queryByText('Lowercase day')).toBeNull();

  fireEvent.press(screen.getByTestId('day-THU'));
  expect(selectedDay()).toEqual(['THU, Thursday']);
  expect(screen.queryByText('Biology')).toBeNull();
  // Thursday has no break row of its own; this one comes from the "All" row.
  expect(screen.getByText('Break')).toBeOnTheScreen();

  fireEvent.press(screen.getByTestId('day-FRI'));
  // Friday has no rows of its own either, so the break for all days is its single card.
  expect(screen.getAllByTestId(/^(entry|break)-card$/)).toHaveLength(1);
  // Each day is filtered from the timetable already loaded, so three days shown still make one
  // call.
  expect(load).toHaveBeenCalledTimes(1);
});

test('an empty subject_display shows an empty title rather than the subject', async () => {
  await showTimetable(wednesday);
  fireEvent.press(screen.getByTestId('day-THU'));
  // The break has a test id of its own, so History is the one entry card on Thursday.
  const [card] = screen.getAllByTestId('entry-card');
  expect(within(card).queryByText('History')).toBeNull();
  expect(within(card).getByText('')).toBeOnTheScreen();
});

test('a map without data shows the empty view on every day', async () => {
  // An empty map takes away the "All" break too, which would otherwise keep each day from being
  // empty.
  await showTimetable(wednesday, {});
  for (const day of ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT']) {
    fireEvent.press(screen.getByTestId(`day-${day}`));
    expect(screen.getByText('No periods on this day.')).toBeOnTheScreen();
  }
});

test.each([
  [true, 'Timetable'],
  [false, undefined],
])(
  'standalone %s gives the app bar title %s; the heading shows either way',
  async (standalone, title) => {
    jest.spyOn(TeacherApi.i, 'timetable').mockResolvedValue(readTimetable({}));
    await renderPushed(() => <TimetableScreen standalone={standalone} clock={wednesday} />);
    await screen.findByText('Your weekly teaching schedule');
    // The app bar title comes from the standalone flag, while the heading is part of the body and
    // does not depend on it.
    expect(appBarTitle()).toBe(title);
    expect(screen.getByText('Timetable')).toBeOnTheScreen();
  },
);
