// What the three upload forms (homework, lesson plan, note) share, tried on each of them.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { ApiClient, ApiException, type UploadTransfer } from '../api/api_client';
import { readSlots } from '../api/plans';
import { TeacherApi } from '../api/teacher_api';
import { fileSize, uploadPart } from '../platform/files';
import { pickOneFile } from '../platform/file_picker';
import { CreateHomeworkScreen } from '../screens/homework/create_homework_screen';
import { CreatePlanScreen } from '../screens/plans/lesson_plans_screen';
import { CreateNoteScreen } from '../screens/plans/notes_screen';
import { closeToRoot, navigationRef, pushRoute } from '../navigation/navigator';
import { renderInApp } from '../navigation/testing';
import { answerPosts, deferred, renderPushed, settle, stackDepth } from '../screens/screen_testing';
import { pickDate } from './date_picker';

// The device edge: the date picker, the file picker and a picked file's size.
jest.mock('./date_picker', () => ({
  ...jest.requireActual('./date_picker'),
  pickDate: jest.fn(async () => null),
}));
jest.mock('../platform/file_picker', () => ({ pickOneFile: jest.fn(async () => null) }));
jest.mock('../platform/files', () => ({
  ...jest.requireActual('../platform/files'),
  fileSize: jest.fn(async () => 1024),
  uploadPart: jest.fn(),
}));
const picker = jest.mocked(pickOneFile);
const pressBack = () => act(() => navigationRef.goBack());
const datePicker = jest.mocked(pickDate);
const sizeOf = jest.mocked(fileSize);

afterEach(() => {
  jest.restoreAllMocks();
  picker.mockReset();
  datePicker.mockReset();
  sizeOf.mockReset();
  jest.mocked(uploadPart).mockReset();
});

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

type Form = {
  page: (onSaved: () => void) => ReactElement;
  send: 'createHomework' | 'createLessonPlan' | 'createNote';
  ids: { form: string; slot: string; file: string; button: string };
  label: string;
  noSlots: string;
  /** Shown once the form is in, beside the slot dropdown. */
  labels: string[];
  /** Text fields and what is typed into them. */
  fields: [testID: string, value: string][];
  /** The date field the teacher sets, if the form has one. */
  date?: string;
};

const forms: [string, Form][] = [
  [
    'homework',
    {
      page: (onSaved) => <CreateHomeworkScreen onSaved={onSaved} />,
      send: 'createHomework',
      ids: {
        form: 'homework-form',
        slot: 'homework-slot',
        file: 'homework-file',
        button: 'homework-post',
      },
      label: 'Post Homework',
      noSlots: 'You have no class/subject assigned.\nAsk the admin to add an assignment.',
      labels: ['TITLE', 'INSTRUCTIONS', 'DUE DATE', 'ATTACHMENT (optional)'],
      fields: [
        ['homework-title', 'Essay'],
        ['homework-instructions', '  Do it.  '],
      ],
      date: 'homework-due-date',
    },
  ],
  [
    'lesson plan',
    {
      page: (onSaved) => <CreatePlanScreen onSaved={onSaved} />,
      send: 'createLessonPlan',
      ids: { form: 'plan-form', slot: 'plan-slot', file: 'plan-file', button: 'plan-save' },
      label: 'Save Lesson Plan',
      noSlots: 'No class/subject assigned.',
      labels: ['PLAN DATE', 'TOPIC', 'FILE (optional)'],
      fields: [
        ['plan-topic', 'Cells'],
        ['plan-details', 'Slides'],
      ],
      date: 'plan-date',
    },
  ],
  [
    'note',
    {
      page: (onSaved) => <CreateNoteScreen onSaved={onSaved} />,
      send: 'createNote',
      ids: { form: 'note-form', slot: 'note-slot', file: 'note-file-pick', button: 'note-upload' },
      label: 'Upload Note',
      noSlots: 'No class/subject assigned.',
      labels: ['TITLE', 'DESCRIPTION', 'FILE (required)'],
      fields: [
        ['note-title', 'Chapter 5'],
        ['note-description', 'Key points'],
      ],
    },
  ],
];

const slotList = (rows: unknown[] = slots) =>
  jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue(readSlots(rows));

async function openForm(form: Form) {
  const onSaved = jest.fn();
  await renderPushed(() => form.page(onSaved));
  await settle();
  return onSaved;
}

async function pickFileNamed(form: Form, path: string, name: string) {
  picker.mockResolvedValue({ path, name });
  fireEvent.press(screen.getByTestId(form.ids.file));
  await settle();
}

function type(form: Form) {
  for (const [id, value] of form.fields) fireEvent.changeText(screen.getByTestId(id), value);
}

function expectTyped(form: Form) {
  for (const [id, value] of form.fields) expect(screen.getByTestId(id).props.value).toBe(value);
}

