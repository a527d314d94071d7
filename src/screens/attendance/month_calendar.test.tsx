import { render, screen, within } from '@testing-library/react-native';

import { MonthCalendar } from './month_calendar';

type Node = typeof screen.UNSAFE_root;

const records = [
  { date: '2024-12-03', status: 'present' },
  { date: '2024-12-04', status: 'absent' },
  { date: '2024-12-05', status: 'Leave' },
  { date: '2024-12-06', status: 'late' },
];

function open(now = new Date(2024, 11, 9, 10)) {
  render(<MonthCalendar month={new Date(2024, 11, 1)} records={records} now={now} />);
  return screen.getAllByTestId('calendar-day');
}

test('every day of the month, one stop each, read with its weekday and status', () => {
  const days = open();
  expect(days).toHaveLength(31);
  expect(days[2].props['aria-label']).toBe('Tuesday 3 December: present');
  expect(days[6].props['aria-label']).toBe('Saturday 7 December: no record');
  expect(days.every((d) => d.props.accessible === true)).toBe(true);
  expect(screen.getByTestId('month-calendar').props['aria-label']).toBe('December 2024 calendar');
});

test.each([
  [3, '#E5F8EE', '#1C7A4C', 'P'],
  [4, '#FDECEB', '#C23A3A', 'A'],
  [5, '#FFF4D9', '#B57A13', 'L'],
  [6, '#FFF4D9', '#B57A13', 'LATE'],
])('day %i is drawn in %s with %s and the mark %s', (n, background, foreground, mark) => {
  const day = open()[n - 1];
  expect(day).toHaveStyle({ backgroundColor: background });
  expect(within(day).getByText(mark, { includeHiddenElements: true })).toHaveStyle({
    color: foreground,
  });
});

test('a day without a record is plain and shows only its number', () => {
  const day = open()[9];
  expect(day).not.toHaveStyle({ backgroundColor: expect.anything() });
  expect(
    within(day)
      .getAllByText(/.+/, { includeHiddenElements: true })
      .map((t) => t.props.children),
  ).toEqual([10]);
});

test('today has its outline; other months have none', () => {
  const days = open();
  expect(days[8]).toHaveStyle({ borderWidth: 2, borderColor: '#0B1738' });
  expect(days.filter((d) => d.props['aria-label'].endsWith(', today'))).toHaveLength(1);
  screen.unmount();
  expect(open(new Date(2025, 0, 9)).some((d) => d.props['aria-label'].includes('today'))).toBe(
    false,
  );
});

test('the week starts on Monday: December 2024 leaves six empty places before the 1st', () => {
  open();
  const header = screen.getAllByRole('columnheader').map((h) => h.props['aria-label']);
  expect(header).toEqual([
    'Monday',
    'Tuesday',
    'Wednesday',
    'Thursday',
    'Friday',
    'Saturday',
    'Sunday',
  ]);
  // Six weeks after the header row, each of seven places; the 1st is the first week's last.
  const withRole = (node: Node, role: string): Node[] =>
    node.findAll((n: Node) => n.props.role === role, { deep: false });
  const rows = withRole(screen.UNSAFE_root, 'row');
  expect(rows.map((r) => withRole(r, 'cell').length)).toEqual([0, 7, 7, 7, 7, 7, 7]);
  const firstWeek = withRole(rows[1], 'cell');
  expect(firstWeek[6].props['aria-label']).toBe('Sunday 1 December: no record');
  expect(firstWeek.slice(0, 6).every((c) => c.props['aria-label'] === undefined)).toBe(true);
});
