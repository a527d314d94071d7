import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readLessonPlans, readSlots } from '../../api/plans';
import { TeacherApi, type JsonMap } from '../../api/teacher_api';
import { pickDate } from '../../components/date_picker';
import { FileDownloader } from '../../components/file_downloader';
import { fileSize, uploadPart } from '../../platform/files';
import { pressBack } from '../../navigation/testing';
import { pickOneFile } from '../../platform/file_picker';
import { appBarTitle, deferred, renderPushed, settle, stackDepth } from '../screen_testing';
import { LessonPlansScreen, CreatePlanScreen } from './lesson_plans_screen';

// The device edge: the date picker, the file picker and a picked file's size.
jest.mock('../../components/date_picker', () => ({
  ...jest.requireActual('../../components/date_picker'),
  pickDate: jest.fn(async () => null),
}));
jest.mock('../../platform/file_picker', () => ({ pickOneFile: jest.fn(async () => null) }));
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  fileSize: jest.fn(async () => 1024),
  uploadPart: jest.fn(),
}));
const picker = jest.mocked(pickOneFile);
const datePicker = jest.mocked(pickDate);
const sizeOf = jest.mocked(fileSize);

afterEach(() => {
  jest.restoreAllMocks();
  picker.mockReset();
  datePicker.mockReset();
  sizeOf.mockReset();
  jest.mocked(uploadPart).mockReset();
});

const fractions = {
  id: 41,
  plan_date: '2026-03-07',
  topic: 'Fractions',
  class_name: 'Class 7',
  section_name: 'A',
  subject_name: 'Mathematics',
  details: 'Board work + Exercise 3.1',
  file_path: 'lesson_plans/v1.2/k3.pdf',
  file_url: 'https://portal.test/api/file.php?f=lesson_plans%2Fk3.pdf&n=Fractions.pdf',
};
const angles = {
  id: '42',
  plan_date: '2026-03-09',
  topic: 'Angles',
  class_name: 'Class 8',
  section_name: 'B',
  subject_name: 'Mathematics',
  details: '',
  file_path: '',
  file_url: '',
};
const slots = [
  {
    class_id: 7,
    section_id: 2,
    subject_id: 15,
    class_name: 'Class 7',
    section_name: 'A',
    subject_name: 'Maths',
  },
  {
    class_id: 8,
    section_id: 3,
    subject_id: 16,
    class_name: 'Class 8',
    section_name: 'B',
    subject_name: 'Science',
  },
];

const plansList = (rows: JsonMap[]) =>
  jest.spyOn(TeacherApi.i, 'lessonPlans').mockResolvedValue(readLessonPlans(rows));
const slotList = (rows: JsonMap[] = slots) =>
  jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue(readSlots(rows));

async function openList(rows: JsonMap[]) {
  const list = plansList(rows);
  await renderPushed(() => <LessonPlansScreen />);
  await settle();
  return list;
}

async function openForm(onSaved = jest.fn()) {
  await renderPushed(() => <CreatePlanScreen onSaved={onSaved} />);
  await settle();
  return onSaved;
}

