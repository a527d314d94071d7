import type { FastifyPluginAsync } from 'fastify';

import { endpoint, type Call } from '../api';
import { fileUrl } from '../files';
import { inchargeClassesOf, requireIncharge } from '../queries';
import { shouldWrite } from '../registers';
import { addDays, bad, date, id, isOneOf, today, trimmedText } from '../util';

const ATTENDANCE_STATUSES = ['present', 'absent', 'leave', 'late'] as const;
const ATTENDANCE_WINDOW_DAYS = 120;

function attendanceDate(call: Call): string {
  const d = date(call.body, 'date', 'attendance date');
  const now = today();
  if (d > now) throw bad('Attendance cannot be marked for a future date.');
  if (d < addDays(now, -ATTENDANCE_WINDOW_DAYS)) {
    throw bad(`Attendance can only be marked for the last ${ATTENDANCE_WINDOW_DAYS} days.`);
  }
  return d;
}

function classAndSection(call: Call) {
  const classId = id(call.body, 'class_id', 'class');
  const sectionId = id(call.body, 'section_id', 'section');
  return requireIncharge(call.db, call.teacher.id, classId, sectionId);
}

function roster(call: Call) {
  const sec = classAndSection(call);
  const d = attendanceDate(call);
  const rows = call.db
    .prepare(
      `SELECT st.id, st.full_name, st.roll_no, st.admission_no, st.photo, a.status
         FROM students st
         LEFT JOIN student_attendance a ON a.student_id = st.id AND a.att_date = ?
        WHERE st.section_id = ?
        ORDER BY CAST(st.roll_no AS INTEGER), st.full_name`,
    )
    .all(d, sec.section_id) as {
    id: number;
    full_name: string;
    roll_no: string;
    admission_no: string;
    photo: string | null;
    status: string | null;
  }[];
  call.portal.registers.served(
    call.session.id_hash,
    sec.section_id,
    d,
    rows.map((r) => [r.id, r.status]),
  );
  return {
    date: d,
    class_name: sec.class_name,
    section_name: sec.section_name,
    marked: rows.some((r) => r.status !== null),
    data: rows.map(({ status, photo, ...r }) => ({
      ...r,
      photo_url: fileUrl(call.origin, photo, r.full_name),
      // A student not yet marked for the day has no status member at all.
      ...(status === null ? {} : { status }),
    })),
  };
}

function parseRecords(raw: unknown): unknown[] {
  if (typeof raw === 'string') {
    try {
      raw = JSON.parse(raw);
    } catch {
      throw bad('The attendance records are not valid JSON.');
    }
  }
  if (!Array.isArray(raw)) throw bad('The attendance records are missing.');
  return raw;
}

function save(call: Call) {
  const sec = classAndSection(call);
  const d = attendanceDate(call);
  const records = parseRecords(call.body.records);
  if (records.length === 0) throw bad('There are no attendance records to save.');
  const students = new Set(
    (
      call.db.prepare('SELECT id FROM students WHERE section_id = ?').all(sec.section_id) as {
        id: number;
      }[]
    ).map((r) => r.id),
  );
  const seen = new Set<number>();
  const rows = records.map((rec, i) => {
    if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) {
      throw bad(`Attendance record ${i + 1} is not valid.`);
    }
    const r = rec as Record<string, unknown>;
    const sid = id(r, 'student_id', `student of record ${i + 1}`);
    const status = trimmedText(r, 'status');
    if (!isOneOf(ATTENDANCE_STATUSES, status)) {
      throw bad(
        `"${status.slice(0, 20)}" is not an attendance status. Use present, absent, leave or late.`,
      );
    }
    if (!students.has(sid))
      throw bad(`Student ${sid} is not in ${sec.class_name} ${sec.section_name}.`);
    if (seen.has(sid)) throw bad(`Student ${sid} appears twice in the records.`);
    seen.add(sid);
    return { sid, status };
  });
  const now = Date.now();
  const upsert = call.db.prepare(
    `INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (student_id, att_date) DO UPDATE
       SET status = excluded.status, marked_by = excluded.marked_by, marked_at = excluded.marked_at`,
  );
  const storedNow = call.db.prepare(
    'SELECT status FROM student_attendance WHERE student_id = ? AND att_date = ?',
  );
  const shown = call.portal.registers.shown(call.session.id_hash, sec.section_id, d);
  const written = call.db.transaction(() =>
    rows.filter((r) => {
      const current = (storedNow.get(r.sid, d) as { status: string } | undefined)?.status ?? null;
      if (!shouldWrite(r.status, shown?.get(r.sid), current)) return false;
      upsert.run(r.sid, d, r.status, call.teacher.id, now);
      return true;
    }),
  )();
  call.portal.registers.saved(
    call.session.id_hash,
    sec.section_id,
    d,
    written.map((r) => [r.sid, r.status]),
  );
  const n = rows.length;
  return {
    message: `Attendance saved for ${n} student${n === 1 ? '' : 's'} of ${sec.class_name} ${sec.section_name}.`,
    saved: n,
  };
}

function mySummary(call: Call) {
  const month = trimmedText(call.body, 'month');
  if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) {
    throw bad('The month must be written as yyyy-MM.');
  }
  const records = call.db
    .prepare(
      `SELECT att_date, status FROM teacher_attendance
        WHERE teacher_id = ? AND att_date LIKE ? ORDER BY att_date`,
    )
    .all(call.teacher.id, `${month}-%`) as { att_date: string; status: string }[];
  const count = (s: string) => records.filter((r) => r.status === s).length;
  const present = count('present');
  const late = count('late');
  const total = records.length;
  // Late arrivals count as attended for the percentage.
  const percent = total === 0 ? 0 : Math.round(((present + late) / total) * 1000) / 10;
  return {
    month,
    present,
    absent: count('absent'),
    leave: count('leave'),
    late,
    total,
    percent,
    records,
  };
}

export const attendanceRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/attendance_api.php', { actions: { roster, save } });
  endpoint(app, '/api/class_teacher_api.php', {
    actions: {
      my_incharge_classes: (call) => ({ data: inchargeClassesOf(call.db, call.teacher.id) }),
    },
  });
  endpoint(app, '/api/teacher_my_attendance.php', {
    actions: { my_summary: mySummary },
  });
};
