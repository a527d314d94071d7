import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { readSubmissions } from '../../api/homework';
import { TeacherApi } from '../../api/teacher_api';
import { FileDownloader } from '../../components/file_downloader';
import { Config } from '../../config';
import { renderInApp } from '../../navigation/testing';
import { SubmissionsScreen } from './submissions_screen';

afterEach(() => jest.restoreAllMocks());

describe('SubmissionsScreen', () => {
  const answer = {
    homework: { title: 'Algebra', due_date: '2025-03-07', file_path: 'hw/a.docx', file_url: '' },
    data: [
      {
        full_name: 'Rez Razo',
        roll_no: 12,
        admission_no: 'AD-12',
        status: 'late',
        submitted_at: '2025-03-08 14:05:00',
        file_path: 's/r.docx',
        file_url: '',
      },
      {
        full_name: 'Sana Ali',
        roll_no: 3,
        status: 'on_time',
        submitted_at: '2025-03-06 09:00:00',
        file_path: '',
        file_url: '',
      },
      { full_name: 'Omar Khan', roll_no: 4 },
    ],
  };

  async function showSubmissions(a: unknown = answer) {
    jest.spyOn(TeacherApi.i, 'homeworkSubmissions').mockResolvedValue(readSubmissions(a));
    renderInApp(<SubmissionsScreen homeworkId={11} />);
    await act(async () => {});
  }

  test('the summary: count, missing line and my attachment', async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await showSubmissions();
    expect(screen.getByText('Algebra')).toBeTruthy();
    expect(screen.getByText('Due: 2025-03-07')).toBeTruthy();
    expect(screen.getByText('2 of 3 students submitted')).toBeTruthy();
    expect(screen.getByText('1 still missing')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-attachment'));
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      'Algebra.docx',
      Config.fileUrl('hw/a.docx', 'Algebra'),
    );
  });

  test('one card per student with chips; only a student with a file can be downloaded', async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await showSubmissions();
    const [rez, sana, omar] = screen.getAllByTestId('student-card');
    expect(within(rez).getByText('Late')).toBeTruthy();
    expect(within(rez).getByText('Roll 12  ·  2025-03-08')).toBeTruthy();
    expect(within(sana).getByText('Submitted')).toBeTruthy();
    expect(within(sana).getByText('Roll 3')).toBeTruthy();
    expect(within(sana).queryByTestId('student-download')).toBeNull();
    expect(within(sana).queryByTestId('student-open')).toBeNull();
    expect(within(omar).getByText('Missing')).toBeTruthy();
    fireEvent.press(within(rez).getByTestId('student-download'));
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      'Rez Razo (Roll 12).docx',
      Config.fileUrl('s/r.docx', 'Rez Razo (Roll 12).docx'),
    );
  });

  test('the download button tells "Download" on a long press, and the tip goes again', async () => {
    jest.useFakeTimers();
    try {
      await showSubmissions();
      const [rez] = screen.getAllByTestId('student-card');
      const button = within(rez).getByTestId('student-download');
      const tip = () =>
        within(rez).queryByTestId('student-download-tip', { includeHiddenElements: true });
      expect(button.props.accessibilityLabel).toBe('Download, Rez Razo');
      expect(tip()).toBeNull();
      fireEvent(button, 'longPress');
      expect(within(tip()!).getByText('Download', { includeHiddenElements: true })).toBeTruthy();
      fireEvent(button, 'pressOut');
      await act(async () => {
        jest.advanceTimersByTime(2000);
      });
      expect(tip()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('the sheet shows the details and its button closes it before downloading', async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await showSubmissions();
    fireEvent.press(screen.getByTestId('student-open'));
    const sheet = screen.getByTestId('submission-sheet');
    expect(within(sheet).getByText('Roll 12  ·  AD-12')).toBeTruthy();
    expect(within(sheet).getByText('Submitted late')).toBeTruthy();
    expect(within(sheet).getByText('2025-03-08 14:05:00')).toBeTruthy();
    expect(within(sheet).getByText('DOCX')).toBeTruthy();
    fireEvent.press(within(sheet).getByTestId('sheet-download'));
    expect(screen.queryByTestId('submission-sheet')).toBeNull();
    expect(open).toHaveBeenCalledWith(
      expect.anything(),
      'Rez Razo (Roll 12).docx',
      expect.any(String),
    );
  });

  test.each([
    ['late', 'Submitted late', '#C23A3A'],
    ['on_time', 'Submitted on time', '#1C7A4C'],
  ])(
    'a %s submission reads %s in its colour beside a 96 px label',
    async (status, text, colour) => {
      const entry = { ...answer.data[0], status };
      await showSubmissions({ ...answer, data: [entry] });
      fireEvent.press(screen.getByTestId('student-open'));
      const sheet = screen.getByTestId('submission-sheet');
      expect(within(sheet).getByText(text)).toHaveStyle({ color: colour, fontWeight: '800' });
      expect(within(sheet).getByText('Status')).toHaveStyle({ width: 96 });
      // A row without a colour of its own is in ink.
      expect(within(sheet).getByText('2025-03-08 14:05:00')).toHaveStyle({ color: '#111A35' });
    },
  );

  test('the back key and a tap beside the sheet close it without a download', async () => {
    const open = jest.spyOn(FileDownloader, 'openRemote').mockResolvedValue();
    await showSubmissions();
    fireEvent.press(screen.getByTestId('student-open'));
    const modal = screen.UNSAFE_getByProps({ 'aria-label': 'Rez Razo' });
    act(() => modal.props.onRequestClose());
    expect(screen.queryByTestId('submission-sheet')).toBeNull();
    fireEvent.press(screen.getByTestId('student-open'));
    fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
    expect(screen.queryByTestId('submission-sheet')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  test('filter chips: All chosen on open, each with its count, each showing only its students', async () => {
    await showSubmissions();
    const chips = within(screen.getByTestId('submission-filters')).getAllByRole('button');
    expect(chips.map((c) => c.props.accessibilityLabel)).toEqual([
      'All (3)',
      'Submitted (1)',
      'Late (1)',
      'Missing (1)',
    ]);
    const chosen = () =>
      chips
        .filter((c) => c.props.accessibilityState.selected)
        .map((c) => c.props.accessibilityLabel);
    expect(chosen()).toEqual(['All (3)']);
    const names = () =>
      screen
        .queryAllByTestId('student-card')
        .map((c) => within(c).getByText(/^(Rez Razo|Sana Ali|Omar Khan)$/).props.children);
    expect(names()).toEqual(['Rez Razo', 'Sana Ali', 'Omar Khan']);
    for (const [chip, shown] of [
      [1, ['Sana Ali']],
      [2, ['Rez Razo']],
      [3, ['Omar Khan']],
      [0, ['Rez Razo', 'Sana Ali', 'Omar Khan']],
    ] as const) {
      fireEvent.press(chips[chip]);
      expect(names()).toEqual(shown);
    }
    // The summary stays the whole class's whatever the filter.
    fireEvent.press(chips[3]);
    expect(screen.getByText('2 of 3 students submitted')).toBeTruthy();
  });

  test('a chip with nobody under it says so', async () => {
    await showSubmissions({ ...answer, data: [answer.data[1]] });
    fireEvent.press(screen.getByRole('button', { name: 'Missing (0)' }));
    expect(screen.queryAllByTestId('student-card')).toHaveLength(0);
    expect(screen.getByText('No students in this group.')).toBeTruthy();
  });

  test('an answer without members shows 0 of 0 and no students', async () => {
    await showSubmissions({});
    expect(screen.queryByTestId('submission-filters')).toBeNull();
    expect(screen.getByText('0 of 0 students submitted')).toBeTruthy();
    expect(screen.getByText('Due:')).toBeTruthy();
    expect(screen.queryByTestId('my-attachment')).toBeNull();
    expect(screen.queryAllByTestId('student-card')).toHaveLength(0);
  });
});
