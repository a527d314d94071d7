import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import * as fc from 'fast-check';

import { readSlots } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { renderInApp } from '../../navigation/testing';
import { pickOneFile } from '../../platform/file_picker';
import { fileSize } from '../../platform/files';
import { portalDay } from '../../format/dates';
import { CreateHomeworkScreen } from './create_homework_screen';

jest.mock('../../platform/file_picker', () => ({ pickOneFile: jest.fn() }));
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  fileSize: jest.fn(),
  uploadPart: jest.fn(async () => ({ uri: 'file:///x', name: 'x', type: 'application/pdf' })),
}));
const picker = pickOneFile as jest.MockedFunction<typeof pickOneFile>;
const sizeOf = fileSize as jest.MockedFunction<typeof fileSize>;

const slots = [
  {
    class_id: 7,
    section_id: 1,
    subject_id: 2,
    class_name: 'Class 7',
    section_name: 'A',
    subject_name: 'Maths',
  },
  {
    class_id: 8,
    section_id: 3,
    subject_id: 4,
    class_name: 'Class 8',
    section_name: 'B',
    subject_name: 'Science',
  },
];

afterEach(() => {
  jest.restoreAllMocks();
  picker.mockReset();
  sizeOf.mockReset();
});

async function openForm(answer: () => Promise<unknown> = async () => slots) {
  jest.spyOn(TeacherApi.i, 'lessonSlots').mockImplementation(async () => readSlots(await answer()));
  const onSaved = jest.fn();
  renderInApp(<CreateHomeworkScreen onSaved={onSaved} />);
  await act(async () => {});
  return onSaved;
}

const today = () => portalDay(new Date());

async function pickDue(day: Date) {
  fireEvent.press(screen.getByTestId('homework-due-date'));
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('text-input-outlined'), portalDay(day));
  await act(async () => {});
  fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  await act(async () => {});
}

async function post() {
  fireEvent.press(screen.getByTestId('homework-post'));
  await act(async () => {});
}

function typeForm(title = 'Essay', instructions = '  Do it.  ') {
  fireEvent.changeText(screen.getByTestId('homework-title'), title);
  fireEvent.changeText(screen.getByTestId('homework-instructions'), instructions);
}

describe('CreateHomeworkScreen', () => {
  test('the first slot is chosen, today is the assign date and the due date three days on', async () => {
    await openForm();
    expect(screen.getByText('Class 7 A — Maths')).toBeTruthy();
    expect(screen.queryByText('Class aur subject chunein')).toBeNull();
    expect(screen.getByText(today())).toBeTruthy();
    expect(screen.getByText(portalDay(addDays(new Date(), 3)))).toBeTruthy();
    expect(screen.getByText('Attach a file')).toBeTruthy();
    expect(screen.getByText('PDF, DOCX, PPT, image or ZIP — max 15 MB')).toBeTruthy();
  });

  test('the form shows its labels, hints and note in order', async () => {
    await openForm();
    const texts = [
      'CLASS & SUBJECT',
      'TITLE',
      'INSTRUCTIONS',
      'ASSIGN DATE',
      'DUE DATE',
      'ATTACHMENT (optional)',
      'Post Homework',
      'Note: homework can only be posted for a class/subject that has a period on your timetable. A subject assignment alone is not enough.',
    ];
    for (const t of texts) expect(screen.getByText(t)).toBeTruthy();
    expect(screen.getByPlaceholderText('e.g. Algebra Exercise 3')).toBeTruthy();
    expect(screen.getByPlaceholderText('Solve Q1 to Q10…')).toBeTruthy();
    const all = screen.getAllByText(/./).map((n) => String(n.props.children));
    const order = texts.map((t) => all.indexOf(t));
    expect(order).toEqual([...order].sort((a, b) => a - b));
    expect(order).not.toContain(-1);
  });

  test.each(['', '    '])('the title %j gives "Title likhein" and sends nothing', async (title) => {
    const create = jest.spyOn(TeacherApi.i, 'createHomework');
    await openForm();
    typeForm(title);
    await post();
    expect(screen.getByText('Title likhein')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  test('a due date before the assign date is refused with a toast and no request', async () => {
    const create = jest.spyOn(TeacherApi.i, 'createHomework');
    await openForm();
    typeForm();
    await pickDue(addDays(new Date(), -1));
    await post();
    expect(screen.getByText('The due date cannot be before the assign date.')).toBeTruthy();
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
  });

  test('due today is accepted; the post carries the slot, trimmed texts and both days', async () => {
    const create = jest.spyOn(TeacherApi.i, 'createHomework').mockResolvedValue('Homework posted.');
    const onSaved = await openForm();
    fireEvent.press(screen.getByTestId('homework-slot'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('homework-slot-option-1'));
    await act(async () => {});
    typeForm('  Essay  ');
    await pickDue(new Date());
    await post();
    expect(create).toHaveBeenCalledWith(
      {
        classId: 8,
        sectionId: 3,
        subjectId: 4,
        title: 'Essay',
        description: 'Do it.',
        assignDate: today(),
        dueDate: today(),
        filePath: undefined,
      },
      undefined,
    );
    expect(screen.getByText('Homework posted.')).toBeTruthy();
    expect(screen.getByTestId('toast')).toBeTruthy();
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a second tap while posting sends nothing more', async () => {
    let finish: (m: string) => void = () => {};
    const create = jest
      .spyOn(TeacherApi.i, 'createHomework')
      .mockImplementation(() => new Promise((r) => (finish = r)));
    const onSaved = await openForm();
    typeForm();
    fireEvent.press(screen.getByTestId('homework-post'));
    fireEvent.press(screen.getByTestId('homework-post'));
    await act(async () => {});
    expect(screen.getByTestId('homework-post-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('homework-post'));
    expect(create).toHaveBeenCalledTimes(1);
    await act(async () => finish('Homework posted.'));
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  test('a cleared file is not sent', async () => {
    picker.mockResolvedValue({ path: '/cache/picked/2/a.png', name: 'a.png' });
    const create = jest.spyOn(TeacherApi.i, 'createHomework').mockResolvedValue('ok');
    await openForm();
    typeForm();
    fireEvent.press(screen.getByTestId('homework-file'));
    await act(async () => {});
    fireEvent.press(screen.getByTestId('homework-file-clear'));
    expect(screen.getByText('Attach a file')).toBeTruthy();
    await post();
    expect(create.mock.calls[0][0].filePath).toBeUndefined();
  });

  test('any slot answer gives the form or the empty view', async () => {
    const value = fc.oneof(
      fc.anything(),
      fc.string({ maxLength: 10_000 }),
      fc.constant('\u202Eنام\u202C'),
    );
    const record = fc.dictionary(
      fc.constantFrom(
        'class_id',
        'section_id',
        'subject_id',
        'class_name',
        'section_name',
        'subject_name',
      ),
      value,
    );
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 3 }), async (rows) => {
        jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue(readSlots(rows));
        const view = renderInApp(<CreateHomeworkScreen onSaved={() => {}} />);
        await act(async () => {});
        if (rows.length === 0) expect(screen.getByText(/You have no class\/subject/)).toBeTruthy();
        else expect(screen.getByTestId('homework-post')).toBeTruthy();
        view.unmount();
      }),
      { seed: 1234, numRuns: 25 },
    );
  });
});
