import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { pendingSignOut } from '../platform/pending_sign_out';
import { webViewCookieStore } from '../platform/webview_cookies';
import { clearImageCache } from './image_cache';
import { ApiClient, isMap, textForm, type JsonMap } from './api_client';
import { tellPortalSignedOut } from './sign_out';

export type { JsonMap } from './api_client';

// Lenient readers: portal JSON is loosely typed, so screens read every member through these.

/** Text of `value`, or `fallback` when it is missing (an empty text is a value). */
export function asStr(value: unknown, fallback: string = ''): string {
  if (value === null || value === undefined) return fallback;
  return textForm(value);
}

const INT_TEXT = /^[+-]?(?:0[xX][0-9a-fA-F]+|[0-9]+)$/;
const REAL_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/** A whole number written as text (spaces, sign, decimal or 0x hex digits), or null. */
export function parseWhole(text: string): number | null {
  const t = text.trim();
  if (!INT_TEXT.test(t)) return null;
  const digits = t.replace(/^[+-]/, '');
  const n = /^0[xX]/.test(digits) ? parseInt(digits.slice(2), 16) : parseInt(digits, 10);
  return t.startsWith('-') && n !== 0 ? -n : n; // no -0
}

export function asInt(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0;
  return parseWhole(textForm(value)) ?? 0;
}

export function asDouble(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  const text = textForm(value).trim();
  if (!REAL_TEXT.test(text)) return 0;
  return Number(text.replace(/^\+/, ''));
}

const EMPTY_LIST: readonly JsonMap[] = Object.freeze([]);

/** The maps of a list, in order; anything else in it is dropped. Not a list: a shared empty list. */
export function asList(value: unknown): readonly JsonMap[] {
  if (!Array.isArray(value)) return EMPTY_LIST;
  return value.filter(isMap).map((m) => ({ ...m }));
}

export function asMap(value: unknown): JsonMap {
  return isMap(value) ? { ...value } : {};
}

/** A day as the portal takes it: "yyyy-MM-dd" on the local clock. */
export function portalDay(date: Date): string {
  return format(date, 'yyyy-MM-dd', { locale: enUS });
}

export type AttendanceRecord = { student_id: number; status: string };

/** Every portal operation the app uses, one method each. */
export class TeacherApi {
  private static _i: TeacherApi | undefined;
  static get i(): TeacherApi {
    TeacherApi._i ??= new TeacherApi(ApiClient.instance);
    return TeacherApi._i;
  }

  private constructor(private readonly api: ApiClient) {}

  private async list(path: string, body: JsonMap): Promise<readonly JsonMap[]> {
    return asList((await this.api.post(path, body)).data);
  }

  private async message(path: string, body: JsonMap, fallback: string): Promise<string> {
    return asStr((await this.api.post(path, body)).message, fallback);
  }

  /** JSON without an attachment; a multipart form once a file path is given. */
  private postOrUpload(path: string, body: JsonMap, filePath?: string): Promise<JsonMap> {
    return filePath === undefined
      ? this.api.post(path, body)
      : this.api.upload(path, body, filePath);
  }

  // Session

  async csrfToken(): Promise<string> {
    return asStr((await this.api.get('/csrf_token.php')).csrf_token);
  }

  async login(identifier: string, password: string): Promise<void> {
    const token = await this.csrfToken();
    await this.api.post('/teacher_login.php', {
      identifier: identifier.trim(),
      password,
      csrf_token: token,
    });
  }

  async forgotPassword(email: string): Promise<string> {
    const token = await this.csrfToken();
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
    // The web view's copy of the session goes too.
    await webViewCookieStore.clearAll();
  }

  // Pages without actions

  dashboard(): Promise<JsonMap> {
    return this.api.post('/teacher_dashboard.php', {});
  }

  profile(): Promise<JsonMap> {
    return this.api.post('/teacher_profile.php', {});
  }

