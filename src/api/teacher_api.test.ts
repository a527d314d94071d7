import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, useTempPortal, type TestServer } from '../../test/http_server';
import { ApiClient, type UploadTransfer } from './api_client';
import { cachedImage, loadImage } from './image_cache';
import { asDouble, asInt, asList, asMap, asStr, TeacherApi } from './teacher_api';

describe('readers', () => {
  test.each<[unknown, string | undefined, string]>([
    [null, 'Attendance saved.', 'Attendance saved.'],
    [undefined, undefined, ''],
    ['', 'Attendance saved.', ''],
    [5, undefined, '5'],
    [2.5, undefined, '2.5'],
    [true, undefined, 'true'],
    [false, 'x', 'false'],
    ['text', 'x', 'text'],
  ])('asStr(%p, %p) is %p', (value, fallback, expected) => {
    expect(asStr(value, fallback)).toBe(expected);
  });

  test.each<[unknown, number]>([
    ['42', 42],
    ['  42  ', 42],
    ['+42', 42],
    ['-42', -42],
    [42.9, 42],
    [-7.9, -7],
    ['42.9', 0],
    ['0x1A', 26],
    ['0X1a', 26],
    [null, 0],
    ['n/a', 0],
    ['', 0],
    [true, 0],
    [{}, 0],
  ])('asInt(%p) is %p', (value, expected) => {
    expect(asInt(value)).toBe(expected);
  });

  test.each<[unknown, number]>([
    ['3.5', 3.5],
    [3, 3],
    ['', 0],
    ['1e3', 1000],
    [' -2.25 ', -2.25],
    ['.5', 0.5],
    ['Infinity', Infinity],
    ['abc', 0],
    ['0x10', 0],
    [null, 0],
  ])('asDouble(%p) is %p', (value, expected) => {
    expect(asDouble(value)).toBe(expected);
  });

  test('asDouble reads NaN', () => {
    expect(asDouble('NaN')).toBeNaN();
  });

  test('asList keeps the maps in order and drops the rest', () => {
    const first = { id: 1 };
    const list = asList([first, 1, null, [{ id: 9 }], 'x', { id: 2 }]);
    expect(list).toEqual([{ id: 1 }, { id: 2 }]);
    expect(list[0]).not.toBe(first);
  });

  test.each([[{ a: 1 }], ['text'], [null], [3]])(
    'asList(%p) is a shared read-only empty list',
    (v) => {
      const list = asList(v);
      expect(list).toEqual([]);
      expect(Object.isFrozen(list)).toBe(true);
      expect(asList(v)).toBe(list);
    },
  );

  test('asMap copies a map and gives a fillable map otherwise', () => {
    const nested = { x: 1 };
    const source = { a: nested };
    const copy = asMap(source);
    expect(copy).toEqual(source);
    expect(copy).not.toBe(source);
    expect(copy.a).toBe(nested);
    const empty = asMap([1, 2]);
    empty.k = 'v';
    expect(empty).toEqual({ k: 'v' });
  });
});

