import fs from 'node:fs';
import path from 'node:path';

import {
  PASSWORD,
  T1,
  T1_EMAIL,
  startTestPortal,
  teacherId,
  type TestPortal,
} from '../../portal/testing';
import { addDays, today } from '../../portal/util';

// The app's own client against the demo portal: every operation, and the members each screen
// reads from its answer. The client reads its settings at first use, so it is loaded late.
type Api = typeof import('./teacher_api');
type Client = typeof import('./api_client');
type Conf = typeof import('../config');

let tp: TestPortal;
let api: Api['TeacherApi']['i'];
let client: Client['ApiClient']['instance'];
let ApiException: Client['ApiException'];
let Config: Conf['Config'];
let R: Pick<Api, 'asInt' | 'asList' | 'asMap' | 'asStr'>;
let docs: string;

type Rec = Record<string, unknown>;

beforeAll(async () => {
  tp = await startTestPortal();
  docs = path.join(tp.dir, 'documents');
  fs.mkdirSync(docs);
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = tp.url;
  process.env.VELTO_DOCUMENTS_DIR = docs;
  const teacherApi = jest.requireActual<Api>('./teacher_api');
  const apiClient = jest.requireActual<Client>('./api_client');
  Config = jest.requireActual<Conf>('../config').Config;
  api = teacherApi.TeacherApi.i;
  client = apiClient.ApiClient.instance;
  ApiException = apiClient.ApiException;
  R = teacherApi;
  await client.init();
  await api.login(`  ${T1}  `, PASSWORD);
});

afterAll(async () => {
  await tp.close();
});

/** Every record has every member (present, maybe null); lists must not be empty. */
function hasMembers(records: readonly Rec[] | Rec, members: string[]) {
  const list = Array.isArray(records) ? records : [records];
  expect(list.length).toBeGreaterThan(0);
  for (const r of list) for (const m of members) expect(r).toHaveProperty([m]);
}

const fileOf = async (url: string) => {
  const res = await client.client.get(url, {
    responseType: 'arraybuffer',
    headers: { Accept: '*/*' },
  });
  return { status: res.status, bytes: Buffer.from(res.data as ArrayBuffer), headers: res.headers };
};

const localFile = (name: string, content: string) => {
  const p = path.join(docs, name);
  fs.writeFileSync(p, content);
  return p;
};

const ownSlot = async () => {
  const slots = await api.lessonSlots();
  const s = slots.find((x) => x.className === 'Class 7' && x.sectionName === 'A')!;
  return { classId: s.classId, sectionId: s.sectionId, subjectId: s.subjectId };
};

/** The answer as the portal sent it, for the members its reader relies on. */
const raw = (file: string, body: Rec = {}) => client.post(file, body);

const SESSION_MSG = 'Your session has ended. Please log in again.';

describe('session', () => {
  test('csrfToken gives a token', async () => {
    expect((await api.csrfToken()).length).toBeGreaterThan(20);
  });

  test('login with wrong credentials fails with the portal message', async () => {
    await expect(api.login(T1_EMAIL, 'wrong')).rejects.toEqual(
      new ApiException('Invalid employee ID/email or password.'),
    );
  });

  test('forgotPassword gives the portal message', async () => {
    expect(await api.forgotPassword(` ${T1_EMAIL} `)).toMatch(/reset link has been sent/);
  });
});

