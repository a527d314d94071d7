/*
 * Renders the homework list and the submissions page inside the app's navigation and works them as
 * a teacher would, by taps and typed text. Calls on the shared API object are replaced by spies
 * whose answers go through the real readers, so a test covers the way from raw record to screen.
 * Each test sets up its answers before rendering, because the list loads on mount, and then lets
 * pending promises settle before it looks at the result. Call counts on the list spy show whether
 * an action reloaded it. The last block renders both pages from generated answers.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { ApiException } from '../../api/api_client';
import { readHomeworkList, readSubmissions } from '../../api/homework';
import { readSlots } from '../../api/plans';
import { TeacherApi } from '../../api/teacher_api';
import { FileDownloader } from '../../components/file_downloader';
import { navigationRef } from '../../navigation/navigator';
import { pressBack, renderInApp } from '../../navigation/testing';
import { Config } from '../../config';
import { HomeworkScreen } from './homework_screen';
import { SubmissionsScreen } from './submissions_screen';

/**
 * The path has no extension, so the row shows "sheet" while the download becomes "Algebra.pdf".
 * The submitted count is text on purpose, to go through the reader's conversion.
 */
const algebra = {
  id: 11,
  title: 'Algebra',
  class_name: 'Class 7',
  section_name: 'A',
  subject_name: 'Maths',
  due_date: '2025-03-07',
  file_path: 'homework/ab/sheet',
  file_url: '',
  total_students: 30,
  submitted_count: '12',
};
/**
 * Has a file address but no path, so its card shows no attachment row. The date is in another
 * format and must appear exactly as sent.
 */
const essay = {
  id: 12,
  title: 'Essay',
  class_name: 'Class 8',
  section_name: 'B',
  subject_name: 'English',
  due_date: '07/03/2025',
  file_path: '',
  file_url: 'https://portal.test/api/file.php?f=x',
  total_students: 0,
  submitted_count: 0,
};

// The spies sit on one shared object, so without this an answer set in one test would carry over
// to the next.
afterEach(() => jest.restoreAllMocks());

/**
 * Each list answers one load in turn, and the last one also answers any further load. With
 * [algebra] and [essay, algebra], the first load shows one card and every later one shows two.
 */
function answerList(...lists: object[][]) {
  const spy = jest.spyOn(TeacherApi.i, 'homeworkList');
  for (const l of lists) spy.mockResolvedValueOnce(readHomeworkList(l));
  spy.mockResolvedValue(readHomeworkList(lists[lists.length - 1] ?? []));
  return spy;
}

async function showList() {
  renderInApp(<HomeworkScreen />);
  // The empty async act lets the mocked load resolve and the state update render; before that
  // there are no cards to find.
  await act(async () => {});
}

const cards = () => screen.getAllByTestId('homework-card');
/**
 * Reads the title from the options of the current route, which tells the tests which page is on
 * top.
 */