describe('the list', () => {
  test('shows each plan with its date, topic, class line, details and attachment', async () => {
    await openList([fractions, angles]);
    expect(appBarTitle()).toBe('Lesson Plans');
    const cards = screen.getAllByTestId('plan-card');
    expect(cards).toHaveLength(2);
    const first = within(cards[0]);
    expect(first.getByText('2026-03-07')).toBeOnTheScreen();
    expect(first.getByText('Fractions')).toBeOnTheScreen();
    expect(first.getByText('Class 7 A — Mathematics')).toBeOnTheScreen();
    expect(first.getByTestId('plan-card-details')).toHaveTextContent('Board work + Exercise 3.1');
    expect(first.getByText('Attachment')).toBeOnTheScreen();
    const second = within(cards[1]);
    expect(second.getByText('Angles')).toBeOnTheScreen();
    expect(second.queryByText('Attachment')).toBeNull();
    expect(second.queryByTestId('plan-card-details')).toBeNull();
    expect(screen.getByRole('button', { name: 'New Plan' })).toBeOnTheScreen();
  });

  test("the attachment downloads under the topic and the file name's own extension", async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await openList([fractions]);
    fireEvent.press(screen.getByTestId('plan-attachment'));
    expect(open).toHaveBeenCalledWith(expect.anything(), 'Fractions.pdf', fractions.file_url);
  });

  test('a file without an address gives "This file is not available."', async () => {
    await openList([{ ...fractions, file_url: '' }]);
    fireEvent.press(screen.getByTestId('plan-attachment'));
    await settle();
    expect(screen.getByText('This file is not available.')).toBeOnTheScreen();
  });

  test('an empty list shows its empty view and the button', async () => {
    await openList([]);
    expect(screen.getByText('No lesson plans yet.')).toBeOnTheScreen();
    expect(screen.queryAllByTestId('plan-card')).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'New Plan' })).toBeOnTheScreen();
  });

  test('a failed load shows the portal\'s message, and "Try again" loads again', async () => {
    const list = jest
      .spyOn(TeacherApi.i, 'lessonPlans')
      .mockRejectedValueOnce(new ApiException('The portal is busy.'))
      .mockResolvedValueOnce(readLessonPlans([angles]));
    await renderPushed(() => <LessonPlansScreen />);
    await settle();
    expect(screen.getByText('The portal is busy.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByText('Angles')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('a JavaScript failure shows the generic text, never its own', async () => {
    jest.spyOn(TeacherApi.i, 'lessonPlans').mockRejectedValue(new TypeError('x is undefined'));
    await renderPushed(() => <LessonPlansScreen />);
    await settle();
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(screen.queryByText('x is undefined')).toBeNull();
  });
});