describe('home and profile', () => {
  test('dashboard', async () => {
    const d = await raw('/teacher_dashboard.php');
    const schedule = R.asList(d.today_schedule);
    const weekday = new Date().getDay();
    if (weekday === 0) expect(schedule).toEqual([]);
    else
      hasMembers(schedule, [
        'start_time',
        'end_time',
        'subject_name',
        'class_name',
        'section_name',
        'period_label',
      ]);
    hasMembers(R.asList(d.assignments), ['class_id', 'section_id', 'student_count']);
    const reminders = R.asList(d.homework_due_reminders);
    hasMembers(reminders, [
      'days_remaining',
      'title',
      'subject_name',
      'class_name',
      'section_name',
    ]);
    expect(reminders.map((r) => R.asInt(r.days_remaining))).toEqual(
      expect.arrayContaining([-2, 0, 1]),
    );
    hasMembers(R.asList(d.notices), ['title', 'description']);
    hasMembers(R.asList(d.today_lesson_plan), [
      'topic',
      'subject_name',
      'class_name',
      'section_name',
    ]);
    expect(R.asInt(d.pending_leave_count)).toBeGreaterThan(0);
    const dashboard = await api.dashboard();
    expect(dashboard.todaySchedule).toHaveLength(schedule.length);
    expect(dashboard.reminders.map((r) => r.daysRemaining)).toEqual(
      expect.arrayContaining([-2, 0, 1]),
    );
    expect(dashboard.pendingLeaveCount).toBe(R.asInt(d.pending_leave_count));
  });

  test('profile, with a photo the client can load', async () => {
    const p = await raw('/teacher_profile.php');
    const t = R.asMap(p.teacher);
    hasMembers(t, [
      'full_name',
      'photo_url',
      'photo',
      'designation_name',
      'department_name',
      'employee_id',
      'phone',
      'email',
      'qualification',
      'subject_specialization',
      'joining_date',
    ]);
    expect(t.employee_id).toBe(T1);
    hasMembers(R.asList(p.incharge_classes), ['class_name', 'section_name']);
    expect(R.asInt(p.subject_count)).toBeGreaterThan(0);
    const profile = await api.profile();
    expect(profile.teacher.employeeId).toBe(T1);
    expect(profile.subjectCount).toBe(R.asInt(p.subject_count));
    const photo = await fileOf(Config.normalizeMedia(R.asStr(t.photo_url)));
    expect(photo.status).toBe(200);
    expect(photo.bytes.subarray(1, 4).toString()).toBe('PNG');
    expect(Config.fileUrl(R.asStr(t.photo), R.asStr(t.full_name))).toBe(
      Config.normalizeMedia(R.asStr(t.photo_url)),
    );
  });

  test('timetable: every school day, breaks for all days, ordered by the periods', async () => {
    const tt = await raw('/teacher_timetable.php');
    expect((await api.timetable()).entries).toHaveLength(R.asList(tt.data).length);
    hasMembers(R.asList(tt.periods), ['id']);
    const data = R.asList(tt.data);
    hasMembers(data, [
      'day_of_week',
      'period_id',
      'is_break',
      'period_label',
      'start_time',
      'end_time',
      'subject_display',
      'subject_name',
      'class_name',
      'section_name',
    ]);
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']) {
      expect(data.filter((e) => e.day_of_week === day).length).toBeGreaterThan(0);
    }
    const breaks = data.filter((e) => R.asInt(e.is_break) === 1);
    expect(breaks.length).toBeGreaterThan(0);
    expect(breaks.every((b) => R.asStr(b.day_of_week).toLowerCase() === 'all')).toBe(true);
  });

  test('changePassword, and back', async () => {
    expect(await api.changePassword(PASSWORD, 'abc123', 'abc123')).toMatch(/updated/i);
    await expect(api.changePassword('wrong!', 'x12345', 'x12345')).rejects.toBeInstanceOf(
      ApiException,
    );
    expect(await api.changePassword('abc123', PASSWORD, PASSWORD)).toMatch(/updated/i);
  });
});

describe('notifications and notices', () => {
  test('list, unread count, mark one, mark all', async () => {
    const list = R.asList((await raw('/notifications_api.php', { action: 'list' })).data);
    expect(await api.notifications()).toHaveLength(list.length);
    hasMembers(list, ['id', 'is_read', 'title', 'message', 'created_at']);
    const unread = list.filter((n) => R.asInt(n.is_read) === 0);
    expect(await api.unreadCount()).toBe(unread.length);
    expect(unread.length).toBeGreaterThan(1);
    await api.markNotificationRead(R.asInt(unread[0].id));
    expect(await api.unreadCount()).toBe(unread.length - 1);
    await api.markAllNotificationsRead();
    expect(await api.unreadCount()).toBe(0);
    await expect(api.markNotificationRead(999999)).rejects.toBeInstanceOf(ApiException);
  });

  test('notices', async () => {
    const notices = R.asList((await raw('/notices_api.php', { action: 'list' })).data);
    hasMembers(notices, ['title', 'notice_date', 'created_at', 'description']);
    expect(await api.notices()).toHaveLength(notices.length);
  });
});

