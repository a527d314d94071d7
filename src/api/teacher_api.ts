import { clearDownloads } from '../platform/file_opener';
import { pendingSignOut } from '../platform/pending_sign_out';
import { type EarlyAnswer } from '../platform/session_check';
import { webViewCookieStore } from '../platform/webview_cookies';
import { clearImageCache } from './image_cache';
import { ApiClient, type JsonMap, type UploadTransfer } from './api_client';
import {
  readInchargeClasses,
  readMonthSummary,
  readRoster,
  type AttendanceRecord,
  type InchargeClass,
  type MonthSummary,
  type RosterRow,
} from './attendance';
import { readClassRoster, readClassSections, type ClassRoster, type ClassSection } from './classes';
import { readDashboard, type Dashboard } from './dashboard';
import {
  readHomeworkList,
  readSubmissions,
  type Homework,
  type NewHomework,
  type Submissions,
} from './homework';
import {
  readLeaveTypes,
  readMyLeaves,
  readStudentLeaves,
  type LeaveType,
  type MyLeave,
  type NewLeave,
  type StudentLeave,
} from './leave';
import { readNotices, readNotifications, type Notice, type Notification } from './news';
import {
  readLessonPlans,
  readNotes,
  readSlots,
  type LessonPlan,
  type NewLessonPlan,
  type NewNote,
  type Note,
  type Slot,
} from './plans';
import { readProfile, type Profile } from './profile';
import { asInt, asStr } from './readers';
import { readIdCards, readSalary, type IdCard, type Salary } from './staff';
import { tellPortalSignedOut } from './sign_out';
import { readTimetable, type Timetable } from './timetable';

export type { JsonMap } from './api_client';

export { asDouble, asInt, asList, asMap, asStr } from './readers';

/** The teaching slot a post is for, in the portal's members. */
function slotMembers(slot: { classId: number; sectionId: number; subjectId: number }) {
  return { class_id: slot.classId, section_id: slot.sectionId, subject_id: slot.subjectId };
}

/** Every portal operation the app uses, one method each. */
export class TeacherApi {
  private static shared: TeacherApi | undefined;
  static get i(): TeacherApi {
    TeacherApi.shared ??= new TeacherApi(ApiClient.instance);
    return TeacherApi.shared;
  }

  private constructor(private readonly api: ApiClient) {}

  /** The answer's "data" member, for its domain's reader. */
  private async data(path: string, body: JsonMap): Promise<unknown> {
    return (await this.api.post(path, body)).data;
  }

  private async message(path: string, body: JsonMap, fallback: string): Promise<string> {
    return asStr((await this.api.post(path, body)).message, fallback);
  }

  /** JSON without an attachment; a multipart form once a file path is given. */
  private postOrUpload(
    path: string,
    body: JsonMap,
    filePath?: string,
    transfer?: UploadTransfer,
  ): Promise<JsonMap> {
    return filePath === undefined
      ? this.api.post(path, body)
      : this.api.upload(path, body, filePath, transfer);
  }

  // Session

  async csrfToken(): Promise<string> {
    return asStr((await this.api.get('/csrf_token.php')).csrf_token);
  }

  /** `csrfToken`: one fetched beforehand, unused; without it a fresh one is asked for first. */
  async login(identifier: string, password: string, csrfToken?: string): Promise<void> {
    const token = csrfToken ?? (await this.csrfToken());
    await this.api.post('/teacher_login.php', {
      identifier: identifier.trim(),
      password,
      csrf_token: token,
    });
  }

  async forgotPassword(email: string, csrfToken?: string): Promise<string> {
    const token = csrfToken ?? (await this.csrfToken());
    return this.message(
      '/teacher_forgot_password.php',
      { email: email.trim(), csrf_token: token },
      'A reset link has been sent to your email.',
    );
  }

  /**
   * Ends the session here even when the portal cannot be reached. Where the cookie is the
   * browser's, an undelivered sign-out is remembered and sent on the next start.
   */
  async logout(): Promise<void> {
    const told = await tellPortalSignedOut(this.api.client);
    await pendingSignOut.set(!told);
    await this.api.clearCookies();
    clearImageCache();
    // The web view's copy of the session goes too, and the files opened under it.
    await webViewCookieStore.clearAll();
    // A folder that will not go must not keep the teacher signed in; the next session end tries again.
    await clearDownloads().catch(() => {});
  }

  // Pages without actions

  /** `early`: the same request, already sent by the web page while the app was loading. */
  async dashboard(early?: Promise<EarlyAnswer> | null): Promise<Dashboard> {
    return readDashboard(
      await (early ? this.api.adopt(early) : this.api.post('/teacher_dashboard.php', {})),
    );
  }

  async profile(): Promise<Profile> {
    return readProfile(await this.api.post('/teacher_profile.php', {}));
  }

  async timetable(): Promise<Timetable> {
    return readTimetable(await this.api.post('/teacher_timetable.php', {}));
  }

  // Account

  changePassword(current: string, newPassword: string, confirm: string): Promise<string> {
    return this.message(
      '/profile_api.php',
      {
        action: 'change_password',
        current_password: current,
        new_password: newPassword,
        confirm_password: confirm,
      },
      'Password updated.',
    );
  }

  // Notifications and notices

  async notifications(): Promise<Notification[]> {
    return readNotifications(await this.api.post('/notifications_api.php', { action: 'list' }));
  }

  async unreadCount(): Promise<number> {
    return asInt(
      (await this.api.post('/notifications_api.php', { action: 'unread_count' })).unread_count,
    );
  }

  async markNotificationRead(id: number): Promise<void> {
    await this.api.post('/notifications_api.php', { action: 'mark_read', id });
  }

