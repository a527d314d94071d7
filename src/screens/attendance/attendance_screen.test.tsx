import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import {
  readInchargeClasses,
  readMonthSummary,
  readRoster,
  type AttendanceRecord,
  type RosterRow,
} from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { pickDate } from '../../components/date_picker';
import { deferred, renderPushed } from '../screen_testing';
import { AttendanceScreen } from './attendance_screen';
import { NOT_INCHARGE } from './register_tab';
import { SAVE_FAILED } from './use_register';

type Answer = Record<string, unknown>;

jest.mock('../../components/date_picker', () => ({
  ...jest.requireActual('../../components/date_picker'),
  pickDate: jest.fn(),
}));

// Saturday, 14 March 2026, mid-morning.
const NOW = new Date(2026, 2, 14, 10, 30);
const clock = () => NOW;

const sevenA = { class_id: 7, section_id: '1', class_name: 'Class 7', section_name: 'A' };
const eightB = { class_id: '8', section_id: 2, class_name: 'Class 8', section_name: 'B' };

const roster = [
  { id: 11, full_name: 'Ali Raza', roll_no: '1', status: 'present' },
  { id: '12', full_name: 'Sana Malik', roll_no: 2 },
  { id: 13, full_name: 'Zara Khan', roll_no: '3', status: 'absent' },
  { id: 14, full_name: 'Omar Farooq', status: 'leave' },
];

afterEach(() => {
  jest.restoreAllMocks();
  jest.mocked(pickDate).mockReset();
});

function fakeApi(classes: Answer[] = [sevenA], rows: Answer[] = roster) {
  return {
    classes: jest
      .spyOn(TeacherApi.i, 'inchargeClasses')
      .mockResolvedValue(readInchargeClasses(classes)),
    roster: jest.spyOn(TeacherApi.i, 'attendanceRoster').mockResolvedValue(readRoster(rows)),
    save: jest.spyOn(TeacherApi.i, 'saveAttendance').mockResolvedValue('Attendance saved.'),
  };
}

async function open() {
  await renderPushed(() => <AttendanceScreen clock={clock} />);
  await act(async () => {});
}