describe('attendance', () => {
  test('incharge classes, roster, save, roster again', async () => {
    const classAnswer = R.asList(
      (await raw('/class_teacher_api.php', { action: 'my_incharge_classes' })).data,
    );
    hasMembers(classAnswer, ['class_id', 'section_id', 'class_name', 'section_name']);
    const classes = await api.inchargeClasses();
    expect(classes.map((c) => `${c.className} ${c.sectionName}`)).toEqual(['Class 7 A']);
    const c = classes[0];
    const [cid, sid] = [c.classId, c.sectionId];
    const rosterAnswer = async (date: string) =>
      R.asList(
        (
          await raw('/attendance_api.php', {
            action: 'roster',
            class_id: cid,
            section_id: sid,
            date,
          })
        ).data,
      );

    hasMembers(await rosterAnswer(addDays(today(), -1)), ['id', 'full_name', 'roll_no']);

    const stored = await rosterAnswer(today());
    hasMembers(stored, ['id', 'full_name', 'roll_no']);
    expect(stored.some((r) => 'status' in r)).toBe(false);
    const rows = await api.attendanceRoster(cid, sid, today());
    expect(rows.map((r) => r.id)).toEqual(stored.map((r) => R.asInt(r.id)));
    const records = rows.map((r, i) => ({
      student_id: r.id,
      status: i === 0 ? 'absent' : 'present',
    }));
    expect(await api.saveAttendance(cid, sid, today(), records)).toMatch(/Attendance saved/);
    const again = await rosterAnswer(today());
    expect(again.map((r) => r.status)).toEqual(records.map((r) => r.status));
    expect((await api.attendanceRoster(cid, sid, today())).map((r) => r.status)).toEqual(
      records.map((r) => r.status),
    );

    await expect(api.saveAttendance(cid, sid, addDays(today(), 1), records)).rejects.toEqual(
      new ApiException('Attendance cannot be marked for a future date.'),
    );
  });

  test('my attendance for a month', async () => {
    const last = new Date();
    last.setDate(1);
    last.setMonth(last.getMonth() - 1);
    const month = `${last.getFullYear()}-${String(last.getMonth() + 1).padStart(2, '0')}`;
    const m = await raw('/teacher_my_attendance.php', { action: 'my_summary', month });
    for (const k of ['present', 'absent', 'leave', 'percent', 'total'])
      expect(typeof m[k]).toBe('number');
    const records = R.asList(m.records);
    hasMembers(records, ['att_date', 'status']);
    expect(R.asInt(m.total)).toBe(records.length);
    expect(records.every((r) => R.asStr(r.att_date).startsWith(month))).toBe(true);
    const summary = await api.myAttendance(month);
    expect(summary.total).toBe(records.length);
    expect(summary.records.map((r) => r.date)).toEqual(records.map((r) => R.asStr(r.att_date)));
  });
});

