import type { FastifyPluginAsync } from 'fastify';

import { endpoint, type Call } from '../api';
import { setTimeout as sleep } from 'node:timers/promises';

import { fileUrl } from '../files';
import { accountKey } from '../sign_in_guard';
import { inchargeClassesOf, slotsOf, studentCount, unreadCount } from '../queries';
import {
  addDays,
  PortalError,
  bad,
  daysBetween,
  hashPassword,
  givenText,
  minutesText,
  today,
  verifyPassword,
  weekdayOf,
} from '../util';

type PeriodRow = {
  id: number;
  period_label: string;
  start_time: string;
  end_time: string;
  is_break: number;
  sort_order: number;
};

function teacherRecord(call: Call) {
  const t = call.teacher;
  return {
    id: t.id,
    employee_id: t.employee_id,
    full_name: t.full_name,
    email: t.email,
    phone: t.phone,
    gender: t.gender,
    qualification: t.qualification,
    subject_specialization: t.subject_specialization,
    joining_date: t.joining_date,
    designation_name: t.designation_name,
    department_name: t.department_name,
    photo: t.photo,
    photo_url: fileUrl(call.origin, t.photo, t.full_name),
  };
}

function scheduleOf(call: Call, day: string) {
  return call.db
    .prepare(
      `SELECT t.id, t.day_of_week, t.period_id, 0 AS is_break, p.period_label, p.start_time,
              p.end_time, j.name AS subject_display, j.name AS subject_name,
              c.name AS class_name, s.name AS section_name,
              t.class_id, t.section_id, t.subject_id, t.room
         FROM timetable t
         JOIN periods p ON p.id = t.period_id
         JOIN classes c ON c.id = t.class_id
         JOIN sections s ON s.id = t.section_id
         JOIN subjects j ON j.id = t.subject_id
        WHERE t.teacher_id = ? AND (? = '' OR t.day_of_week = ?)
        ORDER BY CASE t.day_of_week WHEN 'Monday' THEN 1 WHEN 'Tuesday' THEN 2
                   WHEN 'Wednesday' THEN 3 WHEN 'Thursday' THEN 4 WHEN 'Friday' THEN 5
                   ELSE 6 END, p.sort_order`,
    )
    .all(call.teacher.id, day, day) as Record<string, unknown>[];
}

function dashboard(call: Call) {
  const { db, teacher } = call;
  const day = today();
  const slots = slotsOf(db, teacher.id);
  const assignments = slots.map((s) => ({ ...s, student_count: studentCount(db, s.section_id) }));

  const reminders = (
    db
      .prepare(
        `SELECT h.id, h.title, h.due_date, h.assign_date, j.name AS subject_name,
                c.name AS class_name, s.name AS section_name
           FROM homework h
           JOIN classes c ON c.id = h.class_id
           JOIN sections s ON s.id = h.section_id
           JOIN subjects j ON j.id = h.subject_id
          WHERE h.teacher_id = ? AND h.due_date BETWEEN ? AND ?
          ORDER BY h.due_date, h.id`,
      )
      .all(teacher.id, addDays(day, -3), addDays(day, 7)) as { due_date: string }[]
  ).map((h) => ({ ...h, days_remaining: daysBetween(day, h.due_date) }));

  const notices = db
    .prepare(
      'SELECT id, title, description, notice_date, created_at FROM notices ORDER BY notice_date DESC, id DESC LIMIT 5',
    )
    .all();

  const todayPlans = db
    .prepare(
      `SELECT l.id, l.topic, l.plan_date, j.name AS subject_name, c.name AS class_name,
              s.name AS section_name
         FROM lesson_plans l
         JOIN classes c ON c.id = l.class_id
         JOIN sections s ON s.id = l.section_id
         JOIN subjects j ON j.id = l.subject_id
        WHERE l.teacher_id = ? AND l.plan_date = ?
        ORDER BY l.id`,
    )
    .all(teacher.id, day);

  // The count a teacher can act on: students' requests waiting in the classes in their charge.
  const pending = db
    .prepare(
      `SELECT COUNT(*) AS n FROM student_leaves l
         JOIN students st ON st.id = l.student_id
         JOIN sections s ON s.id = st.section_id
        WHERE s.incharge_teacher_id = ? AND l.status = 'pending'`,
    )
    .get(teacher.id) as { n: number };

  return {
    date: day,
    day_of_week: weekdayOf(day),
    teacher: teacherRecord(call),
    today_schedule: scheduleOf(call, weekdayOf(day)),
    assignments,
    homework_due_reminders: reminders,
    notices,
    today_lesson_plan: todayPlans,
    pending_leave_count: pending.n,
    unread_count: unreadCount(db, teacher.id),
  };
}

