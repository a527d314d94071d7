import type { FastifyPluginAsync } from 'fastify';

import { endpoint, type Call } from '../api';
import {
  bad,
  date,
  daysBetween,
  fmtDateTime,
  forbidden,
  addDays,
  id,
  isDate,
  isOneOf,
  isSchoolDay,
  notFound,
  optId,
  optTrimmed,
  text,
  trimmedText,
  withinAYear,
} from '../util';

/**
 * 'all' is not a stored status; classList's query treats it as "no filter".
 */
const LEAVE_FILTERS = ['pending', 'approved', 'rejected', 'all'] as const;
const MAX_LEAVE_DAYS = 60;

function myList(call: Call) {
  const rows = call.db
    .prepare(
      `SELECT l.id, l.leave_type_id, t.type_name, l.from_date, l.to_date, l.reason, l.status,
              l.admin_note, l.applied_at, l.decided_at
         FROM teacher_leaves l LEFT JOIN leave_types t ON t.id = l.leave_type_id
        WHERE l.teacher_id = ?
        ORDER BY l.from_date DESC, l.id DESC`,
    )
    .all(call.teacher.id) as { from_date: string; to_date: string }[];
  // The + 1 counts both ends: 3 March to 5 March is 2 days apart but 3 days of leave, and a
  // single-day leave gives 1.
  return { data: rows.map((r) => ({ ...r, days: daysBetween(r.from_date, r.to_date) + 1 })) };
}

