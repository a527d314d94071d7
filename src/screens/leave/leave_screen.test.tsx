import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { ApiException } from '../../api/api_client';
import { readLeaveTypes, readMyLeaves, readStudentLeaves } from '../../api/leave';
import { TeacherApi } from '../../api/teacher_api';
import { pickDate } from '../../components/date_picker';
import { appBarTitle, deferred, renderPushed } from '../screen_testing';
import { LeaveScreen } from './leave_screen';

// The device's date picker is the edge: a test answers it with the day the teacher picks.
jest.mock('../../components/date_picker', () => ({
  ...jest.requireActual('../../components/date_picker'),
  pickDate: jest.fn(async () => null),
}));
const picked = jest.mocked(pickDate);

/** A record as the portal sends it. */
type Answer = Record<string, unknown>;

const sick = {
  type_name: 'Sick Leave',
  status: 'pending',
  from_date: '2026-03-07',
  to_date: '2026-03-09',
  reason: 'Bukhaar',
};
const casual = { type_name: 'Casual Leave', status: 'Approved', from_date: '2026-02-02' };
const unnamed = { status: 'cancelled', from_date: '2026-01-05', to_date: '2026-01-05' };

const types = [
  { id: 3, type_name: 'Sick Leave' },
  { id: '5', type_name: 'Casual Leave' },
];

const ali = {
  id: 41,
  applicant_name: 'Ali Raza',
  class_name: 'Class 7',
  section_name: 'A',
  type_name: 'Sick Leave',
  status: 'pending',
  from_date: '2026-03-07',
  to_date: '2026-03-08',
  reason: 'Fever',
};
const sana = {
  id: '42',
  applicant_name: 'Sana Khan',
  class_name: 'Class 7',
  status: 'pending',
  from_date: '2026-03-10',
  to_date: '2026-03-10',
};
const zara = { ...ali, id: 43, applicant_name: 'Zara Malik', status: 'Pending' };
const omar = { ...ali, id: 44, applicant_name: 'Omar Farooq', status: 'approved' };

/** A promise the test settles by hand, for a send that is still in flight. */
const flush = () => act(async () => {});

function todayText(): string {
  const d = new Date();
  const mm = String(d.getMonth() + 1).padStart(2, '0');
  const dd = String(d.getDate()).padStart(2, '0');
  return `${d.getFullYear()}-${mm}-${dd}`;
}

const midnight = (offsetDays: number) => {
  const d = new Date();
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offsetDays);
};

afterEach(() => {
  jest.restoreAllMocks();
  picked.mockReset();
  picked.mockResolvedValue(null);
});

async function openLeave(mine: Answer[] = [sick, casual, unnamed]) {
  const load = jest.spyOn(TeacherApi.i, 'myLeaves').mockResolvedValue(readMyLeaves(mine));
  await renderPushed(() => <LeaveScreen />);
  await flush();
  return load;
}

async function openSheet(typeAnswer: Promise<unknown> = Promise.resolve(types)) {
  jest.spyOn(TeacherApi.i, 'leaveTypes').mockReturnValue(typeAnswer.then(readLeaveTypes));
  fireEvent.press(screen.getByTestId('leave-apply'));
  await flush();
  return screen.getByTestId('apply-sheet');
}

const sheet = () => screen.queryByTestId('apply-sheet');
const typeReason = (text: string) => fireEvent.changeText(screen.getByLabelText('Reason'), text);
const send = () => fireEvent.press(screen.getByTestId('apply-submit'));
// The dimmed space above the sheet; screen readers skip it (the sheet is modal).
const tapOutside = () =>
  fireEvent.press(screen.getByTestId('sheet-scrim', { includeHiddenElements: true }));
const chooseType = async (
  form: ReturnType<typeof screen.getByTestId>,
  from: string,
  index: number,
) => {
  fireEvent.press(within(form).getByRole('button', { name: `${from}, leave type` }));
  await flush();
  fireEvent.press(within(form).getByTestId(`leave-type-${index}`));
  await flush();
};
const dateIn = (form: ReturnType<typeof screen.getByTestId>, id: string) =>
  within(within(form).getByTestId(id)).getByText(/^\d{4}-\d\d-\d\d$/).props.children;