describe.each(forms)('the %s form', (_name, form) => {
  test('no slots: only the empty view, no form and no send', async () => {
    slotList([]);
    await openForm(form);
    expect(screen.getByText(form.noSlots)).toBeOnTheScreen();
    expect(screen.queryByTestId(form.ids.form)).toBeNull();
    expect(screen.queryByTestId(form.ids.button)).toBeNull();
  });

  test('a failed slot load shows its message; "Try again" shows the form', async () => {
    jest
      .spyOn(TeacherApi.i, 'lessonSlots')
      .mockRejectedValueOnce(new ApiException('Could not reach the server. Check your connection.'))
      .mockResolvedValueOnce(readSlots(slots));
    await openForm(form);
    expect(
      screen.getByText('Could not reach the server. Check your connection.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId(form.ids.form)).toBeNull();
    fireEvent.press(screen.getByTestId('retry'));
    await settle();
    expect(screen.getByTestId(form.ids.form)).toBeOnTheScreen();
    expect(screen.getByTestId(form.ids.button)).toBeOnTheScreen();
    for (const label of form.labels) expect(screen.getByText(label)).toBeOnTheScreen();
  });

  test('an oversized file is refused with the 15 MB message before anything is sent', async () => {
    const posts = answerPosts((_path, body) => (body.action === 'my_slots' ? { data: slots } : {}));
    jest.spyOn(ApiClient.instance, 'init').mockResolvedValue();
    const wire = { post: jest.fn(), get: jest.fn() };
    jest.spyOn(ApiClient.instance as { client: object }, 'client', 'get').mockReturnValue(wire);
    sizeOf.mockResolvedValue(15 * 1024 * 1024 + 1);
    const onSaved = await openForm(form);
    type(form);
    await pickFileNamed(form, '/cache/big.pdf', 'big.pdf');
    fireEvent.press(screen.getByRole('button', { name: form.label }));
    await settle();
    expect(
      screen.getByText('File is larger than 15 MB. Please pick a smaller one.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(sizeOf).toHaveBeenCalledWith('/cache/big.pdf');
    expect(uploadPart).not.toHaveBeenCalled();
    expect(wire.post).not.toHaveBeenCalled();
    expect(posts.mock.calls.map(([, body]) => body?.action)).toEqual(['my_slots']);
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByText('big.pdf')).toBeOnTheScreen();
    expectTyped(form);
  });

  test('a failed send keeps everything typed and picked; taps while it runs send nothing more', async () => {
    slotList();
    const due = addDays(new Date(), 5);
    datePicker.mockResolvedValue(due);
    const sent = deferred<string>();
    const create = jest.spyOn(TeacherApi.i, form.send).mockReturnValue(sent.promise);
    const onSaved = await openForm(form);
    fireEvent.press(screen.getByTestId(form.ids.slot));
    await settle();
    fireEvent.press(screen.getByTestId(`${form.ids.slot}-option-1`));
    await settle();
    if (form.date !== undefined) fireEvent.press(screen.getByTestId(form.date));
    await pickFileNamed(form, '/cache/picked/1/sheet.pdf', 'sheet.pdf');
    type(form);

    fireEvent.press(screen.getByTestId(form.ids.button));
    fireEvent.press(screen.getByTestId(form.ids.button));
    await settle();
    expect(screen.getByTestId(`${form.ids.button}-spinner`)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId(form.ids.button));
    await act(async () => sent.reject(new ApiException('No period of yours is on that day.')));
    await settle();
    expect(create).toHaveBeenCalledTimes(1);
    expect(screen.getByText('No period of yours is on that day.')).toBeOnTheScreen();
    expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
    expect(onSaved).not.toHaveBeenCalled();
    expectTyped(form);
    expect(screen.getByText('sheet.pdf')).toBeOnTheScreen();
    if (form.date !== undefined)
      expect(screen.getByText(format(due, 'yyyy-MM-dd'))).toBeOnTheScreen();
    expect(
      screen.getByRole('button', { name: 'CLASS & SUBJECT, Class 8 B — Science' }),
    ).toBeOnTheScreen();
    expect(screen.getByText(form.label)).toBeOnTheScreen();

    create.mockResolvedValue('Saved.');
    fireEvent.press(screen.getByTestId(form.ids.button));
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    // The same request again, each send followed on its own.
    expect(create.mock.calls[1][0]).toEqual(create.mock.calls[0][0]);
    expect(create.mock.calls[1][1]?.signal).toBeInstanceOf(AbortSignal);
    expect(create.mock.calls[1][1]).not.toBe(create.mock.calls[0][1]);
    expect(create.mock.calls[0][0]).toMatchObject({
      classId: 8,
      sectionId: 3,
      subjectId: 16,
      filePath: '/cache/picked/1/sheet.pdf',
    });
    expect(onSaved).toHaveBeenCalledTimes(1);
  });

  /** A send that reports progress when told and fails as cancelled when its signal aborts. */
  function heldSend() {
    const held: { transfer?: UploadTransfer; finish?: (message: string) => void } = {};
    const create = jest
      .spyOn(TeacherApi.i, form.send)
      .mockImplementation((_input: unknown, transfer?: UploadTransfer) => {
        held.transfer = transfer;
        return new Promise<string>((resolve, reject) => {
          held.finish = resolve;
          transfer?.signal?.addEventListener('abort', () =>
            reject(new ApiException('The request was cancelled.')),
          );
        });
      });
    const progress = (sent: number, total: number | null) =>
      act(() => held.transfer?.onProgress?.(sent, total));
    return { create, held, progress };
  }

  async function startUpload() {
    slotList();
    const send = heldSend();
    const onSaved = await openForm(form);
    type(form);
    await pickFileNamed(form, '/cache/picked/2/big.pdf', 'big.pdf');
    fireEvent.press(screen.getByTestId(form.ids.button));
    await settle();
    return { ...send, onSaved };
  }

  const bar = () => screen.getByTestId('upload-bar');
  const told = () => screen.getByTestId('upload-percent').props.children;

  test('while the file goes: its share on a bar told to assistive technology; Cancel keeps the form', async () => {
    const { create, progress, onSaved } = await startUpload();
    // No size yet: a bar without a value.
    expect(bar().props['aria-valuenow']).toBeUndefined();
    expect(told()).toBe('Uploading…');
    await progress(250, 1000);
    expect(bar().props).toMatchObject({
      role: 'progressbar',
      'aria-valuemin': 0,
      'aria-valuemax': 100,
      'aria-valuenow': 25,
    });
    expect(told()).toBe('Uploading… 25%');
    await progress(600, 1000);
    expect(bar().props['aria-valuenow']).toBe(60);

    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(screen.queryByTestId('upload-progress')).toBeNull();
    expect(screen.getByText('Upload cancelled.')).toBeOnTheScreen();
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.queryByTestId(`${form.ids.button}-spinner`)).toBeNull();
    expect(onSaved).not.toHaveBeenCalled();
    expect(create).toHaveBeenCalledTimes(1);
    expectTyped(form);
    expect(screen.getByText('big.pdf')).toBeOnTheScreen();
  });

  test('once all is sent Cancel is off until the portal answers; then the form closes', async () => {
    const { held, progress, onSaved } = await startUpload();
    await progress(1000, 1000);
    expect(told()).toBe('Finishing…');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(held.transfer?.signal?.aborted).toBe(false);
    await act(async () => held.finish?.('Saved it.'));
    await settle();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved it.')).toBeOnTheScreen();
  });

  test('leaving with something typed asks: "Keep editing" stays with everything, "Discard" leaves', async () => {
    slotList();
    const onSaved = await openForm(form);
    fireEvent.changeText(screen.getByTestId(form.fields[0][0]), form.fields[0][1]);
    pressBack();
    await settle();
    expect(screen.getByText('Discard this form?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('discard-cancel'));
    await settle();
    expect(stackDepth()).toBe(2);
    expect(screen.getByTestId(form.fields[0][0]).props.value).toBe(form.fields[0][1]);

    pressBack();
    await settle();
    fireEvent.press(screen.getByTestId('discard-confirm'));
    await settle();
    expect(stackDepth()).toBe(1);
    expect(onSaved).not.toHaveBeenCalled();
  });

  test('when the session ends the form goes without asking, whatever it holds', async () => {
    slotList();
    await openForm(form);
    type(form);
    await act(() => closeToRoot());
    await settle();
    expect(screen.queryByText('Discard this form?')).toBeNull();
    expect(stackDepth()).toBe(1);
  });

  test('a picked file alone asks too; an untouched form, or blanks only, leaves at once', async () => {
    slotList();
    await openForm(form);
    await pickFileNamed(form, '/cache/picked/3/a.pdf', 'a.pdf');
    pressBack();
    await settle();
    expect(screen.getByText('Discard this form?')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('discard-cancel'));
    await settle();
    fireEvent.press(screen.getByTestId(`${form.ids.file}-clear`));
    fireEvent.changeText(screen.getByTestId(form.fields[0][0]), '   ');
    pressBack();
    await settle();
    expect(screen.queryByText('Discard this form?')).toBeNull();
    expect(stackDepth()).toBe(1);
  });
});

describe.each([
  ['CreateHomework', 'homework-title', 'homework-post', 'createHomework'],
  ['CreateNote', 'note-title', 'note-upload', 'createNote'],
] as const)('the %s page', (page, field, button, send) => {
  test('once sent it closes with its result, without asking', async () => {
    slotList();
    jest.spyOn(TeacherApi.i, send).mockResolvedValue('Done.');
    picker.mockResolvedValue({ path: '/cache/picked/4/n.pdf', name: 'n.pdf' });
    renderInApp(<Text>root</Text>);
    // The stack takes the push at once: inside act, as a tap that opens the page would be.
    let result!: Promise<unknown>;
    act(() => {
      result = pushRoute(page);
    });
    await settle();
    fireEvent.changeText(screen.getByTestId(field), 'Chapter 9');
    if (page === 'CreateNote') {
      fireEvent.press(screen.getByTestId('note-file-pick'));
      await settle();
    }
    fireEvent.press(screen.getByTestId(button));
    await settle();
    expect(await result).toBe(true);
    expect(stackDepth()).toBe(1);
    expect(screen.queryByText('Discard this form?')).toBeNull();
  });
});
