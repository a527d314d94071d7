import type { FastifyPluginAsync } from 'fastify';

import { endpoint, type Call } from '../api';
import { fileUrl } from '../files';
import { sectionOf } from '../queries';
import { MONTH_NAMES, addDays, bad, forbidden, id, today } from '../util';

/**
 * EXISTS is used instead of a join so that a teacher with two subjects in a section gets one row
 * for it, with both names in `subjects`. An incharge who teaches nothing there gets null in that
 * field. The id is bound four times: for the flag, the subject list and the two access conditions.
 */
function myClasses(call: Call) {
  const tid = call.teacher.id;
  return {
    data: call.db
      .prepare(
        `SELECT s.class_id, s.id AS section_id, c.name AS class_name, s.name AS section_name,
                CASE WHEN s.incharge_teacher_id = ? THEN 1 ELSE 0 END AS is_incharge,
                (SELECT COUNT(*) FROM students st WHERE st.section_id = s.id) AS student_count,
                (SELECT group_concat(j.name, ', ') FROM assignments a
                   JOIN subjects j ON j.id = a.subject_id
                  WHERE a.teacher_id = ? AND a.section_id = s.id) AS subjects
           FROM sections s JOIN classes c ON c.id = s.class_id
          WHERE s.incharge_teacher_id = ?
             OR EXISTS (SELECT 1 FROM assignments a WHERE a.teacher_id = ? AND a.section_id = s.id)
          ORDER BY c.sort_order, s.name`,
      )
      .all(tid, tid, tid, tid),
  };
}

function classStudents(call: Call) {
  const classId = id(call.body, 'class_id', 'class');
  const sectionId = id(call.body, 'section_id', 'section');
  const sec = sectionOf(call.db, classId, sectionId);
  if (!sec) throw bad('That class and section do not exist.');
  const incharge = sec.incharge_teacher_id === call.teacher.id;
  const teaches = call.db
    .prepare('SELECT 1 FROM assignments WHERE teacher_id = ? AND section_id = ?')
    .get(call.teacher.id, sectionId);
  if (!incharge && !teaches) throw forbidden('You do not teach this class.');
  // An approved leave marks days ahead too; the figure covers the 30 days up to today.
  const until = today();
  const since = addDays(until, -29);
  // Both counts in one pass over the section's last 30 days, read from one covering index.
  const rows = call.db
    .prepare(
      `SELECT st.id, st.full_name, st.gender, st.roll_no, st.admission_no, st.guardian_name,
              st.guardian_phone, st.photo, COUNT(a.student_id) AS days,
              COALESCE(SUM(a.status IN ('present', 'late')), 0) AS attended
         FROM students st
         LEFT JOIN student_attendance a
           ON a.student_id = st.id AND a.att_date BETWEEN ? AND ?
        WHERE st.section_id = ?
        GROUP BY st.id
        ORDER BY CAST(st.roll_no AS INTEGER), st.full_name`,
    )
    .all(since, until, sectionId) as {
    full_name: string;
    photo: string | null;
    guardian_name: string | null;
    guardian_phone: string | null;
    days: number;
    attended: number;
  }[];
  return {
    class_name: sec.class_name,
    section_name: sec.section_name,
    is_incharge: incharge ? 1 : 0,
    data: rows.map(({ days, attended, guardian_phone, guardian_name, ...r }) => ({
      ...r,
      photo_url: fileUrl(call.origin, r.photo, r.full_name),
      // Guardians' contacts are for the class incharge only.
      ...(incharge ? { guardian_name, guardian_phone } : {}),
      ...(days > 0 ? { attendance_30d: Math.round((attended / days) * 100) } : {}),
    })),
  };
}

function myCards(call: Call) {
  const rows = call.db
    .prepare(
      `SELECT id, card_no, issue_date, expiry_date, status, teacher_id AS holder_id
         FROM id_cards WHERE teacher_id = ? ORDER BY issue_date DESC, id DESC`,
    )
    .all(call.teacher.id) as { id: number; holder_id: number }[];
  return {
    data: rows.map((c) => ({
      ...c,
      holder_type: 'teacher',
      view_url: `${call.origin}/id-card-view.php?type=teacher&id=${c.holder_id}&card=${c.id}`,
    })),
  };
}

/**
 * The index signature lets the salary columns pass through payslipRecord without being declared
 * one by one.
 */
type PayslipRow = {
  id: number;
  year: number;
  month_num: number;
  [k: string]: unknown;
};

/**
 * month_num counts from 1 and the array from 0, so month 3 reads index 2.
 */
function payslipRecord(origin: string, p: PayslipRow) {
  return {
    ...p,
    month: MONTH_NAMES[p.month_num - 1],
    view_url: `${origin}/teacher-payslip-view.php?id=${p.id}`,
  };
}

function myPayslips(call: Call) {
  const info = call.db
    .prepare(
      'SELECT payment_method, bank_name, account_title, account_number FROM payment_info WHERE teacher_id = ?',
    )
    .get(call.teacher.id) as Record<string, string> | undefined;
  const rows = call.db
    .prepare(
      `SELECT id, year, month_num, basic_salary, allowances, deductions, net_salary, status,
              generated_at, paid_at, remarks
         FROM payslips WHERE teacher_id = ? ORDER BY year DESC, month_num DESC`,
    )
    .all(call.teacher.id) as PayslipRow[];
  // Uses the server's local date. getMonth counts from 0, hence the + 1 when it is compared with
  // month_num.
  const now = new Date();
  const isCurrent = (p: PayslipRow) =>
    p.year === now.getFullYear() && p.month_num === now.getMonth() + 1;
  const current = rows.find(isCurrent);
  // This month's payslip is returned apart from the history in `data`. current_month is null until
  // one exists, and missing payment details become an empty object.
  return {
    payment_info: info ?? {},
    current_month: current ? payslipRecord(call.origin, current) : null,
    data: rows.filter((p) => !isCurrent(p)).map((p) => payslipRecord(call.origin, p)),
  };
}

export const staffRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/teacher_class_students.php', {
    actions: { my_classes: myClasses, list: classStudents },
  });
  endpoint(app, '/api/teacher_id_cards.php', { actions: { my_cards: myCards } });
  endpoint(app, '/api/teacher_salary_api.php', { actions: { my_payslips: myPayslips } });
};
