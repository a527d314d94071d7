import type { Classes } from './classes';
import { inchargeOf, schoolDaysBack, type Ctx } from './context';
import type { Leave } from './leave';
import type { Staff } from './staff';
import type { Rolls } from './students';

/** Students' registers on the school days up to yesterday; the demo staff's own days. */
export function seedAttendance(
  ctx: Ctx,
  staff: Staff,
  { sections }: Classes,
  rolls: Rolls,
  leave: Leave,
) {
  const { db, day } = ctx;
  const markStudent = db.prepare(
    'INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at) VALUES (?, ?, ?, ?, ?)',
  );
  const studentDays = schoolDaysBack(day, 120, false);
  for (const s of sections) {
    const incharge = inchargeOf(db, s.id);
    for (const st of rolls.get(s.id)!) {
      for (const d of studentDays) {
        const r = ctx.rnd();
        if (leave.awaitingDecision.has(`${st.id}|${d}`)) continue;
        const status = r < 0.87 ? 'present' : r < 0.93 ? 'absent' : r < 0.97 ? 'leave' : 'late';
        markStudent.run(st.id, d, status, incharge, Date.parse(`${d}T08:15:00`));
      }
    }
  }
  const markTeacher = db.prepare(
    'INSERT INTO teacher_attendance (teacher_id, att_date, status) VALUES (?, ?, ?)',
  );
  for (const tid of staff.demo) {
    const onLeave = leave.teacherLeaveDays.get(tid) ?? new Set<string>();
    for (const d of schoolDaysBack(day, 200, true)) {
      const r = ctx.rnd();
      const status = onLeave.has(d) ? 'leave' : r < 0.9 ? 'present' : r < 0.96 ? 'late' : 'absent';
      markTeacher.run(tid, d, status);
    }
  }
}