  timetable(): Promise<JsonMap> {
    return this.api.post('/teacher_timetable.php', {});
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

  notifications(): Promise<JsonMap> {
    return this.api.post('/notifications_api.php', { action: 'list' });
  }

  async unreadCount(): Promise<number> {
    return asInt(
      (await this.api.post('/notifications_api.php', { action: 'unread_count' })).unread_count,
    );
  }

  markNotificationRead(id: number): Promise<JsonMap> {
    return this.api.post('/notifications_api.php', { action: 'mark_read', id });
  }

  markAllNotificationsRead(): Promise<JsonMap> {
    return this.api.post('/notifications_api.php', { action: 'mark_all_read' });
  }

  notices(): Promise<readonly JsonMap[]> {
    return this.list('/notices_api.php', { action: 'list' });
  }

  // Attendance

  attendanceRoster(classId: number, sectionId: number, date: string): Promise<readonly JsonMap[]> {
    return this.list('/attendance_api.php', {
      action: 'roster',
      class_id: classId,
      section_id: sectionId,
      date,
    });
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

  inchargeClasses(): Promise<readonly JsonMap[]> {
    return this.list('/class_teacher_api.php', { action: 'my_incharge_classes' });
  }

  myAttendance(month: string): Promise<JsonMap> {
    return this.api.post('/teacher_my_attendance.php', { action: 'my_summary', month });
  }

  // Homework

  homeworkList(): Promise<readonly JsonMap[]> {
    return this.list('/homework_api.php', { action: 'list_mine' });
  }

  async createHomework(
    classId: number,
    sectionId: number,
    subjectId: number,
    title: string,
    description: string,
    assignDate: string,
    dueDate: string,
    filePath?: string,
  ): Promise<string> {
    const body = {
      action: 'create',
      class_id: classId,
      section_id: sectionId,
      subject_id: subjectId,
      title,
      description,
      assign_date: assignDate,
      due_date: dueDate,
    };
    const e = await this.postOrUpload('/homework_api.php', body, filePath);
    return asStr(e.message, 'Homework posted.');
  }

  deleteHomework(id: number): Promise<JsonMap> {
    return this.api.post('/homework_api.php', { action: 'delete', id });
  }

  homeworkSubmissions(homeworkId: number): Promise<JsonMap> {
    return this.api.post('/homework_api.php', { action: 'submissions', homework_id: homeworkId });
  }

  // Lesson plans and notes

  lessonSlots(): Promise<readonly JsonMap[]> {
    return this.list('/lesson_plans_api.php', { action: 'my_slots' });
  }

  lessonPlans(): Promise<readonly JsonMap[]> {
    return this.list('/lesson_plans_api.php', { action: 'list_mine' });
  }

  async createLessonPlan(
    classId: number,
    sectionId: number,
    subjectId: number,
    planDate: string,
    topic: string,
    details: string,
    filePath?: string,
  ): Promise<string> {
    const body = {
      action: 'create',
      class_id: classId,
      section_id: sectionId,
      subject_id: subjectId,
      plan_date: planDate,
      topic,
      details,
    };
    const e = await this.postOrUpload('/lesson_plans_api.php', body, filePath);
    return asStr(e.message, 'Lesson plan saved.');
  }

  deleteLessonPlan(id: number): Promise<JsonMap> {
    return this.api.post('/lesson_plans_api.php', { action: 'delete', id });
  }

  notesList(): Promise<readonly JsonMap[]> {
    return this.list('/notes_api.php', { action: 'list_mine' });
  }

  async createNote(
    classId: number,
    sectionId: number,
    subjectId: number,
    title: string,
    description: string,
    filePath: string,
  ): Promise<string> {
    const e = await this.api.upload(
      '/notes_api.php',
      {
        action: 'create',
        class_id: classId,
        section_id: sectionId,
        subject_id: subjectId,
        title,
        description,
      },
      filePath,
    );
    return asStr(e.message, 'Note uploaded.');
  }

  deleteNote(id: number): Promise<JsonMap> {
    return this.api.post('/notes_api.php', { action: 'delete', id });
  }

  // Leave

  myLeaves(): Promise<readonly JsonMap[]> {
    return this.list('/leave_api.php', { action: 'my_list' });
  }

  leaveTypes(): Promise<readonly JsonMap[]> {
    return this.list('/leave_api.php', { action: 'types' });
  }

  applyLeave(
    fromDate: string,
    toDate: string,
    reason: string,
    leaveTypeId?: number,
  ): Promise<string> {
    const body: JsonMap = { action: 'apply', from_date: fromDate, to_date: toDate, reason };
    if (leaveTypeId !== undefined && leaveTypeId !== null) body.leave_type_id = leaveTypeId;
    return this.message('/leave_api.php', body, 'Leave application submitted.');
  }

  studentLeaves(status: string): Promise<readonly JsonMap[]> {
    return this.list('/leave_api.php', { action: 'teacher_class_list', status });
  }

  decideLeave(id: number, approve: boolean): Promise<string> {
    return this.message(
      '/leave_api.php',
      { action: 'decide', id, decision: approve ? 'approved' : 'rejected', note: '' },
      approve ? 'Leave approved.' : 'Leave rejected.',
    );
  }

  // Classes and staff records

  myClasses(): Promise<readonly JsonMap[]> {
    return this.list('/teacher_class_students.php', { action: 'my_classes' });
  }

  classStudents(classId: number, sectionId: number): Promise<JsonMap> {
    return this.api.post('/teacher_class_students.php', {
      action: 'list',
      class_id: classId,
      section_id: sectionId,
    });
  }

  idCards(): Promise<JsonMap> {
    return this.api.post('/teacher_id_cards.php', { action: 'my_cards' });
  }

  payslips(): Promise<JsonMap> {
    return this.api.post('/teacher_salary_api.php', { action: 'my_payslips' });
  }
}
