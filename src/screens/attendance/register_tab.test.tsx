// The register's search and its question before changed marks are dropped.
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readInchargeClasses, readRoster } from '../../api/attendance';
import { TeacherApi } from '../../api/teacher_api';
import { navigationRef } from '../../navigation/navigator';
import { pressAndroidBack } from '../../navigation/testing';
import { renderPushed, settle, stackDepth } from '../screen_testing';
import { AttendanceScreen } from './attendance_screen';

const NOW = new Date(2026, 2, 14, 10, 30);
const sevenA = { class_id: 7, section_id: 1, class_name: 'Class 7', section_name: 'A' };
const roster = [
  { id: 11, full_name: 'Ali Raza', roll_no: '1', status: 'present' },
  { id: 12, full_name: 'Sana Malik', roll_no: '12', status: 'present' },
  { id: 13, full_name: 'Zara Ali Khan', roll_no: '112', status: 'absent' },
  { id: 14, full_name: 'Omar Farooq', roll_no: '4', status: 'leave' },
];

afterEach(() => jest.restoreAllMocks());

async function open() {
  jest.spyOn(TeacherApi.i, 'inchargeClasses').mockResolvedValue(readInchargeClasses([sevenA]));
  const load = jest.spyOn(TeacherApi.i, 'attendanceRoster').mockResolvedValue(readRoster(roster));
  const save = jest.spyOn(TeacherApi.i, 'saveAttendance').mockResolvedValue('Attendance saved.');
  await renderPushed(() => <AttendanceScreen clock={() => NOW} />);
  await settle();
  return { load, save };
}

const search = () => screen.getByLabelText('Search by name or roll number');
const names = () =>
  screen
    .queryAllByTestId('roster-row')
    .map((r) => within(r).getByText(/^[A-Z][a-z]+ [A-Z]/).props.children);
const count = (label: string) =>
  within(screen.getByTestId(`count-${label}`)).getAllByText(/.*/)[0].props.children;
const mark = (name: string, letter: string) =>
  screen.getByRole('radio', { name: new RegExp(`^${letter}: .*, ${name}$`) });
// The guard's question opens from a promise the back action starts: an async act takes it in.
const back = () => act(async () => navigationRef.goBack());

describe('the register search', () => {
  test('narrows the rows by name or exact roll number; counts stay the whole class’s', async () => {
    const { load } = await open();
    fireEvent.changeText(search(), '12');
    expect(names()).toEqual(['Sana Malik']);
    fireEvent.changeText(search(), 'ali');
    expect(names()).toEqual(['Ali Raza', 'Sana Malik', 'Zara Ali Khan']);
    expect(['present', 'absent', 'leave'].map(count)).toEqual(['2', '1', '1']);
    fireEvent.changeText(search(), 'nobody');
    expect(names()).toEqual([]);
    expect(screen.getByText('No student matches')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(names()).toHaveLength(4);
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a mark set on a filtered row counts, and the save still sends every student', async () => {
    const { save } = await open();
    fireEvent.changeText(search(), '112');
    fireEvent.press(mark('Zara Ali Khan', 'P'));
    expect(['present', 'absent', 'leave'].map(count)).toEqual(['3', '0', '1']);
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await settle();
    expect(save).toHaveBeenCalledWith(7, 1, '2026-03-14', [
      { student_id: 11, status: 'present' },
      { student_id: 12, status: 'present' },
      { student_id: 13, status: 'present' },
      { student_id: 14, status: 'leave' },
    ]);
  });
});

describe('leaving changed marks', () => {
  test('Back asks; "Keep editing" keeps the marks, "Discard" leaves', async () => {
    const { save } = await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    await back();
    await settle();
    expect(screen.getByText('Discard the marks you changed?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await settle();
    expect(stackDepth()).toBe(2);
    expect(mark('Ali Raza', 'A').props.accessibilityState.checked).toBe(true);

    await back();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(stackDepth()).toBe(1);
    expect(save).not.toHaveBeenCalled();
  });

  test("Android's back key asks the same; with the question up it closes only the question", async () => {
    await open();
    fireEvent.press(mark('Ali Raza', 'L'));
    pressAndroidBack();
    await settle();
    expect(screen.getByText('Discard the marks you changed?')).toBeOnTheScreen();
    pressAndroidBack();
    await settle();
    expect(screen.queryByText('Discard the marks you changed?')).toBeNull();
    expect(stackDepth()).toBe(2);
    expect(mark('Ali Raza', 'L').props.accessibilityState.checked).toBe(true);
  });

  test.each([
    ['untouched', () => {}],
    [
      'changed and changed back',
      () => {
        fireEvent.press(mark('Ali Raza', 'A'));
        fireEvent.press(mark('Ali Raza', 'P'));
      },
    ],
    [
      'just saved',
      () => {
        fireEvent.press(mark('Ali Raza', 'A'));
        fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
      },
    ],
  ])('a register %s leaves at once', async (_what, edit) => {
    await open();
    edit();
    await settle();
    await back();
    await settle();
    expect(screen.queryByText('Discard the marks you changed?')).toBeNull();
    expect(stackDepth()).toBe(1);
  });

  test('a mark changed after a save asks again; set back, it leaves at once', async () => {
    await open();
    fireEvent.press(mark('Ali Raza', 'A'));
    fireEvent.press(screen.getByRole('button', { name: 'Save Attendance' }));
    await settle();
    fireEvent.press(mark('Sana Malik', 'L'));
    await back();
    await settle();
    expect(screen.getByText('Discard the marks you changed?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await settle();
    fireEvent.press(mark('Sana Malik', 'P'));
    await back();
    await settle();
    expect(screen.queryByText('Discard the marks you changed?')).toBeNull();
    expect(stackDepth()).toBe(1);
  });

  test('the My Attendance tab asks too; kept, the register stays with its marks', async () => {
    await open();
    jest.spyOn(TeacherApi.i, 'myAttendance').mockResolvedValue({
      present: 0,
      absent: 0,
      leave: 0,
      percent: 0,
      total: 0,
      records: [],
    });
    fireEvent.press(mark('Omar Farooq', 'P'));
    fireEvent.press(screen.getByRole('tab', { name: /My Attendance/ }));
    await settle();
    expect(screen.getByText('Discard the marks you changed?')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Keep editing' }));
    await settle();
    expect(mark('Omar Farooq', 'P').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByRole('tab', { name: /My Attendance/ }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Discard' }));
    await settle();
    expect(screen.getByTestId('my-attendance')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('roster-row')).toHaveLength(0);
  });
});
