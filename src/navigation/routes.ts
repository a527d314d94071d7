/**
 * The pages of the stack, by name, with what each is opened with. `Root` is the session
 * gate beneath them all.
 *
 *   nav.push({ name: 'Submissions', params: { homeworkId: 12 } });
 */
import type { Payslip } from '../api/staff';
import type { AttendanceTab } from '../screens/attendance/attendance_screen';

export type RootStackParamList = {
  Root: undefined;
  Attendance: { initialTab?: AttendanceTab } | undefined;
  Homework: undefined;
  CreateHomework: undefined;
  Submissions: { homeworkId: number };
  Leave: undefined;
  LessonPlans: undefined;
  CreatePlan: undefined;
  Notes: undefined;
  CreateNote: undefined;
  Notices: undefined;
  Notifications: undefined;
  Timetable: undefined;
  ClassStudents: { classId: number; sectionId: number; title: string };
  Salary: undefined;
  Payslip: { payslip: Payslip };
  IdCard: undefined;
  WebPage: { url: string; title: string };
  ChangePassword: undefined;
};

/** A page that can be pushed: every route but the root. */
export type PageName = Exclude<keyof RootStackParamList, 'Root'>;

/** What the pages that close with a value close with; the others close with nothing. */
type PageResults = {
  CreateHomework: boolean;
  CreatePlan: boolean;
  CreateNote: boolean;
};

export type PageResult<N extends PageName> = N extends keyof PageResults ? PageResults[N] : never;

/** A page and its params, as a push takes them; params may be left out where all are optional. */
export type PageLink = {
  [N in PageName]: undefined extends RootStackParamList[N]
    ? { name: N; params?: RootStackParamList[N] }
    : { name: N; params: RootStackParamList[N] };
}[PageName];