describe('deleting', () => {
  test('asks first; "Cancel" sends nothing', async () => {
    const remove = jest.spyOn(TeacherApi.i, 'deleteLessonPlan').mockResolvedValue();
    await openList([fractions]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete lesson plan Fractions' }));
    await settle();
    expect(screen.getByText('Delete this?')).toBeOnTheScreen();
    expect(
      screen.getByText('This will be deleted permanently and cannot be undone.'),
    ).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await settle();
    expect(remove).not.toHaveBeenCalled();
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
  });

  test('"Delete" sends one request however often the icon is tapped, then reloads quietly', async () => {
    const sent = deferred<void>();
    const remove = jest.spyOn(TeacherApi.i, 'deleteLessonPlan').mockReturnValue(sent.promise);
    const list = await openList([fractions, angles]);
    const icon = screen.getAllByTestId('plan-delete')[0];
    fireEvent.press(icon);
    fireEvent.press(icon);
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    fireEvent.press(icon);
    fireEvent.press(screen.getAllByTestId('plan-delete')[0]);
    await settle();
    expect(screen.queryByText('Delete this?')).toBeNull();
    list.mockResolvedValue(readLessonPlans([angles]));
    await act(async () => sent.resolve());
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(41);
    expect(list).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Fractions')).toBeNull();
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  test("a refused delete shows the portal's message and keeps the list", async () => {
    jest
      .spyOn(TeacherApi.i, 'deleteLessonPlan')
      .mockRejectedValue(new ApiException('That lesson plan was not found among yours.'));
    const list = await openList([fractions]);
    fireEvent.press(screen.getByTestId('plan-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(screen.getByText('That lesson plan was not found among yours.')).toBeOnTheScreen();
    expect(list).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Fractions')).toBeOnTheScreen();
  });
});

describe('the form', () => {
  test('opens from "New Plan" with the first slot chosen; a save reloads the list', async () => {
    slotList();
    const create = jest
      .spyOn(TeacherApi.i, 'createLessonPlan')
      .mockResolvedValue('Lesson plan saved.');
    const list = await openList([angles]);
    fireEvent.press(screen.getByRole('button', { name: 'New Plan' }));
    await settle();
    expect(appBarTitle()).toBe('New Lesson Plan');
    expect(
      screen.getByRole('button', { name: 'CLASS & SUBJECT, Class 7 A — Maths' }),
    ).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('plan-topic'), '  Fractions  ');
    fireEvent.changeText(screen.getByTestId('plan-details'), ' Board work ');
    fireEvent.press(screen.getByRole('button', { name: 'Save Lesson Plan' }));
    await settle();
    expect(create).toHaveBeenCalledWith(
      {
        classId: 7,
        sectionId: 2,
        subjectId: 15,
        planDate: expect.stringMatching(/^\d{4}-\d\d-\d\d$/),
        topic: 'Fractions',
        details: 'Board work',
        filePath: undefined,
      },
      undefined,
    );
    expect(screen.getByText('Lesson plan saved.')).toBeOnTheScreen();
    expect(appBarTitle()).toBe('Lesson Plans');
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('going back reloads nothing', async () => {
    slotList();
    const list = await openList([angles]);
    const depth = stackDepth();
    fireEvent.press(screen.getByRole('button', { name: 'New Plan' }));
    await settle();
    expect(stackDepth()).toBe(depth + 1);
    await act(async () => pressBack());
    await settle();
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a blank topic gives "Topic likhein" and sends nothing', async () => {
    slotList();
    const create = jest.spyOn(TeacherApi.i, 'createLessonPlan');
    await openForm();
    fireEvent.changeText(screen.getByTestId('plan-topic'), '   ');
    expect(screen.queryByText('Topic likhein')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Save Lesson Plan' }));
    await settle();
    expect(screen.getByText('Topic likhein')).toBeOnTheScreen();
    expect(create).not.toHaveBeenCalled();
  });

  test('sends the picked slot, the picked plan date and the picked file', async () => {
    slotList();
    picker.mockResolvedValue({ path: '/cache/picked/plan 1.docx', name: 'plan 1.docx' });
    datePicker.mockResolvedValue(new Date(2026, 1, 3));
    const create = jest.spyOn(TeacherApi.i, 'createLessonPlan').mockResolvedValue('Saved it.');
    const onSaved = await openForm();
    fireEvent.press(screen.getByTestId('plan-slot'));
    await settle();
    fireEvent.press(screen.getByTestId('plan-slot-option-1'));
    await settle();
    fireEvent.press(screen.getByTestId('plan-date'));
    await settle();
    expect(screen.getByText('2026-02-03')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('plan-file'));
    await settle();
    expect(screen.getByText('plan 1.docx')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('plan-topic'), 'Cells');
    fireEvent.press(screen.getByRole('button', { name: 'Save Lesson Plan' }));
    await settle();
    expect(create).toHaveBeenCalledWith(
      {
        classId: 8,
        sectionId: 3,
        subjectId: 16,
        planDate: '2026-02-03',
        topic: 'Cells',
        details: '',
        filePath: '/cache/picked/plan 1.docx',
      },
      expect.objectContaining({
        signal: expect.any(AbortSignal),
        onProgress: expect.any(Function),
      }),
    );
    expect(screen.getByText('Saved it.')).toBeOnTheScreen();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('the close button forgets the picked file', async () => {
    slotList();
    picker.mockResolvedValue({ path: '/cache/p.pdf', name: 'p.pdf' });
    const create = jest.spyOn(TeacherApi.i, 'createLessonPlan').mockResolvedValue('ok');
    await openForm();
    fireEvent.press(screen.getByTestId('plan-file'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Remove p.pdf' }));
    expect(screen.getByText('Attach a file')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('plan-topic'), 'T');
    fireEvent.press(screen.getByRole('button', { name: 'Save Lesson Plan' }));
    await settle();
    expect(create.mock.calls[0][0].filePath).toBeUndefined();
  });
});
