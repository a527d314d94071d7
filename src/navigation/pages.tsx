/**
 * What each route of the stack draws: one entry a page, its params handed to its screen.
 * The forms close with `true` once they saved, so the list beneath reloads.
 */
import { type NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import { AttendanceScreen } from '../screens/attendance/attendance_screen';
import { ClassStudentsScreen } from '../screens/classes/classes_screen';
import { CreateHomeworkScreen } from '../screens/homework/create_homework_screen';
import { HomeworkScreen } from '../screens/homework/homework_screen';
import { SubmissionsScreen } from '../screens/homework/submissions_screen';
import { LeaveScreen } from '../screens/leave/leave_screen';
import { NoticesScreen } from '../screens/notices/notices_screen';
import { NotificationsScreen } from '../screens/notifications/notifications_screen';
import { CreatePlanScreen, LessonPlansScreen } from '../screens/plans/lesson_plans_screen';
import { CreateNoteScreen, NotesScreen } from '../screens/plans/notes_screen';
import { ChangePasswordScreen } from '../screens/profile/change_password_screen';
import { IdCardScreen } from '../screens/staff/id_card_screen';
import { PayslipScreen } from '../screens/staff/payslip_screen';
import { SalaryScreen } from '../screens/staff/salary_screen';
import { WebPageScreen } from '../screens/staff/web_page_screen';
import { TimetableScreen } from '../screens/timetable/timetable_screen';
import { useClosePage } from './navigator';
import { type PageName, type RootStackParamList } from './routes';

type PageProps<N extends PageName> = NativeStackScreenProps<RootStackParamList, N>;

function CreateHomeworkPage() {
  const close = useClosePage<'CreateHomework'>();
  return <CreateHomeworkScreen onSaved={() => close(true)} />;
}

function CreatePlanPage() {
  const close = useClosePage<'CreatePlan'>();
  return <CreatePlanScreen onSaved={() => close(true)} />;
}

function CreateNotePage() {
  const close = useClosePage<'CreateNote'>();
  return <CreateNoteScreen onSaved={() => close(true)} />;
}

function ChangePasswordPage() {
  const close = useClosePage<'ChangePassword'>();
  return <ChangePasswordScreen close={() => close()} />;
}

export const pages: { [N in PageName]: ComponentType<PageProps<N>> } = {
  Attendance: ({ route }) => <AttendanceScreen {...route.params} />,
  Homework: HomeworkScreen,
  CreateHomework: CreateHomeworkPage,
  Submissions: ({ route }) => <SubmissionsScreen {...route.params} />,
  Leave: LeaveScreen,
  LessonPlans: LessonPlansScreen,
  CreatePlan: CreatePlanPage,
  Notes: NotesScreen,
  CreateNote: CreateNotePage,
  Notices: () => <NoticesScreen standalone />,
  Notifications: NotificationsScreen,
  Timetable: () => <TimetableScreen standalone />,
  ClassStudents: ({ route }) => <ClassStudentsScreen {...route.params} />,
  Salary: SalaryScreen,
  Payslip: ({ route }) => <PayslipScreen {...route.params} />,
  IdCard: IdCardScreen,
  WebPage: ({ route }) => <WebPageScreen {...route.params} />,
  ChangePassword: ChangePasswordPage,
};