function profile(call: Call) {
  const subjects = call.db
    .prepare('SELECT COUNT(DISTINCT subject_id) AS n FROM assignments WHERE teacher_id = ?')
    .get(call.teacher.id) as { n: number };
  return {
    teacher: teacherRecord(call),
    incharge_classes: inchargeClassesOf(call.db, call.teacher.id),
    subject_count: subjects.n,
  };
}

function timetable(call: Call) {
  const periods = call.db.prepare('SELECT * FROM periods ORDER BY sort_order').all() as PeriodRow[];
  // Breaks are the school's, not the teacher's: one entry for every day.
  const breaks = periods
    .filter((p) => p.is_break === 1)
    .map((p) => ({
      day_of_week: 'All',
      period_id: p.id,
      is_break: 1,
      period_label: p.period_label,
      start_time: p.start_time,
      end_time: p.end_time,
      subject_display: 'Break',
      subject_name: null,
      class_name: null,
      section_name: null,
    }));
  return {
    periods,
    data: [...scheduleOf(call, ''), ...breaks],
  };
}

export const PASSWORD_CHANGED_ELSEWHERE =
  'Your password was just changed from another device, so this change was not made. Please sign in again with the new password.';

async function changePassword(call: Call) {
  const current = givenText(call.body, 'current_password');
  const next = givenText(call.body, 'new_password');
  const confirm = givenText(call.body, 'confirm_password');
  if (current === '') throw bad('Please enter your current password.');
  if (next.length < 6) throw bad('The new password must be at least 6 characters.');
  if (next.length > 200) throw bad('The new password is too long (at most 200 characters).');
  if (next !== confirm) throw bad('The new password and its confirmation do not match.');
  // Wrong current passwords count against the account from this address, as sign-ins do.
  const guard = call.portal.signIns;
  const key = accountKey(call.teacher.id);
  const tooMany = (ms: number) =>
    new PortalError(429, `Too many wrong passwords. Please wait ${minutesText(ms)} and try again.`);
  const wait = guard.delayFor(key);
  if (wait > 0) await sleep(wait);
  const locked = guard.begin(key, call.address).pair;
  const stored = locked > 0 ? null : call.teacher.password_hash;
  const right = await verifyPassword(current, stored).catch(() => false);
  const lockNow = guard.end(key, call.address, !right).pair;
  if (!right) {
    if (locked > 0 || lockNow > 0) throw tooMany(Math.max(locked, lockNow));
    throw bad('Your current password is not correct.');
  }
  if (next === current) throw bad('The new password must be different from the current one.');
  const hash = await hashPassword(next);
  const { db } = call;
  const now = Date.now();
  db.transaction(() => {
    // Only over the credential that was checked: of two changes at once, the second finds it gone.
    const changed = db
      .prepare(
        'UPDATE teachers SET password_hash = ?, credential_version = credential_version + 1 WHERE id = ? AND credential_version = ?',
      )
      .run(hash, call.teacher.id, call.teacher.credential_version).changes;
    if (changed !== 1) throw new PortalError(409, PASSWORD_CHANGED_ELSEWHERE);
    // Other devices signed in with the old password are signed out; this one stays, on the new one.
    db.prepare('DELETE FROM sessions WHERE teacher_id = ? AND id_hash <> ?').run(
      call.teacher.id,
      call.session.id_hash,
    );
    db.prepare('UPDATE sessions SET credential_version = ? WHERE id_hash = ?').run(
      call.teacher.credential_version + 1,
      call.session.id_hash,
    );
    // A reset link asked for earlier would undo the change: every pending one ends here.
    db.prepare(
      'UPDATE password_resets SET used_at = ? WHERE teacher_id = ? AND used_at IS NULL',
    ).run(now, call.teacher.id);
  })();
  return { message: 'Password updated successfully.' };
}

export const homeRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/teacher_dashboard.php', { handler: dashboard });
  endpoint(app, '/api/teacher_profile.php', { handler: profile });
  endpoint(app, '/api/teacher_timetable.php', { handler: timetable });
  endpoint(app, '/api/profile_api.php', {
    actions: { change_password: changePassword },
  });
};