describe('My Leave', () => {
  test('the page and its first tab: one card per application, in order', async () => {
    await openLeave();
    expect(appBarTitle()).toBe('Leave');
    expect(screen.getByRole('tab', { name: 'My Leave' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Students' })).not.toBeSelected();

    const cards = screen.getAllByTestId('my-leave-card');
    expect(cards).toHaveLength(3);
    expect(within(cards[0]).getByText('Sick Leave')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('PENDING')).toHaveStyle({ color: '#B57A13' });
    expect(within(cards[0]).getByText('2026-03-07  \u2192  2026-03-09')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Bukhaar')).toBeOnTheScreen();
    // A capital first letter still gets the green pair.
    expect(within(cards[1]).getByText('APPROVED')).toHaveStyle({ color: '#1C7A4C' });
    expect(within(cards[1]).getByText('2026-02-02  \u2192  ')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('Leave')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('CANCELLED')).toHaveStyle({ color: '#3155C9' });
    // No reason, no third line.
    expect(within(cards[1]).queryAllByText(/./)).toHaveLength(3);
  });

  test('an empty list shows the empty view and still offers the button', async () => {
    await openLeave([]);
    expect(screen.getByText('No leave applications yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Leave Apply' })).toBeOnTheScreen();
  });

  test('a failed load shows the portal message and tries again', async () => {
    const load = jest
      .spyOn(TeacherApi.i, 'myLeaves')
      .mockRejectedValueOnce(new ApiException('Server is busy.'))
      .mockResolvedValueOnce(readMyLeaves([sick]));
    await renderPushed(() => <LeaveScreen />);
    expect(await screen.findByText('Server is busy.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Try again'));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Sick Leave')).toBeOnTheScreen();
  });

  test('switching tabs builds each tab anew', async () => {
    const mine = await openLeave();
    const theirs = jest
      .spyOn(TeacherApi.i, 'studentLeaves')
      .mockResolvedValue(readStudentLeaves([ali]));
    fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    await flush();
    expect(theirs).toHaveBeenCalledWith('pending');
    expect(screen.queryByTestId('my-leave-card')).toBeNull();
    fireEvent.press(screen.getByRole('tab', { name: 'My Leave' }));
    await flush();
    expect(mine).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('student-leave-card')).toBeNull();
  });
});

describe('the application sheet', () => {
  test('opens with the first type, today in both dates and an empty reason', async () => {
    await openLeave();
    const form = await openSheet();
    expect(within(form).getByText('Apply for Leave')).toBeOnTheScreen();
    expect(within(form).getByText('LEAVE TYPE')).toBeOnTheScreen();
    expect(within(form).getByRole('button', { name: 'Sick Leave, leave type' })).toBeOnTheScreen();
    expect(within(form).getAllByText(todayText())).toHaveLength(2);
    expect(within(form).getByText('1 day')).toBeOnTheScreen();
    expect(screen.getByLabelText('Reason')).toHaveProp('value', '');
    expect(screen.getByPlaceholderText('e.g. Bukhaar')).toBeOnTheScreen();
  });

  test.each([
    ['nothing', ''],
    ['spaces and line breaks', '  \n\t '],
  ])('a reason of %s is refused inside the sheet and nothing is sent', async (_what, reason) => {
    await openLeave();
    await openSheet();
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave');
    typeReason(reason);
    send();
    await flush();
    expect(within(sheet()!).getByText('A reason is required.')).toBeOnTheScreen();
    expect(apply).not.toHaveBeenCalled();
    // Typing a reason clears the message.
    typeReason('Bukhaar');
    expect(within(sheet()!).queryByText('A reason is required.')).toBeNull();
  });

  test('a picked day replaces only its own field; the order is checked on sending', async () => {
    await openLeave();
    const form = await openSheet();
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockResolvedValue('Submitted.');
    const toBeforeFrom = () =>
      within(form).queryByText('The to date cannot be before the from date.');
    picked.mockResolvedValueOnce(midnight(-1));
    fireEvent.press(within(form).getByTestId('leave-to'));
    await flush();
    expect(dateIn(form, 'leave-to')).toBe(textOf(midnight(-1)));
    expect(dateIn(form, 'leave-from')).toBe(todayText());
    expect(toBeforeFrom()).toBeNull();

    // Both wrong: only the reason is told.
    send();
    await flush();
    expect(within(form).getByText('A reason is required.')).toBeOnTheScreen();
    expect(toBeforeFrom()).toBeNull();
    typeReason('Shaadi');
    send();
    await flush();
    expect(toBeforeFrom()).toBeOnTheScreen();
    expect(apply).not.toHaveBeenCalled();

    // A first day after the last leaves the last day as it was picked.
    picked.mockResolvedValueOnce(midnight(3));
    fireEvent.press(within(form).getByTestId('leave-from'));
    await flush();
    expect(dateIn(form, 'leave-from')).toBe(textOf(midnight(3)));
    expect(dateIn(form, 'leave-to')).toBe(textOf(midnight(-1)));
    send();
    await flush();
    expect(toBeforeFrom()).toBeOnTheScreen();
    expect(apply).not.toHaveBeenCalled();

    picked.mockResolvedValueOnce(midnight(6));
    fireEvent.press(within(form).getByTestId('leave-to'));
    await flush();
    expect(toBeforeFrom()).toBeNull();
    expect(within(form).getByText('4 days')).toBeOnTheScreen();

    send();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith({
      fromDate: textOf(midnight(3)),
      toDate: textOf(midnight(6)),
      reason: 'Shaadi',
      leaveTypeId: 3,
    });
  });

  test('untouched dates send today twice, the trimmed reason and the chosen type', async () => {
    const mine = await openLeave();
    const form = await openSheet();
    await chooseType(form, 'Sick Leave', 1);
    const apply = jest
      .spyOn(TeacherApi.i, 'applyLeave')
      .mockResolvedValue('Leave application submitted.');
    typeReason('  Bukhaar\nDo din  ');
    send();
    await flush();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(apply).toHaveBeenCalledWith({
      fromDate: todayText(),
      toDate: todayText(),
      reason: 'Bukhaar\nDo din',
      leaveTypeId: 5,
    });
    expect(sheet()).toBeNull();
    expect(within(screen.getByTestId('toast')).getByText('Leave application submitted.'));
    expect(mine).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['no types', () => Promise.resolve([])],
    ['a failed types call', () => Promise.reject(new ApiException('No types.'))],
  ])('with %s there is no type field and no type id is sent', async (_what, answer) => {
    await openLeave();
    const form = await openSheet(answer());
    expect(within(form).queryByText('LEAVE TYPE')).toBeNull();
    expect(screen.queryByText('No types.')).toBeNull();
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockResolvedValue('Done.');
    typeReason('Bukhaar');
    send();
    await flush();
    expect(apply).toHaveBeenCalledWith({
      fromDate: todayText(),
      toDate: todayText(),
      reason: 'Bukhaar',
      leaveTypeId: undefined,
    });
  });

  test('a type without an id is sent as 0', async () => {
    await openLeave();
    await openSheet(Promise.resolve([{ type_name: 'Other' }]));
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockResolvedValue('Done.');
    typeReason('x');
    send();
    await flush();
    expect(apply).toHaveBeenCalledWith({
      fromDate: todayText(),
      toDate: todayText(),
      reason: 'x',
      leaveTypeId: 0,
    });
  });

  test.each([
    [
      'a portal refusal',
      new ApiException('You already have a leave application.'),
      'You already have a leave application.',
    ],
    [
      'an unexpected failure',
      new TypeError('x is undefined'),
      'Something went wrong. Please try again.',
    ],
  ])('%s is shown inside the sheet and every input stays', async (_what, error, text) => {
    const mine = await openLeave();
    const form = await openSheet();
    await chooseType(form, 'Sick Leave', 1);
    picked.mockResolvedValueOnce(midnight(2));
    fireEvent.press(within(form).getByTestId('leave-to'));
    await flush();
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockRejectedValueOnce(error);
    typeReason('Bukhaar');
    send();
    await flush();

    expect(within(form).getByTestId('send-error')).toHaveTextContent(text);
    expect(screen.queryByTestId('toast-error')).toBeNull();
    expect(screen.getByLabelText('Reason')).toHaveProp('value', 'Bukhaar');
    expect(dateIn(form, 'leave-to')).toBe(textOf(midnight(2)));
    expect(
      within(form).getByRole('button', { name: 'Casual Leave, leave type' }),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('apply-submit')).not.toBeDisabled();
    expect(mine).toHaveBeenCalledTimes(1);

    // The teacher sends again without retyping.
    apply.mockResolvedValueOnce('Leave application submitted.');
    send();
    await flush();
    expect(apply).toHaveBeenLastCalledWith({
      fromDate: todayText(),
      toDate: textOf(midnight(2)),
      reason: 'Bukhaar',
      leaveTypeId: 5,
    });
    expect(sheet()).toBeNull();
    expect(mine).toHaveBeenCalledTimes(2);
  });

  test('a second tap while sending sends nothing more', async () => {
    await openLeave();
    await openSheet();
    const pending = deferred<string>();
    const apply = jest.spyOn(TeacherApi.i, 'applyLeave').mockReturnValue(pending.promise);
    typeReason('Bukhaar');
    // Two taps in one frame, before the disabled button is drawn.
    act(() => {
      send();
      send();
    });
    await flush();
    send();
    expect(apply).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('apply-submit')).toBeDisabled();
    expect(screen.getByTestId('apply-submit-spinner')).toBeOnTheScreen();
    await act(async () => pending.resolve('Submitted.'));
    expect(apply).toHaveBeenCalledTimes(1);
  });

  test('closing the sheet without sending leaves the list alone', async () => {
    const mine = await openLeave();
    await openSheet();
    typeReason('Bukhaar');
    tapOutside();
    await flush();
    expect(sheet()).toBeNull();
    expect(mine).toHaveBeenCalledTimes(1);
    // Opened again, the sheet starts empty.
    await openSheet();
    expect(screen.getByLabelText('Reason')).toHaveProp('value', '');
  });

  test.each([
    ['lands', true, 'toast', 'Leave application submitted.', 2],
    ['is refused', false, 'toast-error', 'Those dates overlap.', 1],
  ])(
    'an application that %s after the sheet was closed is still told and listed',
    async (_what, ok, toastId, text, loads) => {
      const mine = await openLeave();
      await openSheet();
      const pending = deferred<string>();
      jest.spyOn(TeacherApi.i, 'applyLeave').mockReturnValue(pending.promise);
      typeReason('Bukhaar');
      send();
      await flush();
      tapOutside();
      await flush();
      expect(sheet()).toBeNull();
      await act(async () => (ok ? pending.resolve(text) : pending.reject(new ApiException(text))));
      expect(within(screen.getByTestId(toastId)).getByText(text)).toBeOnTheScreen();
      expect(mine).toHaveBeenCalledTimes(loads);
    },
  );
});

const textOf = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

describe('Students', () => {
  async function openStudents(...answers: Answer[][]) {
    await openLeave([]);
    const load = jest.spyOn(TeacherApi.i, 'studentLeaves');
    answers.forEach((a) => load.mockResolvedValueOnce(readStudentLeaves(a)));
    fireEvent.press(screen.getByRole('tab', { name: 'Students' }));
    await flush();
    return load;
  }

  test('cards of the requests; only an exact "pending" can be decided', async () => {
    await openStudents([ali, sana, zara, omar]);
    const cards = screen.getAllByTestId('student-leave-card');
    expect(cards).toHaveLength(4);
    expect(within(cards[0]).getByText('Ali Raza')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Class 7 A \u2022 Sick Leave')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('2026-03-07  \u2192  2026-03-08')).toBeOnTheScreen();
    expect(within(cards[0]).getByText('Fever')).toBeOnTheScreen();
    expect(within(cards[1]).getByText('Class 7  \u2022 Leave')).toBeOnTheScreen();
    expect(within(cards[2]).getByText('PENDING')).toHaveStyle({ color: '#B57A13' });
    expect(within(cards[3]).getByText('APPROVED')).toHaveStyle({ color: '#1C7A4C' });
    expect(cards.map((c) => within(c).queryAllByRole('button').length)).toEqual([2, 2, 0, 0]);
    expect(
      within(cards[0]).getByRole('button', { name: 'Approve leave of Ali Raza' }),
    ).toBeOnTheScreen();
    expect(
      within(cards[0]).getByRole('button', { name: 'Reject leave of Ali Raza' }),
    ).toBeOnTheScreen();
  });

  test.each([
    ['Approved', 'approved'],
    ['Rejected', 'rejected'],
    ['All', 'all'],
    ['Pending', 'pending'],
  ])('the %s chip loads with %j', async (label, status) => {
    const load = await openStudents([ali], [omar]);
    fireEvent.press(screen.getByRole('button', { name: label }));
    await flush();
    expect(load).toHaveBeenCalledTimes(2);
    expect(load).toHaveBeenLastCalledWith(status);
    expect(screen.getByRole('button', { name: label })).toBeSelected();
  });

  test('an empty list tells that only a Class Incharge sees requests', async () => {
    await openStudents([]);
    expect(
      screen.getByText('No applications.\n\nNote: only a Class Incharge can see student leave.'),
    ).toBeOnTheScreen();
  });

  test.each([
    ['Approve', true, 'Leave approved.'],
    ['Reject', false, 'Leave rejected.'],
  ])('%s sends the decision, tells it and reloads', async (verb, approve, message) => {
    const load = await openStudents([ali, sana], [sana]);
    const decide = jest.spyOn(TeacherApi.i, 'decideLeave').mockResolvedValue(message);
    fireEvent.press(screen.getByRole('button', { name: `${verb} leave of Ali Raza` }));
    await flush();
    expect(decide).toHaveBeenCalledWith(41, approve);
    expect(within(screen.getByTestId('toast')).getByText(message)).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Ali Raza')).toBeNull();
  });

  test('while a decision runs both its buttons are off and a second tap sends nothing', async () => {
    await openStudents([ali, sana], [sana]);
    const pending = deferred<string>();
    const decide = jest.spyOn(TeacherApi.i, 'decideLeave').mockReturnValue(pending.promise);
    const approve = screen.getByRole('button', { name: 'Approve leave of Ali Raza' });
    // Two taps in one frame, before the disabled buttons are drawn.
    act(() => {
      fireEvent.press(approve);
      fireEvent.press(approve);
    });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Reject leave of Ali Raza' }));
    expect(decide).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Approve leave of Ali Raza' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Reject leave of Ali Raza' })).toBeDisabled();
    // Another request can still be decided.
    expect(screen.getByRole('button', { name: 'Approve leave of Sana Khan' })).not.toBeDisabled();
    await act(async () => pending.resolve('Leave approved.'));
    expect(decide).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('toast-error')).toBeNull();
  });

  test.each([
    ['still pending', [ali]],
    ['not known (the check failed)', null],
  ])(
    'a refused decision of a request %s is told in red, the list stays and the buttons come back',
    async (_case, now) => {
      const load = await openStudents([ali]);
      if (now) load.mockResolvedValueOnce(readStudentLeaves(now));
      else load.mockRejectedValueOnce(new ApiException('No connection.'));
      jest
        .spyOn(TeacherApi.i, 'decideLeave')
        .mockRejectedValue(new ApiException('Only the Class Incharge can decide this request.'));
      fireEvent.press(screen.getByRole('button', { name: 'Approve leave of Ali Raza' }));
      await flush();
      expect(
        within(screen.getByTestId('toast-error')).getByText(
          'Only the Class Incharge can decide this request.',
        ),
      ).toBeOnTheScreen();
      // Loaded once for the list; the list is not loaded again.
      expect(load.mock.calls.filter(([status]) => status === 'pending')).toHaveLength(1);
      expect(screen.getByRole('button', { name: 'Approve leave of Ali Raza' })).not.toBeDisabled();
      expect(screen.queryByText('No connection.')).toBeNull();
    },
  );

  test('a decision refused because another device decided first shows the request as it now stands', async () => {
    const decidedElsewhere = { ...ali, status: 'approved' };
    const load = await openStudents([ali, sana], [decidedElsewhere, sana], [sana]);
    jest
      .spyOn(TeacherApi.i, 'decideLeave')
      .mockRejectedValue(new ApiException('This request has already been approved.'));
    fireEvent.press(screen.getByRole('button', { name: 'Reject leave of Ali Raza' }));
    await flush();
    expect(
      within(screen.getByTestId('toast-error')).getByText(
        'This request has already been approved.',
      ),
    ).toBeOnTheScreen();
    expect(load.mock.calls.map(([status]) => status)).toEqual(['pending', 'all', 'pending']);
    // The pending list no longer holds it, and no button is left to tap for it.
    expect(screen.queryByText('Ali Raza')).toBeNull();
    expect(screen.getAllByTestId('student-leave-card')).toHaveLength(1);
  });
});
