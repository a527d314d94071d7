import path from 'node:path';

import {
  T1,
  T2,
  filesUnder,
  signedIn,
  snapshot,
  startTestPortal,
  teacherId,
  type Reply,
  type TestPortal,
} from './testing';
import { addDays, today } from './util';

// Shared by the security tests: each finding an outsider could reproduce, tried again. It must
// now do no harm, while the app's own way of asking keeps working.

export const DATA_TABLES = [
  'teachers',
  'homework',
  'homework_submissions',
  'lesson_plans',
  'notes',
  'notifications',
  'student_attendance',
  'student_leaves',
  'teacher_leaves',
  'password_resets',
  'outbox',
];

/** Runs `act`; the data tables and every file under the uploads folder must be as before. */
export async function unchanged<T>(tp: TestPortal, act: () => Promise<T>, ...more: string[]) {
  const rows = snapshot(tp.db, ...DATA_TABLES, ...more);
  const files = filesUnder(tp.uploadsDir);
  const result = await act();
  expect(snapshot(tp.db, ...DATA_TABLES, ...more)).toEqual(rows);
  expect(filesUnder(tp.uploadsDir)).toEqual(files);
  return result;
}

export const incoming = (tp: TestPortal) => path.join(tp.uploadsDir, '.incoming');

export const pdf = (size = 64 * 1024) => {
  const data = new Uint8Array(size);
  data.set(Buffer.from('%PDF-1.4 security test'));
  return { name: 'worksheet.pdf', data };
};

export function failed(r: Reply, status: number, message: RegExp) {
  expect(r.status).toBe(status);
  expect(r.json).toEqual({ success: false, message: expect.stringMatching(message) });
}

export const sessionsOf = (tp: TestPortal, id: number) =>
  (
    tp.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE teacher_id = ?').get(id) as {
      n: number;
    }
  ).n;

export const lastMail = (tp: TestPortal) =>
  (tp.db.prepare('SELECT body FROM outbox ORDER BY id DESC LIMIT 1').get() as { body: string })
    .body;

const slotOf = (tp: TestPortal) => {
  const s = tp.db
    .prepare(
      `SELECT s.id AS section_id, s.class_id FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE c.name = 'Class 7' AND s.name = 'A'`,
    )
    .get() as { section_id: number; class_id: number };
  const subject = (
    tp.db.prepare("SELECT id FROM subjects WHERE name = 'Mathematics'").get() as { id: number }
  ).id;
  return { class_id: s.class_id, section_id: s.section_id, subject_id: subject };
};

export const homeworkForm = (tp: TestPortal) => ({
  action: 'create',
  ...slotOf(tp),
  title: 'Security worksheet',
  description: '',
  assign_date: today(),
  due_date: addDays(today(), 3),
});

/** A portal with its usual settings, the first two teachers signed in. */
export async function startUsualPortal() {
  const tp = await startTestPortal();
  const [a1, a2] = await Promise.all([signedIn(tp.url, T1), signedIn(tp.url, T2)]);
  return {
    tp,
    a1,
    a2,
    t1: teacherId(tp.db, T1),
    t2: teacherId(tp.db, T2),
    port: new URL(tp.url).port,
  };
}
