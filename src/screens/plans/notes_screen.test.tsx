import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readNotes, readSlots, type Note } from '../../api/plans';
import { TeacherApi, type JsonMap } from '../../api/teacher_api';
import { FileDownloader } from '../../components/file_downloader';
import { fileSize, uploadPart } from '../../platform/files';
import { pickOneFile } from '../../platform/file_picker';
import { appBarTitle, deferred, renderPushed, settle } from '../screen_testing';
import { NotesScreen, CreateNoteScreen } from './notes_screen';

// The device edge: the file picker and a picked file's size.
jest.mock('../../platform/file_picker', () => ({ pickOneFile: jest.fn(async () => null) }));
jest.mock('../../platform/files', () => ({
  ...jest.requireActual('../../platform/files'),
  fileSize: jest.fn(async () => 1024),
  uploadPart: jest.fn(),
}));
const picker = jest.mocked(pickOneFile);
const sizeOf = jest.mocked(fileSize);

afterEach(() => {
  jest.restoreAllMocks();
  picker.mockReset();
  sizeOf.mockReset();
  jest.mocked(uploadPart).mockReset();
});

const chapter4 = {
  id: 51,
  title: 'Chapter 4 Notes',
  class_name: 'Class 7',
  section_name: 'A',
  subject_name: 'Science',
  file_name: 'Chapter 4 (final).pdf',
  file_url: 'https://portal.test/api/file.php?f=notes%2Fq.pdf&n=Chapter%204.pdf',
};
const noFile = {
  id: '52',
  title: 'Reading list',
  class_name: 'Class 8',
  section_name: 'B',
  subject_name: 'English',
  file_name: '',
  file_url: 'https://portal.test/api/file.php?f=notes%2Fr.pdf',
};
const slots = [
  {
    class_id: 7,
    section_id: 2,
    subject_id: 15,
    class_name: 'Class 7',
    section_name: 'A',
    subject_name: 'Science',
  },
];

const notesList = (rows: JsonMap[]) =>
  jest.spyOn(TeacherApi.i, 'notesList').mockResolvedValue(readNotes(rows));
const slotList = (rows: JsonMap[] = slots) =>
  jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue(readSlots(rows));

async function openList(rows: JsonMap[]) {
  const list = notesList(rows);
  await renderPushed(() => <NotesScreen />);
  await settle();
  return list;
}

async function openForm(onSaved = jest.fn()) {
  await renderPushed(() => <CreateNoteScreen onSaved={onSaved} />);
  await settle();
  return onSaved;
}

describe('the list', () => {
  test('shows each note with its class line and, when it names one, its file', async () => {
    await openList([chapter4, noFile]);
    expect(appBarTitle()).toBe('Study Notes');
    const cards = screen.getAllByTestId('note-card');
    expect(cards).toHaveLength(2);
    expect(within(cards[0]).getByText('Chapter 4 Notes')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Class 7 A — Science')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Chapter 4 (final).pdf')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Reading list')).toBeOnTheScreen();
    expect(within(cards[1]).queryByTestId('note-file')).toBeNull();
    expect(screen.getByRole('button', { name: 'Note Upload' })).toBeOnTheScreen();
  });

  test('the file line downloads under the file name from "file_url" as sent', async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await openList([chapter4]);
    fireEvent.press(screen.getByRole('button', { name: 'Chapter 4 (final).pdf, download' }));
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      'Chapter 4 (final).pdf',
      chapter4.file_url,
    );
  });

  test('a file without an address gives "This file is not available."', async () => {
    await openList([{ ...chapter4, file_url: ' ' }]);
    fireEvent.press(screen.getByTestId('note-file'));
    await settle();
    expect(screen.getByText('This file is not available.')).toBeOnTheScreen();
  });

  test.each([
    ['an empty list', async () => [], 'No notes uploaded yet.'],
    [
      'a refused load',
      async () => Promise.reject(new ApiException('Session expired. Please login again.')),
      'Session expired. Please login again.',
    ],
    [
      'a broken load',
      async () => Promise.reject(new SyntaxError('Unexpected token <')),
      'Something went wrong. Please try again.',
    ],
  ])('%s shows its text', async (_what, load, text) => {
    jest.spyOn(TeacherApi.i, 'notesList').mockImplementation(load as () => Promise<Note[]>);
    await renderPushed(() => <NotesScreen />);
    await settle();
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(screen.queryAllByTestId('note-card')).toHaveLength(0);
  });
});