// The stack's app bar of the page on top (the tabs' own titles are their labels).
const headerTitle = () =>
  screen.UNSAFE_root.findAll(
    (n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig',
  ).pop()?.props.title;
const rows = () => screen.getAllByTestId('roster-row');
const count = (label: string) =>
  within(screen.getByTestId(`count-${label}`)).getAllByText(/.*/)[0].props.children;
const counts = () => ['present', 'absent', 'leave'].map(count);
const mark = (name: string, letter: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${letter}: .*, ${name}$`) });
const checkedLetters = () =>
  rows().map((r) => {
    const on = within(r)
      .getAllByRole('radio')
      .filter((b) => b.props.accessibilityState?.checked === true);
    return on.map((b) => within(b).getByText(/^[PAL]$/).props.children).join('');
  });

describe('class attendance', () => {
  test('one class: the page, no chips, today’s roster with its stored marks and counts', async () => {
    const api = fakeApi();
    await open();
    expect(headerTitle()).toBe('Attendance');
    expect(screen.getByRole('tab', { name: /Class Attendance/ })).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: /My Attendance/ })).toBeOnTheScreen();
    // The bar draws two copies of each label to fade between; one is read out.
    expect(screen.getAllByText('Class Attendance', { includeHiddenElements: true })).toHaveLength(
      2,
    );
    expect(screen.getAllByText('Class Attendance')).toHaveLength(1);
    expect(screen.getAllByText('My Attendance')).toHaveLength(1);
    expect(api.roster).toHaveBeenCalledWith(7, 1, '2026-03-14');
    expect(screen.queryByTestId('class-chips')).toBeNull();
    expect(screen.getByText('Saturday, 14 March 2026')).toBeOnTheScreen();
    expect(screen.getByText('Badlein')).toBeOnTheScreen();
    expect(within(rows()[0]).getByText('Ali Raza')).toBeOnTheScreen();
    expect(within(rows()[1]).getByText('Roll 2')).toBeOnTheScreen();
    expect(within(rows()[3]).getByText('Roll -')).toBeOnTheScreen();
    // A row without a status starts present.
    expect(checkedLetters()).toEqual(['P', 'P', 'A', 'L']);
    expect(counts()).toEqual(['2', '1', '1']);
    expect(screen.getByText('PRESENT')).toBeOnTheScreen();
    expect(screen.getByText('ABSENT')).toBeOnTheScreen();
    expect(screen.getByText('LEAVE')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Save Attendance' })).toBeOnTheScreen();
  });

  test("the arrow keys move a row's mark along P, A and L and round; Space takes the letter it is on", async () => {
    fakeApi();
    await open();
    const press = (letter: string, name: string) =>
      fireEvent(mark('Ali Raza', letter), 'keyDown', { key: name, preventDefault: () => {} });
    // One stop a row: the chosen letter.
    expect(mark('Ali Raza', 'P')).toHaveProp('tabIndex', 0);
    expect(mark('Ali Raza', 'A')).toHaveProp('tabIndex', -1);
    press('P', 'ArrowRight');
    expect(checkedLetters()[0]).toBe('A');
    expect(counts()).toEqual(['1', '2', '1']);
    press('A', 'ArrowDown');
    expect(checkedLetters()[0]).toBe('L');
    press('L', 'ArrowRight');
    expect(checkedLetters()[0]).toBe('P');
    press('P', 'ArrowLeft');
    expect(checkedLetters()[0]).toBe('L');
    press('A', ' ');
    expect(checkedLetters()).toEqual(['A', 'P', 'A', 'L']);
  });

  test('the count tiles are one stop each for a screen reader', async () => {
    fakeApi();
    await open();
    expect(screen.getByTestId('count-present').props.accessible).toBe(true);
    // Each letter names the status and the student, not just a colour.
    expect(mark('Zara Khan', 'A')).toBeChecked();
    expect(mark('Zara Khan', 'P')).not.toBeChecked();
    expect(screen.getByLabelText('A: Absent, Zara Khan')).toBeOnTheScreen();
    expect(screen.getByLabelText('Status of Zara Khan')).toBeOnTheScreen();
  });

  test('while the classes load only the spinner shows', async () => {
    jest.spyOn(TeacherApi.i, 'inchargeClasses').mockReturnValue(new Promise(() => {}));
    await open();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('date-card')).toBeNull();
  });

  test('not incharge of any class: the explanation, no date card and no save', async () => {
    const api = fakeApi([]);
    await open();
    expect(screen.getByText(NOT_INCHARGE)).toBeOnTheScreen();
    expect(NOT_INCHARGE).toBe(
      'You are not the Class Incharge for any class.\n\nOnly a Class Incharge can mark attendance. Ask the admin to assign you as incharge (Admin → Attendance → Class Incharge).',
    );
    expect(screen.queryByTestId('date-card')).toBeNull();
    expect(screen.queryByText('Save Attendance')).toBeNull();
    expect(api.roster).not.toHaveBeenCalled();
  });

  test.each([
    ['the portal’s message', new ApiException('Server is busy.'), 'Server is busy.'],
    [
      'the generic text',
      new TypeError('x is undefined'),
      'Something went wrong. Please try again.',
    ],
  ])('a failed class load shows %s, and "Try again" loads again', async (_what, error, text) => {
    const classes = jest.spyOn(TeacherApi.i, 'inchargeClasses').mockRejectedValueOnce(error);
    classes.mockResolvedValueOnce(readInchargeClasses([sevenA]));
    jest.spyOn(TeacherApi.i, 'attendanceRoster').mockResolvedValue(readRoster(roster));
    await open();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(classes).toHaveBeenCalledTimes(2);
    expect(rows()).toHaveLength(4);
  });

  test('an empty roster: the message, zero counts and the date card, but no save', async () => {
    fakeApi([sevenA, eightB], []);
    await open();
    expect(screen.getByText('No students in this class.')).toBeOnTheScreen();
    expect(counts()).toEqual(['0', '0', '0']);
    expect(screen.getByTestId('date-card')).toBeOnTheScreen();
    expect(screen.getByText('Class 7 • A')).toBeOnTheScreen();
    expect(screen.queryByText('Save Attendance')).toBeNull();
  });

  test('two classes: chips; another chip loads its roster, the chosen chip again loads its own afresh', async () => {
    const api = fakeApi([sevenA, eightB]);
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    expect(counts()).toEqual(['1', '2', '1']);
    const again = deferred<RosterRow[]>();
    api.roster.mockReturnValueOnce(again.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Class 7 • A' }));
    await act(async () => {});
    expect(api.roster).toHaveBeenCalledTimes(2);
    expect(api.roster).toHaveBeenLastCalledWith(7, 1, '2026-03-14');
    // While it loads the tiles wait too, rather than count the marks about to go.
    expect(screen.getAllByTestId('count-loading')).toHaveLength(3);
    await act(async () => again.resolve(readRoster(roster)));
    // The unsaved mark gave way to the stored one.
    expect(checkedLetters()).toEqual(['P', 'P', 'A', 'L']);
    expect(counts()).toEqual(['2', '1', '1']);
    api.roster.mockResolvedValueOnce(readRoster([{ id: 21, full_name: 'Hina Ali', roll_no: '1' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Class 8 • B' }));
    await act(async () => {});
    expect(api.roster).toHaveBeenLastCalledWith(8, 2, '2026-03-14');
    expect(rows()).toHaveLength(1);
    expect(screen.getByText('Hina Ali')).toBeOnTheScreen();
  });

  test('tapping a letter moves the counts at once and sends nothing', async () => {
    const api = fakeApi();
    await open();
    fireEvent.press(mark('Sana Malik', 'A'));
    expect(checkedLetters()).toEqual(['P', 'A', 'A', 'L']);
    expect(counts()).toEqual(['1', '2', '1']);
    expect(api.save).not.toHaveBeenCalled();
  });

  test('a stored status other than the three exact words selects no letter and is sent back as stored', async () => {
    const api = fakeApi(
      [sevenA],
      [
        { id: 1, full_name: 'Upper Case', status: 'Present' },
        { id: 2, full_name: 'Shouted', status: 'ABSENT' },
        { id: 3, full_name: 'Late Comer', status: 'late' },
        { id: 4, full_name: 'Null Status', status: null },
        { id: 5, full_name: 'Spaced Out', status: ' leave ' },
        { id: 6, full_name: 'Marked Absent', status: 'absent' },
      ],
    );
    await open();
    expect(checkedLetters()).toEqual(['', '', '', 'P', '', 'A']);
    expect(counts()).toEqual(['1', '1', '0']);
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    expect(api.save.mock.calls[0][3]).toEqual([
      { student_id: 1, status: 'Present' },
      { student_id: 2, status: 'ABSENT' },
      { student_id: 3, status: 'late' },
      { student_id: 4, status: 'present' },
      { student_id: 5, status: ' leave ' },
      { student_id: 6, status: 'absent' },
    ]);
    // A tapped letter replaces the stored text.
    fireEvent.press(mark('Upper Case', 'L'));
    expect(counts()).toEqual(['1', '1', '1']);
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    expect(api.save.mock.calls[1][3][0]).toEqual({ student_id: 1, status: 'leave' });
  });

  test.each([
    ['the portal’s message', 'Attendance saved for 4 students of Class 7 A.'],
    ['the default for an empty message', ''],
  ])('a save sends every row and toasts %s', async (_what, message) => {
    const api = fakeApi();
    api.save.mockResolvedValue(message);
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    fireEvent.press(mark('Omar Farooq', 'P'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    const expected: AttendanceRecord[] = [
      { student_id: 11, status: 'absent' },
      { student_id: 12, status: 'present' },
      { student_id: 13, status: 'absent' },
      { student_id: 14, status: 'present' },
    ];
    expect(api.save).toHaveBeenCalledWith(7, 1, '2026-03-14', expected);
    expect(Object.keys(api.save.mock.calls[0][3][0])).toEqual(['student_id', 'status']);
    const toast = screen.getByTestId('toast');
    expect(within(toast).getByText(message || 'Attendance saved.')).toBeOnTheScreen();
    expect(api.roster).toHaveBeenCalledTimes(1);
  });

  test.each([
    [
      'its message',
      new ApiException('Attendance is locked for this day.'),
      'Attendance is locked for this day.',
    ],
    ['the save failure text', new Error('Network request failed'), SAVE_FAILED],
  ])(
    'a failed save shows %s in red and keeps every mark for another try',
    async (_w, error, text) => {
      const api = fakeApi();
      api.save.mockRejectedValueOnce(error);
      await open();
      fireEvent.press(mark('Ali Raza', 'L'));
      fireEvent.press(mark('Sana Malik', 'A'));
      fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
      await act(async () => {});
      expect(within(screen.getByTestId('toast-error')).getByText(text)).toBeOnTheScreen();
      expect(checkedLetters()).toEqual(['L', 'A', 'A', 'L']);
      expect(api.roster).toHaveBeenCalledTimes(1);

      fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
      await act(async () => {});
      expect(api.save).toHaveBeenCalledTimes(2);
      expect(api.save.mock.calls[1][3].map((r) => r.status)).toEqual([
        'leave',
        'absent',
        'absent',
        'leave',
      ]);
      expect(screen.getByTestId('toast')).toBeOnTheScreen();
    },
  );

  test('a save in flight cannot be sent again; the button shows its spinner', async () => {
    const api = fakeApi();
    const pending = deferred<string>();
    api.save.mockReturnValue(pending.promise);
    await open();
    const button = screen.getByTestId('save-attendance');
    fireEvent.press(button);
    fireEvent.press(button);
    await act(async () => {});
    fireEvent.press(screen.getByTestId('save-attendance'));
    expect(api.save).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('save-attendance-spinner')).toBeOnTheScreen();
    await act(async () => pending.resolve('Saved.'));
    expect(screen.queryByTestId('save-attendance-spinner')).toBeNull();
    expect(screen.getByText('Saved.')).toBeOnTheScreen();
  });

  test('the date card offers today and the 120 days before; a picked day loads its register', async () => {
    const api = fakeApi();
    await open();
    jest.mocked(pickDate).mockResolvedValueOnce(null);
    fireEvent.press(screen.getByTestId('date-card'));
    await act(async () => {});
    expect(pickDate).toHaveBeenCalledWith({
      initial: NOW,
      first: new Date(2025, 10, 14),
      last: new Date(2026, 2, 14),
    });
    // Dismissed: nothing changes.
    expect(api.roster).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saturday, 14 March 2026')).toBeOnTheScreen();

    api.roster.mockResolvedValueOnce(
      readRoster([{ id: 11, full_name: 'Ali Raza', status: 'leave' }]),
    );
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 2));
    fireEvent.press(screen.getByTestId('date-card'));
    await act(async () => {});
    expect(api.roster).toHaveBeenLastCalledWith(7, 1, '2026-03-02');
    expect(screen.getByText('Monday, 2 March 2026')).toBeOnTheScreen();
    expect(checkedLetters()).toEqual(['L']);
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    expect(api.save).toHaveBeenCalledWith(7, 1, '2026-03-02', [
      { student_id: 11, status: 'leave' },
    ]);
  });

  test('a register that fails to load for a new day leaves nothing savable under that day', async () => {
    const api = fakeApi();
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    api.roster.mockRejectedValueOnce(new ApiException('Could not load the roster.'));
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 9));
    fireEvent.press(screen.getByTestId('date-card'));
    await act(async () => {});
    expect(screen.getByText('Could not load the roster.')).toBeOnTheScreen();
    expect(screen.queryByTestId('roster-row')).toBeNull();
    expect(screen.queryByText('Save Attendance')).toBeNull();

    // The date card stays above the error, and "Try again" reloads the register shown.
    expect(screen.getByText('Monday, 9 March 2026')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(api.classes).toHaveBeenCalledTimes(1);
    expect(api.roster).toHaveBeenLastCalledWith(7, 1, '2026-03-09');
    expect(screen.getByText('Monday, 9 March 2026')).toBeOnTheScreen();
    expect(api.save).not.toHaveBeenCalled();
  });

  test('reloading the same register keeps its marks when the load fails', async () => {
    const api = fakeApi([sevenA, eightB]);
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    // Away to another class and straight back, before the other class has come.
    api.roster.mockReturnValueOnce(deferred<RosterRow[]>().promise);
    api.roster.mockRejectedValueOnce(new ApiException('Server is busy.'));
    fireEvent.press(screen.getByRole('button', { name: 'Class 8 • B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Class 7 • A' }));
    await act(async () => {});
    expect(
      within(screen.getByTestId('toast-error')).getByText('Server is busy.'),
    ).toBeOnTheScreen();
    expect(checkedLetters()).toEqual(['A', 'P', 'A', 'L']);
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    expect(api.save).toHaveBeenCalledWith(7, 1, '2026-03-14', expect.any(Array));
  });

  test('confirming the day already shown loads its register again, the stored marks with it', async () => {
    const api = fakeApi();
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 14));
    fireEvent.press(screen.getByTestId('date-card'));
    await act(async () => {});
    expect(api.roster).toHaveBeenCalledTimes(2);
    expect(api.roster).toHaveBeenLastCalledWith(7, 1, '2026-03-14');
    expect(checkedLetters()).toEqual(['P', 'P', 'A', 'L']);
  });

  test("while another day's register loads, the tiles show it loading, not the day before's figures", async () => {
    const api = fakeApi();
    await open();
    expect(counts()).toEqual(['2', '1', '1']);
    const later = deferred<RosterRow[]>();
    api.roster.mockReturnValueOnce(later.promise);
    jest.mocked(pickDate).mockResolvedValueOnce(new Date(2026, 2, 10));
    fireEvent.press(screen.getByTestId('date-card'));
    await act(async () => {});
    expect(api.roster).toHaveBeenLastCalledWith(7, 1, '2026-03-10');
    expect(screen.getAllByTestId('count-loading')).toHaveLength(3);
    expect(screen.getByTestId('count-present')).toHaveAccessibleName('PRESENT, loading');
    expect(screen.queryByText('2')).toBeNull();
    await act(async () =>
      later.resolve(readRoster([{ id: 1, full_name: 'Ali Raza', status: 'absent' }])),
    );
    expect(screen.queryByTestId('count-loading')).toBeNull();
    expect(counts()).toEqual(['0', '1', '0']);
  });

  test('a failed register keeps the chips and the date card; another class can be chosen', async () => {
    const api = fakeApi([sevenA, eightB]);
    api.roster.mockRejectedValueOnce(new ApiException('Could not load the roster.'));
    await open();
    expect(screen.getByText('Could not load the roster.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Class 8 • B' })).toBeOnTheScreen();
    expect(screen.getByText('Saturday, 14 March 2026')).toBeOnTheScreen();
    expect(screen.queryByTestId('count-present')).toBeNull();

    // The chosen chip again is a retry, since nothing is shown for it.
    api.roster.mockRejectedValueOnce(new ApiException('Still busy.'));
    fireEvent.press(screen.getByRole('button', { name: 'Class 7 • A' }));
    await act(async () => {});
    expect(api.roster).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Still busy.')).toBeOnTheScreen();

    api.roster.mockResolvedValueOnce(readRoster([{ id: 21, full_name: 'Hina Ali' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Class 8 • B' }));
    await act(async () => {});
    expect(api.roster).toHaveBeenLastCalledWith(8, 2, '2026-03-14');
    expect(screen.getByText('Hina Ali')).toBeOnTheScreen();
    expect(api.classes).toHaveBeenCalledTimes(1);
  });

  test('overlapping loads: only the register chosen last is shown and saved', async () => {
    const api = fakeApi([sevenA, eightB]);
    await open();
    const slow = deferred<RosterRow[]>();
    api.roster.mockReturnValueOnce(slow.promise);
    api.roster.mockResolvedValueOnce(readRoster([{ id: 31, full_name: 'Back Again' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Class 8 • B' }));
    fireEvent.press(screen.getByRole('button', { name: 'Class 7 • A' }));
    await act(async () => {});
    await act(async () => slow.resolve(readRoster([{ id: 21, full_name: 'Late Answer' }])));
    expect(screen.queryByText('Late Answer')).toBeNull();
    expect(screen.getByText('Back Again')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await act(async () => {});
    expect(api.save).toHaveBeenCalledWith(7, 1, '2026-03-14', [
      { student_id: 31, status: 'present' },
    ]);
  });
});

describe('my attendance', () => {
  const month = {
    month: '2026-03',
    present: 9,
    absent: '1',
    leave: 2,
    total: 12,
    percent: 83.3,
    records: [
      { att_date: '2026-03-02', status: 'present' },
      { att_date: '2026-03-03', status: 'late' },
      { att_date: '2026-03-04', status: 'Present' },
    ],
  };

  async function openMine(answer: Answer = month, at = clock) {
    const mine = jest
      .spyOn(TeacherApi.i, 'myAttendance')
      .mockResolvedValue(readMonthSummary(answer));
    fakeApi();
    await renderPushed(() => <AttendanceScreen clock={at} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: /My Attendance/ }));
    await act(async () => {});
    return mine;
  }

  const forward = () => screen.getByRole('button', { name: 'Next month' });

  test.each([
    ['mine', 1, 0],
    ['class', 0, 1],
  ] as const)(
    'opened on the "%s" tab, it loads only that tab',
    async (initialTab, months, rosters) => {
      const mine = jest
        .spyOn(TeacherApi.i, 'myAttendance')
        .mockResolvedValue(readMonthSummary(month));
      const api = fakeApi();
      await renderPushed(() => <AttendanceScreen clock={clock} initialTab={initialTab} />);
      await act(async () => {});
      expect(mine).toHaveBeenCalledTimes(months);
      expect(api.roster).toHaveBeenCalledTimes(rosters);
      expect(screen.queryByText('March 2026') !== null).toBe(months === 1);
      expect(screen.getByRole('tab', { name: /My Attendance/ }).props.accessibilityState).toEqual(
        expect.objectContaining({ selected: months === 1 }),
      );
    },
  );

  test('opens on this month with counts, percent, ring, days and the note', async () => {
    const mine = await openMine();
    expect(mine).toHaveBeenCalledWith('2026-03');
    const view = screen.getByTestId('my-attendance');
    expect(within(view).getByText('March 2026')).toBeOnTheScreen();
    expect(forward()).toBeDisabled();
    expect(within(view).getByTestId('percent').props.children).toBe('83%');
    expect(within(view).getByText('12 days recorded')).toBeOnTheScreen();
    const tile = (l: string) =>
      within(within(view).getByTestId(`count-${l}`)).getAllByText(/.*/)[0].props.children;
    expect(['present', 'absent', 'leave'].map(tile)).toEqual(['9', '1', '2']);
    expect(within(view).getByText('Day by day')).toBeOnTheScreen();
    const days = within(view).getAllByTestId('day-record');
    expect(within(days[1]).getByText('LATE')).toHaveStyle({ color: '#B57A13' });
    expect(within(days[2]).getByText('PRESENT')).toHaveStyle({ color: '#1C7A4C' });
    expect(
      within(view).getByText('Your attendance is view-only — the admin marks it.'),
    ).toBeOnTheScreen();
  });

  test('back one month and forward again; the forward arrow only below this month', async () => {
    const mine = await openMine();
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await act(async () => {});
    expect(mine).toHaveBeenLastCalledWith('2026-02');
    expect(screen.getByText('February 2026')).toBeOnTheScreen();
    expect(forward()).toBeEnabled();
    fireEvent.press(forward());
    await act(async () => {});
    expect(mine).toHaveBeenLastCalledWith('2026-03');
    expect(forward()).toBeDisabled();
  });

  test('January back one is December of the year before', async () => {
    const mine = await openMine(month, () => new Date(2026, 0, 31, 23, 0));
    fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await act(async () => {});
    expect(mine).toHaveBeenLastCalledWith('2025-12');
    expect(screen.getByText('December 2025')).toBeOnTheScreen();
  });

  test.each([
    [74, '74%', '#E45B62'],
    [75, '75%', '#27B56F'],
    [74.9, '74%', '#E45B62'],
    [100, '100%', '#27B56F'],
  ])('a percent of %j reads %s with a ring of %s', async (percent, text, color) => {
    await openMine({ ...month, percent });
    expect(screen.getByTestId('percent').props.children).toBe(text);
    const arcs = screen.getAllByTestId('ring-arc', { includeHiddenElements: true });
    for (const arc of arcs) expect(arc).toHaveStyle({ borderColor: color });
  });

  test('no records: the empty message between the header and the note, counts still shown', async () => {
    await openMine({ present: 0, percent: 0 });
    expect(screen.getByText('No records for this month.')).toBeOnTheScreen();
    expect(screen.getByTestId('percent').props.children).toBe('0%');
    expect(screen.getByText('0 days recorded')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('ring-arc', { includeHiddenElements: true })).toHaveLength(0);
  });

  test('a failed month shows the error without arrows; "Try again" loads the same month', async () => {
    const mine = jest
      .spyOn(TeacherApi.i, 'myAttendance')
      .mockRejectedValueOnce(new ApiException('Month not available.'))
      .mockResolvedValue(readMonthSummary(month));
    fakeApi();
    await renderPushed(() => <AttendanceScreen clock={clock} />);
    await act(async () => {});
    fireEvent.press(screen.getByRole('tab', { name: /My Attendance/ }));
    await act(async () => {});
    expect(screen.getByText('Month not available.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Previous month' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(mine).toHaveBeenCalledTimes(2);
    expect(mine).toHaveBeenLastCalledWith('2026-03');
    expect(screen.getByText('March 2026')).toBeOnTheScreen();
  });
});
