/*
 * Renders the notice board over a mocked `TeacherApi.i.notices` and checks it both as a tab and as
 * a pushed page. Raw rows pass through the real `readNotices` first, so the fallbacks for missing
 * fields are tested together with the layout. The mock has to be in place before rendering,
 * because the screen loads on its own. Each test first waits with a `find` query for the answer;
 * only then do the immediate `get` and `query` checks make sense.
 */
import { screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readNotices } from '../../api/news';
import { TeacherApi } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import { NoticesScreen } from './notices_screen';
import { appBarTitle, renderPushed } from '../screen_testing';

/**
 * One row per date case: an own date that wins over the creation time, a creation time alone, and
 * neither of them. The last row lacks the texts as well.
 */
const notices = [
  {
    title: 'Sports Day',
    notice_date: '2025-03-01',
    created_at: '2025-02-28 09:15:00',
    description: 'A long text\nthat is never cut.',
  },
  { title: 'PTM', created_at: '2025-02-28 09:15:00', description: 'Parents meet on Friday.' },
  { created_at: null },
];

afterEach(() => jest.restoreAllMocks());

test('as a tab the list opens with the heading; each card has title, date and full text', async () => {
  jest.spyOn(TeacherApi.i, 'notices').mockResolvedValue(readNotices(notices));
  renderInApp(<NoticesScreen standalone={false} />);
  expect(await screen.findByText('Notice Board')).toBeOnTheScreen();
  expect(screen.getByText('Important school announcements')).toBeOnTheScreen();
  const cards = screen.getAllByTestId('notice-card');
  expect(cards).toHaveLength(3);
  expect(within(cards[0]).getByText('Sports Day')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('2025-03-01')).toBeOnTheScreen();
  expect(within(cards[0]).getByText('A long text\nthat is never cut.')).toBeOnTheScreen();
  // Without a `notice_date` the card shows the part of "2025-02-28 09:15:00" before the space.
  expect(within(cards[1]).getByText('2025-02-28')).toBeOnTheScreen();
  // Title, date and description each become an empty text, not "null" or "undefined".
  expect(within(cards[2]).getAllByText('')).toHaveLength(3);
});

test('as a pushed page the title is in the app bar and the list has no heading', async () => {
  jest.spyOn(TeacherApi.i, 'notices').mockResolvedValue(readNotices(notices));
  await renderPushed(() => <NoticesScreen standalone />);
  await screen.findByText('Sports Day');
  expect(appBarTitle()).toBe('Notice Board');
  // The app bar title is not among the texts this query sees, so a match could only be a heading
  // left in the list.
  expect(screen.queryByText('Notice Board')).toBeNull();
  expect(screen.queryByText('Important school announcements')).toBeNull();
});

// Each pair is `standalone` and whether the heading is expected: as a tab, the heading stays even
// above an empty board.
test.each([
  [false, true],
  [true, false],
])('an empty board (standalone %s) shows "No notices yet."', async (standalone, heading) => {
  jest.spyOn(TeacherApi.i, 'notices').mockResolvedValue(readNotices([]));
  await renderPushed(() => <NoticesScreen standalone={standalone} />);
  expect(await screen.findByText('No notices yet.')).toBeOnTheScreen();
  expect(screen.queryByText('Important school announcements') !== null).toBe(heading);
});

// `standalone` is left at its default of false, where a heading would normally show, so its
// absence comes from the failure.
test('a failed load shows the message and no heading', async () => {
  jest.spyOn(TeacherApi.i, 'notices').mockRejectedValue(new ApiException('No connection.'));
  renderInApp(<NoticesScreen />);
  expect(await screen.findByText('No connection.')).toBeOnTheScreen();
  expect(screen.getByText('Try again')).toBeOnTheScreen();
  expect(screen.queryByText('Notice Board')).toBeNull();
});

// The limit of 60 is well above a first batch and well below 400, so the test does not depend on
// the exact number of rows mounted.
test('hundreds of notices are virtualised: only the first rows are mounted', async () => {
  const many = Array.from({ length: 400 }, (_, i) => ({ title: `Notice ${i + 1}` }));
  jest.spyOn(TeacherApi.i, 'notices').mockResolvedValue(readNotices(many));
  renderInApp(<NoticesScreen />);
  expect(await screen.findByText('Notice 1')).toBeOnTheScreen();
  expect(screen.getAllByTestId('notice-card').length).toBeLessThan(60);
  expect(screen.queryByText('Notice 400')).toBeNull();
});