describe('homework', () => {
  test('list with attachments and submission counts', async () => {
    const list = R.asList((await raw('/homework_api.php', { action: 'list_mine' })).data);
    expect(await api.homeworkList()).toHaveLength(list.length);
    hasMembers(list, [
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
    ]);
    const withFile = (await api.homeworkList()).find((h) => h.filePath !== '')!;
    const f = await fileOf(`${withFile.fileUrl}&dl=1`);
    expect(f.status).toBe(200);
    expect(f.bytes.subarray(0, 5).toString()).toBe('%PDF-');
  });

  test('submissions: on time, late and missing', async () => {
    const list = await api.homeworkList();
    const overdue = list.find((h) => h.dueDate === addDays(today(), -2))!;
    const s = await raw('/homework_api.php', { action: 'submissions', homework_id: overdue.id });
    hasMembers(R.asMap(s.homework), ['title', 'due_date', 'file_path', 'file_url']);
    const data = R.asList(s.data);
    const read = await api.homeworkSubmissions(overdue.id);
    expect(read.homework.title).toBe(R.asStr(R.asMap(s.homework).title));
    expect(read.students.map((d) => d.status)).toEqual(data.map((d) => d.status));
    hasMembers(data, [
      'full_name',
      'roll_no',
      'admission_no',
      'status',
      'submitted_at',
      'file_path',
      'file_url',
    ]);
    const statuses = new Set(data.map((d) => d.status));
    expect(statuses).toEqual(new Set(['submitted', 'late', null]));
    expect(data.length).toBe(overdue.totalStudents);
    expect(data.filter((d) => d.status !== null).length).toBe(overdue.submittedCount);
    const handedIn = data.find((d) => d.status === 'late')!;
    expect((await fileOf(R.asStr(handedIn.file_url))).status).toBe(200);
  });

  test('create as JSON and with a file, then delete', async () => {
    const { classId, sectionId, subjectId } = await ownSlot();
    const due = addDays(today(), 3);
    expect(
      await api.createHomework({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        title: 'Plain HW',
        description: '',
        assignDate: today(),
        dueDate: due,
      }),
    ).toMatch(/posted/);
    const file = localFile('worksheet.pdf', '%PDF-1.4 worksheet');
    expect(
      await api.createHomework({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        title: 'HW with file',
        description: 'Q1-Q5',
        assignDate: today(),
        dueDate: due,
        filePath: file,
      }),
    ).toMatch(/posted/);
    const list = await api.homeworkList();
    const plain = list.find((h) => h.title === 'Plain HW')!;
    const withFile = list.find((h) => h.title === 'HW with file')!;
    expect(plain.filePath).toBe('');
    expect(withFile.filePath).toMatch(/^homework\/.+\.pdf$/);
    expect((await fileOf(withFile.fileUrl)).bytes.toString()).toBe('%PDF-1.4 worksheet');
    expect(withFile.dueDate).toBe(due);

    await expect(
      api.createHomework({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        title: 'Bad dates',
        description: '',
        assignDate: today(),
        dueDate: addDays(today(), -1),
      }),
    ).rejects.toEqual(new ApiException('The due date cannot be before the assign date.'));

    await api.deleteHomework(plain.id);
    await api.deleteHomework(withFile.id);
    const after = (await api.homeworkList()).map((h) => h.id);
    expect(after).not.toContain(plain.id);
    expect(after).not.toContain(withFile.id);
    expect((await fileOf(withFile.fileUrl)).status).toBe(404);
  });
});

describe('lesson plans and notes', () => {
  test('slots', async () => {
    hasMembers(R.asList((await raw('/lesson_plans_api.php', { action: 'my_slots' })).data), [
      'class_id',
      'section_id',
      'subject_id',
      'class_name',
      'section_name',
      'subject_name',
    ]);
  });

  test('lesson plans: list, create with and without a file, delete', async () => {
    const plans = R.asList((await raw('/lesson_plans_api.php', { action: 'list_mine' })).data);
    expect(await api.lessonPlans()).toHaveLength(plans.length);
    hasMembers(plans, [
      'id',
      'plan_date',
      'topic',
      'class_name',
      'section_name',
      'subject_name',
      'details',
      'file_path',
      'file_url',
    ]);
    const { classId, sectionId, subjectId } = await ownSlot();
    expect(
      await api.createLessonPlan({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        planDate: today(),
        topic: 'Plain plan',
        details: 'Board work',
      }),
    ).toMatch(/saved/);
    const file = localFile('plan.txt', 'plan text');
    expect(
      await api.createLessonPlan({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        planDate: today(),
        topic: 'Filed plan',
        details: '',
        filePath: file,
      }),
    ).toMatch(/saved/);
    const list = await api.lessonPlans();
    const filed = list.find((p) => p.topic === 'Filed plan')!;
    expect(filed.filePath).toMatch(/^lesson_plans\/.+\.txt$/);
    expect((await fileOf(filed.fileUrl)).bytes.toString()).toBe('plan text');
    await api.deleteLessonPlan(filed.id);
    expect((await api.lessonPlans()).map((p) => p.id)).not.toContain(filed.id);
  });

  test('notes: list, create with a file, delete', async () => {
    const notes = R.asList((await raw('/notes_api.php', { action: 'list_mine' })).data);
    expect(await api.notesList()).toHaveLength(notes.length);
    hasMembers(notes, [
      'id',
      'title',
      'class_name',
      'section_name',
      'subject_name',
      'file_name',
      'file_url',
    ]);
    const { classId, sectionId, subjectId } = await ownSlot();
    const file = localFile('Chapter 9.pdf', '%PDF-1.4 notes');
    expect(
      await api.createNote({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        title: 'Chapter 9',
        description: 'Read it',
        filePath: file,
      }),
    ).toMatch(/uploaded/);
    const note = (await api.notesList()).find((n) => n.title === 'Chapter 9')!;
    expect(note.fileName).toBe('Chapter 9.pdf');
    expect((await fileOf(note.fileUrl)).bytes.toString()).toBe('%PDF-1.4 notes');
    await expect(
      api.createNote({
        classId: classId,
        sectionId: sectionId,
        subjectId: subjectId,
        title: 'No file',
        description: '',
        filePath: '',
      }),
    ).rejects.toBeInstanceOf(ApiException);
    await api.deleteNote(note.id);
    expect((await api.notesList()).map((n) => n.id)).not.toContain(note.id);
  });
});

