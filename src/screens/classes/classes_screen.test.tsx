import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { ApiException } from '../../api/api_client';
import { loadImage } from '../../api/image_cache';
import { readClassRoster, readClassSections } from '../../api/classes';
import { TeacherApi } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import { ClassesScreen, ClassStudentsScreen } from './classes_screen';
import { appBarTitle, renderPushed, stackDepth } from '../screen_testing';

jest.mock('../../api/image_cache', () => ({
  loadImage: jest.fn(async () => null),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

const sevenA = {
  class_id: 7,
  section_id: '1',
  class_name: 'Class 7',
  section_name: 'A',
  is_incharge: '1',
  student_count: 30,
};
const eightB = {
  class_id: 8,
  section_id: 2,
  class_name: 'Class 8',
  section_name: 'B',
  is_incharge: 0,
  student_count: 25,
};

const students = [
  {
    full_name: 'Ali Raza',
    photo_url: 'https://portal.test/api/file.php?f=s/1.jpg',
    roll_no: '12',
    admission_no: 'ADM-1',
    guardian_phone: '0300-1112223',
    attendance_30d: 74,
  },
  { full_name: 'Sana', admission_no: 'ADM-2', guardian_phone: '', attendance_30d: '75' },
  { full_name: 'Zara Khan', roll_no: 3, admission_no: 'ADM-3', attendance_30d: 0 },
  { full_name: 'No Chip', roll_no: 4, admission_no: 'ADM-4', guardian_phone: '0333-0000000' },
];

afterEach(() => jest.restoreAllMocks());

async function showClasses(sections: object[]) {
  jest.spyOn(TeacherApi.i, 'myClasses').mockResolvedValue(readClassSections(sections));
  renderInApp(<ClassesScreen />);
  await screen.findByText('My Classes');
}

const figure = (label: string) => screen.getByTestId(`summary-${label}`);

test.each([
  ['an incharge and a subject section', [sevenA, eightB], ['30', '2', '1']],
  ['no incharge section', [eightB], ['0', '1', '0']],
])('%s gives the banner figures', async (_what, sections, figures) => {
  await showClasses(sections);
  expect(screen.getByText('Classes assigned to you')).toBeOnTheScreen();
  expect(
    ['My Students', 'Class Sections', 'Incharge Of'].map((l) => figure(l).props.children),
  ).toEqual(figures.map(Number));
});

test('the two roles differ in subtitle, and only the incharge card opens a roster', async () => {
  await showClasses([sevenA, eightB]);
  const incharge = screen.getByTestId('class-card-incharge');
  const subject = screen.getByTestId('class-card-subject');
  expect(within(incharge).getByText('Class 7 • A')).toBeOnTheScreen();
  expect(within(incharge).getByText('Class Incharge · tap for roster')).toBeOnTheScreen();
  expect(within(incharge).getByText('30')).toBeOnTheScreen();
  expect(within(subject).getByText('Subject Teacher')).toBeOnTheScreen();
  expect(within(subject).getByText('25')).toBeOnTheScreen();

  const roster = jest
    .spyOn(TeacherApi.i, 'classStudents')
    .mockResolvedValue(readClassRoster({ data: students, is_incharge: 1 }));
  fireEvent.press(screen.getByText('Class 8 • B'));
  await act(async () => {});
  expect(stackDepth()).toBe(1);

  fireEvent.press(screen.getByText('Class 7 • A'));
  await act(async () => {});
  expect(stackDepth()).toBe(2);
  expect(roster).toHaveBeenCalledWith(7, 1);
  expect(appBarTitle()).toBe('Class 7 • A');
});

test('no sections shows the empty view', async () => {
  await showClasses([]);
  expect(screen.getByText('No classes assigned yet.')).toBeOnTheScreen();
});

async function showRoster(answer: object) {
  jest.spyOn(TeacherApi.i, 'classStudents').mockResolvedValue(readClassRoster(answer));
  await renderPushed(() => <ClassStudentsScreen classId={7} sectionId={1} title="Class 7 • A" />);
  await act(async () => {});
}

test('the roster lists students with photos, roll lines, chips and the note', async () => {
  await showRoster({ data: students, is_incharge: 1 });
  expect(screen.getByText('4 students')).toBeOnTheScreen();
  const cards = screen.getAllByTestId('student-card');
  expect(within(cards[0]).getByText('Roll 12 • ADM-1')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('Roll - • ADM-2')).toBeOnTheScreen();
  expect(jest.mocked(loadImage)).toHaveBeenCalledWith('https://portal.test/api/file.php?f=s/1.jpg');
  // Without a picture the initials stand in.
  expect(within(cards[0]).getByText('AR')).toBeOnTheScreen();
  expect(within(cards[1]).getByText('SA')).toBeOnTheScreen();

  expect(within(cards[0]).getByText('74%')).toHaveStyle({ color: '#C23A3A' });
  expect(within(cards[1]).getByText('75%')).toHaveStyle({ color: '#1C7A4C' });
  expect(within(cards[2]).getByText('0%')).toHaveStyle({ color: '#C23A3A' });
  expect(within(cards[3]).queryByText(/%$/)).toBeNull();
  expect(screen.getByText('Attendance % covers the last 30 days.')).toBeOnTheScreen();
});

test.each([
  [1, ['0300-1112223', '0333-0000000']],
  [0, []],
  ['1', ['0300-1112223', '0333-0000000']],
])('with is_incharge %j the guardian phones shown are %j', async (flag, phones) => {
  await showRoster({ data: students, is_incharge: flag });
  expect(screen.queryAllByText(/^03\d\d-/).map((t) => t.props.children)).toEqual(phones);
});

test("a guardian's phone is a link that opens the dialler, labelled as a call", async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await showRoster({ data: students, is_incharge: 1 });
  const links = screen.getAllByRole('link');
  expect(links.map((l) => l.props.accessibilityLabel)).toEqual([
    'Call 0300-1112223',
    'Call 0333-0000000',
  ]);
  fireEvent.press(screen.getByRole('link', { name: 'Call 0300-1112223' }));
  expect(open).toHaveBeenCalledWith('tel:03001112223');
});

test('a roster shown to a subject teacher has no call links', async () => {
  await showRoster({ data: students, is_incharge: 0 });
  expect(screen.queryAllByRole('link')).toEqual([]);
});

test('a roster of one reads "1 students"', async () => {
  await showRoster({ data: [students[2]], is_incharge: 1 });
  expect(screen.getByText('1 students')).toBeOnTheScreen();
});

test('an empty roster shows only the empty view', async () => {
  await showRoster({ is_incharge: 1 });
  expect(screen.getByText('No students in this class.')).toBeOnTheScreen();
  expect(screen.queryByText('Attendance % covers the last 30 days.')).toBeNull();
  expect(screen.queryByText(/students$/)).toBeNull();
});

test('a failed roster shows the portal message', async () => {
  jest.spyOn(TeacherApi.i, 'classStudents').mockRejectedValue(new ApiException('Not allowed.'));
  await renderPushed(() => <ClassStudentsScreen classId={8} sectionId={2} title="Class 8 • B" />);
  expect(await screen.findByText('Not allowed.')).toBeOnTheScreen();
});

test('a roster of hundreds mounts only the first rows', async () => {
  const many = Array.from({ length: 300 }, (_, i) => ({ full_name: `Student ${i + 1}` }));
  await showRoster({ data: many, is_incharge: 1 });
  expect(screen.getByText('300 students')).toBeOnTheScreen();
  expect(screen.getByText('Student 1')).toBeOnTheScreen();
  expect(screen.queryByText('Student 300')).toBeNull();
});

describe('the roster search', () => {
  const search = () => screen.getByLabelText('Search by name or roll number');
  const shown = () =>
    screen
      .queryAllByTestId('student-card')
      .map((c) => within(c).getAllByText(/\w/)[1].props.children);

  test('narrows the rows by name or exact roll number as typed, asking the portal nothing', async () => {
    await showRoster({ data: students, is_incharge: 1 });
    const asked = jest.mocked(TeacherApi.i.classStudents);
    expect(asked).toHaveBeenCalledTimes(1);
    fireEvent.changeText(search(), 'kha');
    expect(shown()).toEqual(['Zara Khan']);
    fireEvent.changeText(search(), '12');
    expect(shown()).toEqual(['Ali Raza']);
    fireEvent.changeText(search(), ' SANA ');
    expect(shown()).toEqual(['Sana']);
    // The count is the whole class's all along.
    expect(screen.getByText('4 students')).toBeOnTheScreen();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  test('nothing found says so; the clear button brings every student back', async () => {
    await showRoster({ data: students, is_incharge: 1 });
    expect(screen.queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(search(), 'Nobody');
    expect(shown()).toEqual([]);
    expect(screen.getByText('No student matches')).toBeOnTheScreen();
    expect(screen.queryByText('No students in this class.')).toBeNull();
    fireEvent.press(screen.getByLabelText('Clear search'));
    expect(search().props.value).toBe('');
    expect(shown()).toHaveLength(4);
    expect(screen.queryByText('No student matches')).toBeNull();
  });

  test('on a roster of a thousand, a roll number finds that one student', async () => {
    // Names without figures, so that only the roll number can match one.
    const letters = (n: number) => [...String(n)].map((d) => 'abcdefghij'[Number(d)]).join('');
    const many = Array.from({ length: 1000 }, (_, i) => ({
      full_name: `Student ${letters(i + 1)}`,
      roll_no: i + 1,
    }));
    await showRoster({ data: many, is_incharge: 1 });
    fireEvent.changeText(search(), '100');
    expect(shown()).toEqual(['Student baa']);
    expect(screen.getByText('1000 students')).toBeOnTheScreen();
  });
});