const title = () => (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;

describe('HomeworkScreen', () => {
  test('one card per record in order, with class line, due chip, attachment and count', async () => {
    answerList([algebra, essay]);
    await showList();
    const [first, second] = cards();
    expect(within(first).getByText('Algebra')).toBeTruthy();
    expect(within(first).getByText('Class 7 A — Maths')).toBeTruthy();
    expect(within(first).getByText('Due 2025-03-07')).toBeTruthy();
    expect(within(first).getByText('sheet')).toBeTruthy();
    expect(within(first).getByText('12 of 30 submitted')).toBeTruthy();
    expect(within(first).getByText('Tap to view')).toBeTruthy();
    expect(within(second).getByText('Due 07/03/2025')).toBeTruthy();
    // The query form returns null when nothing matches, where the get form would throw.
    expect(within(second).queryByTestId('homework-attachment')).toBeNull();
    expect(within(second).getByText('0 of 0 submitted')).toBeTruthy();
    expect(screen.getByText('New Homework')).toBeTruthy();
  });

  test('an empty list shows the empty view and the button only', async () => {
    answerList([]);
    await showList();
    expect(
      screen.getByText('No homework posted yet.\nUse the + button below to create one.'),
    ).toBeTruthy();
    expect(screen.queryAllByTestId('homework-card')).toHaveLength(0);
    expect(screen.getByText('New Homework')).toBeTruthy();
  });

  test("a failed load shows the portal's message, and Try again loads again", async () => {
    // Only the first load fails, so the press on retry reaches the answer that succeeds.
    jest
      .spyOn(TeacherApi.i, 'homeworkList')
      .mockRejectedValueOnce(new ApiException('Homework is resting.'))
      .mockResolvedValue(readHomeworkList([algebra]));
    await showList();
    expect(screen.getByText('Homework is resting.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('retry'));
    await act(async () => {});
    expect(cards()).toHaveLength(1);
  });

  test('the attachment row downloads under the attachment name', async () => {
    answerList([algebra]);
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await showList();
    fireEvent.press(screen.getByTestId('homework-attachment'));
    // The mounted check is a fresh object from the card, so it is matched by shape. The file name
    // has the extension, but the link is built from the bare title.
    expect(open).toHaveBeenCalledWith(
      expect.objectContaining({ isMounted: expect.any(Function) }),
      'Algebra.pdf',
      Config.fileUrl('homework/ab/sheet', 'Algebra'),
    );
  });

  test('tapping the card opens its submissions; coming back does not reload', async () => {
    const list = answerList([algebra]);
    const subs = jest
      .spyOn(TeacherApi.i, 'homeworkSubmissions')
      .mockResolvedValue(readSubmissions({ homework: { title: 'Algebra' }, data: [] }));
    await showList();
    fireEvent.press(screen.getByTestId('homework-open'));
    await act(async () => {});
    // 11 is the id of the record, carried from the card to the page that loads its submissions.
    expect(subs).toHaveBeenCalledWith(11);
    expect(title()).toBe('Submissions');
    await act(async () => pressBack());
    // One call in total means that neither opening the page nor going back loaded the list again.
    expect(list).toHaveBeenCalledTimes(1);
  });

  // The first three texts lie in the card's head and the last two in its foot, so both pressable
  // areas are covered.
  test.each([
    'Algebra',
    'Class 7 A — Maths',
    'Due 2025-03-07',
    '12 of 30 submitted',
    'Tap to view',
  ])('a tap on %j opens the submissions', async (text) => {
    answerList([algebra]);
    const subs = jest
      .spyOn(TeacherApi.i, 'homeworkSubmissions')
      .mockResolvedValue(readSubmissions({ homework: { title: 'Algebra' }, data: [] }));
    await showList();
    fireEvent.press(within(cards()[0]).getByText(text));
    await act(async () => {});
    expect(subs).toHaveBeenCalledWith(11);
    expect(title()).toBe('Submissions');
  });

  test('"New Homework" opens the form; back leaves the list as it was', async () => {
    const list = answerList([algebra]);
    // Stubbed because the form is opened here and needs an answer for its lesson slots.
    jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue([]);
    await showList();
    fireEvent.press(screen.getByText('New Homework'));
    await act(async () => {});
    expect(title()).toBe('New Homework');
    await act(async () => pressBack());
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(1);
  });

  test('a successful post closes the form and reloads the list', async () => {
    // The second list is what the portal would answer after the post, with the new homework first.
    const list = answerList([algebra], [essay, algebra]);
    // One slot is enough: the test picks no class and no dates, so the form has to be ready to
    // post once a title is typed.
    jest.spyOn(TeacherApi.i, 'lessonSlots').mockResolvedValue(
      readSlots([
        {
          class_id: 7,
          section_id: 1,
          subject_id: 2,
          class_name: 'Class 7',
          section_name: 'A',
          subject_name: 'Maths',
        },
      ]),
    );
    jest.spyOn(TeacherApi.i, 'createHomework').mockResolvedValue('Homework posted.');
    await showList();
    fireEvent.press(screen.getByText('New Homework'));
    await act(async () => {});
    fireEvent.changeText(screen.getByTestId('homework-title'), 'Essay');
    fireEvent.press(screen.getByTestId('homework-post'));
    await act(async () => {});
    // A second round of waiting, since the reload starts only after the post has resolved.
    await act(async () => {});
    expect(list).toHaveBeenCalledTimes(2);
    expect(cards()).toHaveLength(2);
  });

  describe('deleting', () => {
    // Opens the menu, then the question. The lookup by test id throws on more than one match, so
    // this helper fits lists with a single card.
    async function openDelete() {
      fireEvent.press(screen.getByTestId('homework-menu'));
      await act(async () => {});
      fireEvent.press(screen.getByTestId('homework-delete'));
      await act(async () => {});
    }

    test('"Cancel" deletes nothing', async () => {
      answerList([algebra]);
      const del = jest.spyOn(TeacherApi.i, 'deleteHomework');
      await showList();
      await openDelete();
      expect(screen.getByText('Delete this?')).toBeTruthy();
      expect(
        screen.getByText('This will be deleted permanently and cannot be undone.'),
      ).toBeTruthy();
      fireEvent.press(screen.getByTestId('delete-cancel'));
      await act(async () => {});
      // The spy has no answer of its own; what matters is that cancelling does not reach the API.
      expect(del).not.toHaveBeenCalled();
      expect(screen.queryByText('Delete this?')).toBeNull();
    });

    test('"Delete" deletes by id, reloads the list and says so', async () => {
      const list = answerList([algebra, essay], [essay]);
      const del = jest.spyOn(TeacherApi.i, 'deleteHomework').mockResolvedValue();
      await showList();
      // With two cards the menu button has to be looked up inside the first one, which is why the
      // helper is not used.
      await act(async () => fireEvent.press(within(cards()[0]).getByTestId('homework-menu')));
      fireEvent.press(screen.getByTestId('homework-delete'));
      await act(async () => {});
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await act(async () => {});
      expect(del).toHaveBeenCalledWith(11);
      // The initial load and the one after the delete. The card goes because the second answer
      // lacks it.
      expect(list).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Homework deleted.')).toBeTruthy();
      expect(cards()).toHaveLength(1);
    });

    test("a failed delete shows the portal's message and keeps the list", async () => {
      const list = answerList([algebra]);
      jest
        .spyOn(TeacherApi.i, 'deleteHomework')
        .mockRejectedValue(new ApiException('That homework was not found among yours.'));
      await showList();
      await openDelete();
      fireEvent.press(screen.getByTestId('delete-confirm'));
      await act(async () => {});
      expect(screen.getByTestId('toast-error')).toBeTruthy();
      expect(screen.getByText('That homework was not found among yours.')).toBeTruthy();
      // A failed delete must not trigger a reload; the card is still there from the first load.
      expect(list).toHaveBeenCalledTimes(1);
      expect(cards()).toHaveLength(1);
    });
  });
});

describe('hostile portal answers', () => {
  // Adds an impossible date and both known and unknown status words to the arbitrary values, so
  // the status branches are reached often.
  const value = fc.oneof(
    fc.anything(),
    fc.string({ maxLength: 10_000 }),
    fc.constant('\u202Eمرحبا\u202C'),
    fc.constant('2025-13-45'),
    fc.constantFrom('late', 'submitted', 'pending', 'weird'),
  );
  // At most 8 of the 15 field names are present, so every generated record also has missing
  // fields.
  const record = fc.dictionary(
    fc.constantFrom(
      'id',
      'title',
      'class_name',
      'section_name',
      'subject_name',
      'due_date',
      'file_path',
      'file_url',
      'total_students',
      'submitted_count',
      'full_name',
      'roll_no',
      'status',
      'submitted_at',
      'admission_no',
    ),
    value,
    { maxKeys: 8 },
  );

  test('the list renders any records', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(record, { maxLength: 3 }), async (rows) => {
        // Spying again on the same method keeps the existing spy and replaces its answer for this
        // run.
        jest.spyOn(TeacherApi.i, 'homeworkList').mockResolvedValue(readHomeworkList(rows));
        const view = renderInApp(<HomeworkScreen />);
        await act(async () => {});
        // Each row must give a card, however odd its fields are; none may be dropped.
        expect(screen.queryAllByTestId('homework-card')).toHaveLength(rows.length);
        // Unmounting ends this run's tree before the next render, so pages do not pile up over the
        // 25 runs.
        view.unmount();
      }),
      { seed: 1234, numRuns: 25 },
    );
  });

  // Half-formed answers and values that are no object at all are both tried. The summary has to
  // appear either way, because the reader fills in an empty homework and an empty student list.
  test('the submissions page renders any answer', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.oneof(
          fc.record({
            homework: fc.oneof(record, value),
            data: fc.oneof(fc.array(record, { maxLength: 3 }), value),
          }),
          fc.anything(),
        ),
        async (a) => {
          jest.spyOn(TeacherApi.i, 'homeworkSubmissions').mockResolvedValue(readSubmissions(a));
          const view = renderInApp(<SubmissionsScreen homeworkId={1} />);
          await act(async () => {});
          expect(screen.getByTestId('submissions-summary')).toBeTruthy();
          view.unmount();
        },
      ),
      { seed: 1234, numRuns: 25 },
    );
  });
});