describe('operations', () => {
  let server: TestServer;
  let docs: string;
  const api = TeacherApi.i;

  beforeAll(async () => {
    server = await startServer();
    docs = mkdtempSync(join(tmpdir(), 'velto-ops-'));
    useTempPortal(server.url, docs);
    await ApiClient.instance.init();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    server.requests.length = 0;
    server.setHandler(() => ({ body: '{}' }));
  });

  const last = () => {
    const r = server.requests.at(-1)!;
    return [r.method, r.path, r.body];
  };

  // Every JSON operation: its call, the path and the exact body text.
  test.each<[string, () => Promise<unknown>, string, string]>([
    ['dashboard', () => api.dashboard(), '/teacher_dashboard.php', '{}'],
    ['profile', () => api.profile(), '/teacher_profile.php', '{}'],
    ['timetable', () => api.timetable(), '/teacher_timetable.php', '{}'],
    [
      'changePassword',
      () => api.changePassword(' a', 'b ', 'c'),
      '/profile_api.php',
      '{"action":"change_password","current_password":" a","new_password":"b ","confirm_password":"c"}',
    ],
    ['notifications', () => api.notifications(), '/notifications_api.php', '{"action":"list"}'],
    ['unreadCount', () => api.unreadCount(), '/notifications_api.php', '{"action":"unread_count"}'],
    [
      'markNotificationRead',
      () => api.markNotificationRead(4),
      '/notifications_api.php',
      '{"action":"mark_read","id":4}',
    ],
    [
      'markAllNotificationsRead',
      () => api.markAllNotificationsRead(),
      '/notifications_api.php',
      '{"action":"mark_all_read"}',
    ],
    ['notices', () => api.notices(), '/notices_api.php', '{"action":"list"}'],
    [
      'attendanceRoster',
      () => api.attendanceRoster(3, 5, '2025-03-07'),
      '/attendance_api.php',
      '{"action":"roster","class_id":3,"section_id":5,"date":"2025-03-07"}',
    ],
    [
      'saveAttendance',
      () =>
        api.saveAttendance(3, 5, '2025-03-07', [
          { student_id: 9, status: 'present' },
          { student_id: 10, status: 'absent' },
        ]),
      '/attendance_api.php',
      '{"action":"save","class_id":3,"section_id":5,"date":"2025-03-07","records":[{"student_id":9,"status":"present"},{"student_id":10,"status":"absent"}]}',
    ],
    [
      'inchargeClasses',
      () => api.inchargeClasses(),
      '/class_teacher_api.php',
      '{"action":"my_incharge_classes"}',
    ],
    [
      'myAttendance',
      () => api.myAttendance('2025-03'),
      '/teacher_my_attendance.php',
      '{"action":"my_summary","month":"2025-03"}',
    ],
    ['homeworkList', () => api.homeworkList(), '/homework_api.php', '{"action":"list_mine"}'],
    [
      'createHomework without a file',
      () =>
        api.createHomework({
          classId: 1,
          sectionId: 2,
          subjectId: 3,
          title: 'T',
          description: 'D',
          assignDate: '2025-03-07',
          dueDate: '2025-03-09',
        }),
      '/homework_api.php',
      '{"action":"create","class_id":1,"section_id":2,"subject_id":3,"title":"T","description":"D","assign_date":"2025-03-07","due_date":"2025-03-09"}',
    ],
    [
      'deleteHomework',
      () => api.deleteHomework(8),
      '/homework_api.php',
      '{"action":"delete","id":8}',
    ],
    [
      'homeworkSubmissions',
      () => api.homeworkSubmissions(8),
      '/homework_api.php',
      '{"action":"submissions","homework_id":8}',
    ],
    ['lessonSlots', () => api.lessonSlots(), '/lesson_plans_api.php', '{"action":"my_slots"}'],
    ['lessonPlans', () => api.lessonPlans(), '/lesson_plans_api.php', '{"action":"list_mine"}'],
    [
      'createLessonPlan without a file',
      () =>
        api.createLessonPlan({
          classId: 1,
          sectionId: 2,
          subjectId: 3,
          planDate: '2025-03-07',
          topic: 'Fractions',
          details: 'Ch. 4',
        }),
      '/lesson_plans_api.php',
      '{"action":"create","class_id":1,"section_id":2,"subject_id":3,"plan_date":"2025-03-07","topic":"Fractions","details":"Ch. 4"}',
    ],
    [
      'deleteLessonPlan',
      () => api.deleteLessonPlan(6),
      '/lesson_plans_api.php',
      '{"action":"delete","id":6}',
    ],
    ['notesList', () => api.notesList(), '/notes_api.php', '{"action":"list_mine"}'],
    ['deleteNote', () => api.deleteNote(2), '/notes_api.php', '{"action":"delete","id":2}'],
    ['myLeaves', () => api.myLeaves(), '/leave_api.php', '{"action":"my_list"}'],
    ['leaveTypes', () => api.leaveTypes(), '/leave_api.php', '{"action":"types"}'],
    [
      'applyLeave without a type',
      () => api.applyLeave({ fromDate: '2025-03-07', toDate: '2025-03-08', reason: 'Ill' }),
      '/leave_api.php',
      '{"action":"apply","from_date":"2025-03-07","to_date":"2025-03-08","reason":"Ill"}',
    ],
    [
      'applyLeave with a type',
      () =>
        api.applyLeave({
          fromDate: '2025-03-07',
          toDate: '2025-03-08',
          reason: 'Ill',
          leaveTypeId: 2,
        }),
      '/leave_api.php',
      '{"action":"apply","from_date":"2025-03-07","to_date":"2025-03-08","reason":"Ill","leave_type_id":2}',
    ],
    [
      'studentLeaves',
      () => api.studentLeaves('pending'),
      '/leave_api.php',
      '{"action":"teacher_class_list","status":"pending"}',
    ],
    [
      'decideLeave approve',
      () => api.decideLeave(12, true),
      '/leave_api.php',
      '{"action":"decide","id":12,"decision":"approved","note":""}',
    ],
    [
      'decideLeave reject',
      () => api.decideLeave(12, false),
      '/leave_api.php',
      '{"action":"decide","id":12,"decision":"rejected","note":""}',
    ],
    ['myClasses', () => api.myClasses(), '/teacher_class_students.php', '{"action":"my_classes"}'],
    [
      'classStudents',
      () => api.classStudents(3, 5),
      '/teacher_class_students.php',
      '{"action":"list","class_id":3,"section_id":5}',
    ],
    ['idCards', () => api.idCards(), '/teacher_id_cards.php', '{"action":"my_cards"}'],
    ['payslips', () => api.payslips(), '/teacher_salary_api.php', '{"action":"my_payslips"}'],
  ])('%s', async (_name, call, path, body) => {
    await call();
    expect(server.requests).toHaveLength(1);
    expect(last()).toEqual(['POST', `/api${path}`, body]);
  });

  test.each<[string, () => Promise<string>, string]>([
    ['changePassword', () => api.changePassword('a', 'b', 'b'), 'Password updated.'],
    ['saveAttendance', () => api.saveAttendance(1, 1, '2025-03-07', []), 'Attendance saved.'],
    [
      'createHomework',
      () =>
        api.createHomework({
          classId: 1,
          sectionId: 1,
          subjectId: 1,
          title: 't',
          description: 'd',
          assignDate: 'a',
          dueDate: 'b',
        }),
      'Homework posted.',
    ],
    [
      'createLessonPlan',
      () =>
        api.createLessonPlan({
          classId: 1,
          sectionId: 1,
          subjectId: 1,
          planDate: 'a',
          topic: 't',
          details: 'd',
        }),
      'Lesson plan saved.',
    ],
    [
      'createNote',
      () =>
        api.createNote({
          classId: 1,
          sectionId: 1,
          subjectId: 1,
          title: 't',
          description: 'd',
          filePath: '',
        }),
      'Note uploaded.',
    ],
    [
      'applyLeave',
      () => api.applyLeave({ fromDate: 'a', toDate: 'b', reason: 'r' }),
      'Leave application submitted.',
    ],
    ['decideLeave approve', () => api.decideLeave(1, true), 'Leave approved.'],
    ['decideLeave reject', () => api.decideLeave(1, false), 'Leave rejected.'],
    [
      'forgotPassword',
      () => api.forgotPassword('a@b.c'),
      'A reset link has been sent to your email.',
    ],
  ])('%s: the portal message, else its default', async (_name, call, fallback) => {
    server.setHandler(() => ({ body: '{"success":true}' }));
    expect(await call()).toBe(fallback);
    server.setHandler(() => ({ body: '{"success":true,"message":"Done by portal"}' }));
    expect(await call()).toBe('Done by portal');
    server.setHandler(() => ({ body: '{"success":true,"message":""}' }));
    expect(await call()).toBe('');
  });

  test('lists come from "data", empty when absent', async () => {
    server.setHandler(() => ({ body: '{"success":true,"data":[{"title":"a"},7,{"title":"b"}]}' }));
    expect((await api.notices()).map((n) => n.title)).toEqual(['a', 'b']);
    server.setHandler(() => ({ body: '{"success":true}' }));
    expect(await api.myLeaves()).toEqual([]);
  });

  test('unreadCount reads the top-level member, text or number', async () => {
    server.setHandler(() => ({ body: '{"unread_count":"3","data":{"unread_count":9}}' }));
    expect(await api.unreadCount()).toBe(3);
    server.setHandler(() => ({ body: '{}' }));
    expect(await api.unreadCount()).toBe(0);
  });

  test('login fetches the token, then posts the trimmed identifier and the password as typed', async () => {
    server.setHandler((r) =>
      r.path === '/api/csrf_token.php'
        ? { body: '{"csrf_token":"tok-1"}' }
        : { body: '{"success":true}' },
    );
    await api.login('  EMP-2026-0001 \t', '  pass word ');
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([
      ['GET', '/api/csrf_token.php'],
      ['POST', '/api/teacher_login.php'],
    ]);
    expect(server.requests[1].body).toBe(
      '{"identifier":"EMP-2026-0001","password":"  pass word ","csrf_token":"tok-1"}',
    );
  });

  test('login without a token in the answer still posts, with an empty token', async () => {
    await api.login('a', 'b');
    expect(server.requests[1].body).toBe('{"identifier":"a","password":"b","csrf_token":""}');
  });

  test('a failed token request stops login before the second request', async () => {
    server.setHandler(() => ({ status: 500, type: 'text/html', body: '<h1>down</h1>' }));
    await expect(api.login('a', 'b')).rejects.toThrow(/HTTP 500/);
    expect(server.requests).toHaveLength(1);
  });

  test('forgotPassword trims the address and carries a fresh token', async () => {
    let n = 0;
    server.setHandler((r) =>
      r.path === '/api/csrf_token.php' ? { body: `{"csrf_token":"t${++n}"}` } : { body: '{}' },
    );
    await api.forgotPassword(' a@b.c ');
    await api.forgotPassword('a@b.c');
    const posts = server.requests.filter((r) => r.method === 'POST').map((r) => r.body);
    expect(posts).toEqual([
      '{"email":"a@b.c","csrf_token":"t1"}',
      '{"email":"a@b.c","csrf_token":"t2"}',
    ]);
  });

  test.each([
    [
      'login',
      () => api.login(' a ', 'b', 'held'),
      '{"identifier":"a","password":"b","csrf_token":"held"}',
    ],
    [
      'forgotPassword',
      () => api.forgotPassword(' a@b.c ', 'held'),
      '{"email":"a@b.c","csrf_token":"held"}',
    ],
  ])('%s with a token fetched beforehand sends only its own post', async (_op, call, body) => {
    await call();
    expect(server.requests.map((r) => r.method)).toEqual(['POST']);
    expect(server.requests[0].body).toBe(body);
  });

  test('create operations with a file send a multipart form with decimal ids', async () => {
    const path = join(docs, 'plan.pdf');
    writeFileSync(path, '%PDF-1.4');
    await api.createHomework({
      classId: 1,
      sectionId: 22,
      subjectId: 3,
      title: 'T',
      description: 'D',
      assignDate: '2025-03-07',
      dueDate: '2025-03-09',
      filePath: path,
    });
    await api.createLessonPlan({
      classId: 1,
      sectionId: 22,
      subjectId: 3,
      planDate: '2025-03-07',
      topic: 'Topic',
      details: 'Details',
      filePath: path,
    });
    await api.createNote({
      classId: 1,
      sectionId: 22,
      subjectId: 3,
      title: 'T',
      description: 'D',
      filePath: path,
    });
    for (const r of server.requests) {
      expect(r.headers['content-type']).toMatch(/^multipart\/form-data/);
      expect(r.body).toMatch(/name="action"\r\n\r\ncreate\r\n/);
      expect(r.body).toMatch(/name="section_id"\r\n\r\n22\r\n/);
      expect(r.body).toMatch(/name="file"; filename="plan.pdf"/);
    }
  });

  test('each create operation with a file reports its progress and stops on its signal', async () => {
    const path = join(docs, 'plan.pdf');
    writeFileSync(path, '%PDF-1.4');
    const slot = { classId: 1, sectionId: 22, subjectId: 3, title: 'T', description: 'D' };
    const creates = [
      (t: UploadTransfer) =>
        api.createHomework({ ...slot, assignDate: 'a', dueDate: 'b', filePath: path }, t),
      (t: UploadTransfer) =>
        api.createLessonPlan(
          { ...slot, planDate: 'a', topic: 'T', details: 'D', filePath: path },
          t,
        ),
      (t: UploadTransfer) => api.createNote({ ...slot, filePath: path }, t),
    ];
    for (const create of creates) {
      const sent: number[] = [];
      await create({ onProgress: (n) => sent.push(n) });
      expect(sent[sent.length - 1]).toBe(
        Number(server.requests[server.requests.length - 1].headers['content-length']),
      );
      const stopped = new AbortController();
      stopped.abort();
      const before = server.requests.length;
      await expect(create({ signal: stopped.signal })).rejects.toMatchObject({
        message: 'The request was cancelled.',
      });
      expect(server.requests).toHaveLength(before);
    }
  });

  test('createNote without a file still sends a form, with no file part', async () => {
    await api.createNote({
      classId: 1,
      sectionId: 2,
      subjectId: 3,
      title: 'T',
      description: 'D',
      filePath: '',
    });
    const r = server.requests[0];
    expect(r.headers['content-type']).toMatch(/^multipart\/form-data/);
    expect(r.body).not.toMatch(/name="file"/);
  });

  test('logout tells the portal, then forgets cookies and pictures', async () => {
    server.setHandler((r) =>
      r.path.startsWith('/api/pic')
        ? { type: 'image/png', body: Buffer.from([0x89, 0x50, 1, 2]) }
        : { body: '{"success":true}', headers: { 'Set-Cookie': 'PHPSESSID=abc; Path=/' } },
    );
    await api.dashboard();
    await loadImage(`${server.url}/api/pic.png`);
    expect(cachedImage(`${server.url}/api/pic.png`)).toBeDefined();
    await api.logout();
    expect(server.requests.at(-1)).toMatchObject({
      method: 'GET',
      path: '/api/teacher_logout.php',
    });
    expect(server.requests.at(-1)?.headers.cookie).toBe('PHPSESSID=abc');
    expect(await ApiClient.instance.cookiesFor(server.url)).toEqual([]);
    expect(cachedImage(`${server.url}/api/pic.png`)).toBeUndefined();
  });

  test('logout with the portal unreachable still ends the local session', async () => {
    server.setHandler(() => ({ body: '{}', headers: { 'Set-Cookie': 'PHPSESSID=xyz; Path=/' } }));
    await api.dashboard();
    const down = await startServer();
    const client = ApiClient.instance.client;
    const base = client.defaults.baseURL;
    client.defaults.baseURL = `${down.url}/api`;
    await down.close();
    try {
      await expect(api.logout()).resolves.toBeUndefined();
    } finally {
      client.defaults.baseURL = base;
    }
    expect(await ApiClient.instance.cookiesFor(server.url)).toEqual([]);
  });
});