describe('leave', () => {
  const leaveAnswer = async (body: Rec) => R.asList((await raw('/leave_api.php', body)).data);

  test('own list, types, apply with and without a type', async () => {
    const mineAnswer = await leaveAnswer({ action: 'my_list' });
    hasMembers(mineAnswer, ['type_name', 'status', 'from_date', 'to_date', 'reason']);
    const mine = await api.myLeaves();
    expect(mine.map((l) => l.reason)).toEqual(mineAnswer.map((l) => R.asStr(l.reason)));
    expect(new Set(mine.map((l) => l.status))).toEqual(
      new Set(['pending', 'approved', 'rejected']),
    );
    hasMembers(await leaveAnswer({ action: 'types' }), ['id', 'type_name']);
    const types = await api.leaveTypes();
    const day = addDays(today(), 30);
    expect(
      await api.applyLeave({
        fromDate: day,
        toDate: day,
        reason: 'Wedding',
        leaveTypeId: types[0].id,
      }),
    ).toMatch(/submitted/);
    const other = addDays(today(), 33);
    expect(await api.applyLeave({ fromDate: other, toDate: other, reason: 'No type' })).toMatch(
      /submitted/,
    );
    const after = await api.myLeaves();
    expect(after.find((l) => l.reason === 'Wedding')).toMatchObject({
      status: 'pending',
      fromDate: day,
      typeName: types[0].name,
    });
    const untyped = (await leaveAnswer({ action: 'my_list' })).find((l) => l.reason === 'No type');
    expect(untyped).toMatchObject({ type_name: null });
    expect(after.find((l) => l.reason === 'No type')).toMatchObject({ typeName: 'Leave' });
    await expect(
      api.applyLeave({ fromDate: day, toDate: day, reason: 'Again' }),
    ).rejects.toBeInstanceOf(ApiException);
  });

  test('students: filters and decisions', async () => {
    const members = [
      'id',
      'applicant_name',
      'class_name',
      'section_name',
      'type_name',
      'status',
      'from_date',
      'to_date',
      'reason',
    ];
    hasMembers(await leaveAnswer({ action: 'teacher_class_list', status: 'all' }), members);
    for (const status of ['pending', 'approved', 'rejected']) {
      const list = await api.studentLeaves(status);
      expect(list.length).toBeGreaterThan(0);
      expect(list.every((l) => l.status === status)).toBe(true);
    }
    const [first, second] = await api.studentLeaves('pending');
    expect(await api.decideLeave(first.id, true)).toBe('Leave approved.');
    expect(await api.decideLeave(second.id, false)).toBe('Leave rejected.');
    expect((await api.studentLeaves('approved')).map((l) => l.id)).toContain(first.id);
    expect((await api.studentLeaves('pending')).map((l) => l.id)).not.toContain(first.id);
    await expect(api.decideLeave(first.id, false)).rejects.toEqual(
      new ApiException('This request has already been approved.'),
    );
  });
});