describe('deleting', () => {
  test('only after "Delete", once however often tapped, then "Note deleted." and a reload', async () => {
    const sent = deferred<void>();
    const remove = jest.spyOn(TeacherApi.i, 'deleteNote').mockReturnValue(sent.promise);
    const list = await openList([chapter4, noFile]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete note Chapter 4 Notes' }));
    await settle();
    fireEvent.press(screen.getByTestId('delete-cancel'));
    await settle();
    expect(remove).not.toHaveBeenCalled();

    const icon = screen.getAllByTestId('note-delete')[0];
    fireEvent.press(icon);
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    fireEvent.press(icon);
    await settle();
    expect(screen.queryByText('Delete this?')).toBeNull();
    list.mockResolvedValue(readNotes([noFile]));
    await act(async () => sent.resolve());
    await settle();
    expect(remove).toHaveBeenCalledTimes(1);
    expect(remove).toHaveBeenCalledWith(51);
    expect(screen.getByText('Note deleted.')).toBeOnTheScreen();
    expect(screen.queryByText('Chapter 4 Notes')).toBeNull();
    expect(list).toHaveBeenCalledTimes(2);
  });

  test('dismissing the question deletes nothing', async () => {
    const remove = jest.spyOn(TeacherApi.i, 'deleteNote').mockResolvedValue();
    await openList([chapter4]);
    fireEvent.press(screen.getByTestId('note-delete'));
    await settle();
    expect(screen.getByText('Delete this?')).toBeOnTheScreen();
    // A tap beside the dialog closes it with no answer.
    fireEvent.press(screen.getByTestId('dialog-scrim', { includeHiddenElements: true }));
    await settle();
    expect(screen.queryByText('Delete this?')).toBeNull();
    expect(remove).not.toHaveBeenCalled();
  });

  test("a refused delete shows the portal's message; the list stays", async () => {
    jest
      .spyOn(TeacherApi.i, 'deleteNote')
      .mockRejectedValue(new ApiException('That note was not found among yours.'));
    const list = await openList([chapter4]);
    fireEvent.press(screen.getByTestId('note-delete'));
    await settle();
    fireEvent.press(screen.getByTestId('delete-confirm'));
    await settle();
    expect(screen.getByText('That note was not found among yours.')).toBeOnTheScreen();
    expect(screen.queryByText('Note deleted.')).toBeNull();
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('the form', () => {
  test('opens from "Note Upload"; an upload closes it with its message and reloads the list', async () => {
    slotList();
    picker.mockResolvedValue({ path: 'picked:3/Chapter 4.pdf', name: 'Chapter 4.pdf' });
    const create = jest
      .spyOn(TeacherApi.i, 'createNote')
      .mockResolvedValue('Note uploaded successfully.');
    const list = await openList([noFile]);
    fireEvent.press(screen.getByRole('button', { name: 'Note Upload' }));
    await settle();
    expect(appBarTitle()).toBe('Note Upload');
    expect(screen.getByText('FILE (required)')).toBeOnTheScreen();
    fireEvent.changeText(screen.getByTestId('note-title'), ' Chapter 4 ');
    fireEvent.changeText(screen.getByTestId('note-description'), ' Read it. ');
    fireEvent.press(screen.getByTestId('note-file-pick'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Upload Note' }));
    await settle();
    expect(create).toHaveBeenCalledWith(
      {
        classId: 7,
        sectionId: 2,
        subjectId: 15,
        title: 'Chapter 4',
        description: 'Read it.',
        filePath: 'picked:3/Chapter 4.pdf',
      },
      expect.objectContaining({
        signal: expect.any(AbortSignal),
        onProgress: expect.any(Function),
      }),
    );
    expect(screen.getByText('Note uploaded successfully.')).toBeOnTheScreen();
    expect(appBarTitle()).toBe('Study Notes');
    expect(list).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a blank title and no file', '  ', 'Title likhein', 'A file must be attached to a note.'],
    ['a title and no file', 'Chapter 4', 'A file must be attached to a note.', 'Title likhein'],
  ])('%s: one message, nothing sent', async (_what, title, shown, notShown) => {
    slotList();
    const create = jest.spyOn(TeacherApi.i, 'createNote');
    await openForm();
    fireEvent.changeText(screen.getByTestId('note-title'), title);
    fireEvent.press(screen.getByRole('button', { name: 'Upload Note' }));
    await settle();
    expect(screen.getByText(shown)).toBeOnTheScreen();
    expect(screen.queryByText(notShown)).toBeNull();
    expect(create).not.toHaveBeenCalled();
  });
});