function apply(call: Call) {
  const { body, db } = call;
  const from = withinAYear(date(body, 'from_date', 'from date'), 'from date');
  const to = withinAYear(date(body, 'to_date', 'to date'), 'to date');
  if (to < from) throw bad('The to date cannot be before the from date.');
  // Counted inclusively: 1 March to 29 April is 59 + 1 = 60 days and passes, while 30 April makes
  // 61 and is refused.
  if (daysBetween(from, to) + 1 > MAX_LEAVE_DAYS) {
    throw bad(`A leave application can cover at most ${MAX_LEAVE_DAYS} days.`);
  }
  const reason = text(body, 'reason', 'reason for the leave', 1000);
  const typeId = optId(body, 'leave_type_id');
  // The type is optional, so undefined skips the check. NaN stands for an id that could not be
  // used; it skips the query and gets the same refusal as an unknown type or one not meant for
  // staff.
  if (typeId !== undefined) {
    const type = Number.isNaN(typeId)
      ? undefined
      : db.prepare('SELECT id FROM leave_types WHERE id = ? AND for_staff = 1').get(typeId);
    if (!type) throw bad('Please choose one of the listed leave types.');
  }
  // Two ranges overlap when each starts no later than the other ends, hence `to` is bound before
  // `from`. With leave held from the 10th to the 12th, a request for the 12th to the 14th is
  // refused because they share a day, and the 13th to the 14th passes. Rejected applications are
  // ignored, so those dates can be applied for again.
  const overlap = db
    .prepare(
      `SELECT from_date, to_date FROM teacher_leaves
        WHERE teacher_id = ? AND status IN ('pending', 'approved')
          AND from_date <= ? AND to_date >= ?`,
    )
    .get(call.teacher.id, to, from) as { from_date: string; to_date: string } | undefined;
  if (overlap) {
    throw bad(
      `You already have a leave application from ${overlap.from_date} to ${overlap.to_date} that covers these dates.`,
    );
  }
  const res = db
    .prepare(
      `INSERT INTO teacher_leaves (teacher_id, leave_type_id, from_date, to_date, reason, status, applied_at)
       VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
    )
    .run(call.teacher.id, typeId ?? null, from, to, reason, fmtDateTime(new Date()));
  return {
    message: 'Leave application submitted. The office will review it.',
    id: Number(res.lastInsertRowid),
  };
}

/**
 * Incharge comes from the student's present section, so a request follows a student who changes
 * section. The LEFT JOIN keeps requests that have no leave type.
 */
const SELECT_STUDENT_LEAVE = `
  SELECT l.id, l.student_id, st.full_name AS applicant_name, st.roll_no, st.admission_no,
         c.name AS class_name, sc.name AS section_name, st.class_id, st.section_id,
         l.leave_type_id, t.type_name, l.from_date, l.to_date, l.reason, l.status,
         l.decision_note, l.applied_at, l.decided_at, sc.incharge_teacher_id
    FROM student_leaves l
    JOIN students st ON st.id = l.student_id
    JOIN sections sc ON sc.id = st.section_id
    JOIN classes c ON c.id = st.class_id
    LEFT JOIN leave_types t ON t.id = l.leave_type_id`;

function classList(call: Call) {
  const status = trimmedText(call.body, 'status');
  if (!isOneOf(LEAVE_FILTERS, status)) {
    throw bad(
      `"${status.slice(0, 20)}" is not a leave status. Use pending, approved, rejected or all.`,
    );
  }
  const rows = call.db
    .prepare(
      `${SELECT_STUDENT_LEAVE}
        WHERE sc.incharge_teacher_id = ? AND (? = 'all' OR l.status = ?)
        ORDER BY l.from_date DESC, l.id DESC`,
    )
    .all(call.teacher.id, status, status) as { incharge_teacher_id: number }[];
  // incharge_teacher_id is selected for decide's permission check and dropped from this answer.
  return { data: rows.map(({ incharge_teacher_id: _, ...r }) => r) };
}

function decide(call: Call) {
  const rid = id(call.body, 'id', 'leave request id');
  const decision = trimmedText(call.body, 'decision');
  if (decision !== 'approved' && decision !== 'rejected') {
    throw bad('The decision must be "approved" or "rejected".');
  }
  const note = optTrimmed(call.body, 'note', 'note', 500);
  const row = call.db.prepare(`${SELECT_STUDENT_LEAVE} WHERE l.id = ?`).get(rid) as
    | {
        id: number;
        student_id: number;
        status: string;
        from_date: string;
        to_date: string;
        incharge_teacher_id: number | null;
      }
    | undefined;
  if (!row) throw notFound('That leave request was not found.');
  // A section without an incharge has null here, which equals no teacher's id, so its requests
  // cannot be decided by anyone.
  if (row.incharge_teacher_id !== call.teacher.id) {
    throw forbidden("Only the Class Incharge of the student's class can decide this request.");
  }
  if (row.status !== 'pending') throw bad(`This request has already been ${row.status}.`);
  // One instant serves both the decision time and the register's marked_at.
  const decidedAt = new Date();
  // The UPDATE tests for 'pending' again, so a decision made through another connection since the
  // row was read is not overwritten. If marking the days throws, the rollback leaves the request
  // pending.
  const marked = call.db.transaction(() => {
    const res = call.db
      .prepare(
        `UPDATE student_leaves SET status = ?, decided_by = ?, decision_note = ?, decided_at = ?
          WHERE id = ? AND status = 'pending'`,
      )
      .run(decision, call.teacher.id, note, fmtDateTime(decidedAt), rid);
    if (res.changes === 0) throw bad('This request has already been decided.');
    return decision === 'approved'
      ? markLeaveDays(call, row.student_id, row.from_date, row.to_date, decidedAt.getTime())
      : 0;
  })();
  return {
    message: decision === 'approved' ? 'Leave approved.' : 'Leave rejected.',
    status: decision,
    marked_days: marked,
  };
}

/**
 * An approved leave shows in the class register as "leave" on every school day it covers.
 * A day a teacher has already marked keeps that mark: the register is the teacher's record.
 */
function markLeaveDays(
  call: Call,
  studentId: number,
  from: string,
  to: string,
  at: number,
): number {
  // A day that already has a row reports 0 changes, so it is left out of the total. For five
  // school days with one already marked, the result is 4.
  const insert = call.db.prepare(
    `INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at)
     VALUES (?, ?, 'leave', ?, ?)
     ON CONFLICT (student_id, att_date) DO NOTHING`,
  );
  let marked = 0;
  // The loop below relies on comparing well-formed dates, so a stored value that is not a date
  // marks nothing. The approval itself still stands.
  if (!isDate(from) || !isDate(to)) return marked;
  for (let day = from; day <= to; day = addDays(day, 1)) {
    if (!isSchoolDay(day)) continue;
    marked += insert.run(studentId, day, call.teacher.id, at).changes;
  }
  return marked;
}

export const leaveRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/leave_api.php', {
    actions: {
      my_list: myList,
      types: (call) => ({
        data: call.db
          .prepare('SELECT id, type_name FROM leave_types WHERE for_staff = 1 ORDER BY id')
          .all(),
      }),
      apply,
      teacher_class_list: classList,
      decide,
    },
  });
};