  async markAllNotificationsRead(): Promise<void> {
    await this.api.post('/notifications_api.php', { action: 'mark_all_read' });
  }

  async notices(): Promise<Notice[]> {
    return readNotices(await this.data('/notices_api.php', { action: 'list' }));
  }

  // Attendance

  async attendanceRoster(classId: number, sectionId: number, date: string): Promise<RosterRow[]> {
    return readRoster(
      await this.data('/attendance_api.php', {
        action: 'roster',
        class_id: classId,
        section_id: sectionId,
        date,
      }),
    );
  }

  saveAttendance(
    classId: number,
    sectionId: number,
    date: string,
    records: readonly AttendanceRecord[],
  ): Promise<string> {
    return this.message(
      '/attendance_api.php',
      { action: 'save', class_id: classId, section_id: sectionId, date, records },
      'Attendance saved.',
    );
  }

  async inchargeClasses(): Promise<InchargeClass[]> {
    return readInchargeClasses(
      await this.data('/class_teacher_api.php', { action: 'my_incharge_classes' }),
    );
  }

  async myAttendance(month: string): Promise<MonthSummary> {
    return readMonthSummary(
      await this.api.post('/teacher_my_attendance.php', { action: 'my_summary', month }),
    );
  }

  // Homework

  async homeworkList(): Promise<Homework[]> {
    return readHomeworkList(await this.data('/homework_api.php', { action: 'list_mine' }));
  }

  async createHomework(input: NewHomework, transfer?: UploadTransfer): Promise<string> {
    const body = {
      action: 'create',
      ...slotMembers(input),
      title: input.title,
      description: input.description,
      assign_date: input.assignDate,
      due_date: input.dueDate,
    };
    const e = await this.postOrUpload('/homework_api.php', body, input.filePath, transfer);
    return asStr(e.message, 'Homework posted.');
  }

  async deleteHomework(id: number): Promise<void> {
    await this.api.post('/homework_api.php', { action: 'delete', id });
  }

  async homeworkSubmissions(homeworkId: number): Promise<Submissions> {
    return readSubmissions(
      await this.api.post('/homework_api.php', { action: 'submissions', homework_id: homeworkId }),
    );
  }

  // Lesson plans and notes

  async lessonSlots(): Promise<Slot[]> {
    return readSlots(await this.data('/lesson_plans_api.php', { action: 'my_slots' }));
  }

  async lessonPlans(): Promise<LessonPlan[]> {
    return readLessonPlans(await this.data('/lesson_plans_api.php', { action: 'list_mine' }));
  }

  async createLessonPlan(input: NewLessonPlan, transfer?: UploadTransfer): Promise<string> {
    const body = {
      action: 'create',
      ...slotMembers(input),
      plan_date: input.planDate,
      topic: input.topic,
      details: input.details,
    };
    const e = await this.postOrUpload('/lesson_plans_api.php', body, input.filePath, transfer);
    return asStr(e.message, 'Lesson plan saved.');
  }

  async deleteLessonPlan(id: number): Promise<void> {
    await this.api.post('/lesson_plans_api.php', { action: 'delete', id });
  }

  async notesList(): Promise<Note[]> {
    return readNotes(await this.data('/notes_api.php', { action: 'list_mine' }));
  }

  async createNote(input: NewNote, transfer?: UploadTransfer): Promise<string> {
    const body = {
      action: 'create',
      ...slotMembers(input),
      title: input.title,
      description: input.description,
    };
    const e = await this.postOrUpload('/notes_api.php', body, input.filePath, transfer);
    return asStr(e.message, 'Note uploaded.');
  }

  async deleteNote(id: number): Promise<void> {
    await this.api.post('/notes_api.php', { action: 'delete', id });
  }

  // Leave

  async myLeaves(): Promise<MyLeave[]> {
    return readMyLeaves(await this.data('/leave_api.php', { action: 'my_list' }));
  }

  async leaveTypes(): Promise<LeaveType[]> {
    return readLeaveTypes(await this.data('/leave_api.php', { action: 'types' }));
  }

  applyLeave(input: NewLeave): Promise<string> {
    const { fromDate, toDate, reason, leaveTypeId } = input;
    const body: JsonMap = { action: 'apply', from_date: fromDate, to_date: toDate, reason };
    if (leaveTypeId !== undefined && leaveTypeId !== null) body.leave_type_id = leaveTypeId;
    return this.message('/leave_api.php', body, 'Leave application submitted.');
  }

  async studentLeaves(status: string): Promise<StudentLeave[]> {
    return readStudentLeaves(
      await this.data('/leave_api.php', { action: 'teacher_class_list', status }),
    );
  }

  decideLeave(id: number, approve: boolean): Promise<string> {
    return this.message(
      '/leave_api.php',
      { action: 'decide', id, decision: approve ? 'approved' : 'rejected', note: '' },
      approve ? 'Leave approved.' : 'Leave rejected.',
    );
  }

  // Classes and staff records

  async myClasses(): Promise<ClassSection[]> {
    return readClassSections(
      await this.data('/teacher_class_students.php', { action: 'my_classes' }),
    );
  }

  async classStudents(classId: number, sectionId: number): Promise<ClassRoster> {
    return readClassRoster(
      await this.api.post('/teacher_class_students.php', {
        action: 'list',
        class_id: classId,
        section_id: sectionId,
      }),
    );
  }

  async idCards(): Promise<IdCard[]> {
    return readIdCards(await this.api.post('/teacher_id_cards.php', { action: 'my_cards' }));
  }

  async payslips(): Promise<Salary> {
    return readSalary(await this.api.post('/teacher_salary_api.php', { action: 'my_payslips' }));
  }
}