describe('classes and staff records', () => {
  test('my classes and the roster of the incharge section', async () => {
    const classes = R.asList(
      (await raw('/teacher_class_students.php', { action: 'my_classes' })).data,
    );
    hasMembers(classes, [
      'class_id',
      'section_id',
      'class_name',
      'section_name',
      'is_incharge',
      'student_count',
    ]);
    const sections = await api.myClasses();
    expect(sections).toHaveLength(classes.length);
    const incharge = sections.filter((c) => c.isIncharge);
    expect(incharge).toHaveLength(1);
    expect(classes.length).toBeGreaterThan(1);
    const { classId, sectionId } = incharge[0];
    const s = await raw('/teacher_class_students.php', {
      action: 'list',
      class_id: classId,
      section_id: sectionId,
    });
    expect(R.asInt(s.is_incharge)).toBe(1);
    const students = R.asList(s.data);
    const roster = await api.classStudents(classId, sectionId);
    expect(roster.viewerIsIncharge).toBe(true);
    expect(roster.students.map((r) => r.fullName)).toEqual(
      students.map((r) => R.asStr(r.full_name)),
    );
    hasMembers(students, [
      'full_name',
      'photo_url',
      'roll_no',
      'admission_no',
      'guardian_phone',
      'attendance_30d',
    ]);
    expect(students.length).toBe(incharge[0].studentCount);
    const photo = await fileOf(R.asStr(students[0].photo_url));
    expect(photo.headers['content-type']).toBe('image/png');
  });

  test('ID cards, with the printable page', async () => {
    const e = await raw('/teacher_id_cards.php', { action: 'my_cards' });
    const cards = R.asList(e.data);
    expect(await api.idCards()).toHaveLength(cards.length);
    hasMembers(cards, ['card_no', 'issue_date', 'expiry_date', 'view_url', 'holder_id']);
    expect(cards.length).toBeGreaterThan(1);
    const holder = R.asInt(cards[0].holder_id);
    expect(holder).toBe(teacherId(tp.db, T1));
    for (const url of [R.asStr(cards[0].view_url), Config.idCardView(holder)]) {
      const page = await client.client.get(url, {
        responseType: 'text',
        headers: { Accept: 'text/html' },
      });
      expect(page.status).toBe(200);
      expect(String(page.data)).toContain(R.asStr(cards[0].card_no));
    }
  });

  test('payslips, with the printable page', async () => {
    const e = await raw('/teacher_salary_api.php', { action: 'my_payslips' });
    const salary = await api.payslips();
    expect(salary.payslips).toHaveLength(R.asList(e.data).length);
    expect(salary.currentMonth?.status).toBe('unpaid');
    const members = [
      'id',
      'month',
      'year',
      'status',
      'basic_salary',
      'allowances',
      'deductions',
      'net_salary',
      'generated_at',
      'paid_at',
      'remarks',
    ];
    hasMembers(R.asList(e.data), members);
    hasMembers(R.asMap(e.payment_info), [
      'payment_method',
      'bank_name',
      'account_title',
      'account_number',
    ]);
    const current = R.asMap(e.current_month);
    hasMembers(current, members);
    expect(current.status).toBe('unpaid');
    expect(R.asList(e.data).every((p) => p.status === 'paid')).toBe(true);
    const page = await client.client.get(Config.payslipView(R.asInt(current.id)), {
      responseType: 'text',
    });
    expect(page.status).toBe(200);
    expect(String(page.data)).toContain('Net payable');
  });
});

describe('logout', () => {
  test('ends the session; the next call reports it; a new login works', async () => {
    await api.logout();
    await expect(api.dashboard()).rejects.toEqual(new ApiException(SESSION_MSG));
    await api.login(T1_EMAIL, PASSWORD);
    expect((await api.profile()).teacher.employeeId).toBe(T1);
  });
});
