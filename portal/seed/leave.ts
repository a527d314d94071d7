import { addDays } from '../util';
import type { Classes } from './classes';
import { at, inchargeOf, pick, schoolDaysBack, type Ctx } from './context';
import type { Staff } from './staff';
import type { Rolls } from './students';

export type Leave = {
  /** The days each teacher is away on an approved leave. */
  teacherLeaveDays: Map<number, Set<string>>;
  /** "studentId|day" of the pending requests left off the register until they are decided. */
  awaitingDecision: Set<string>;
};

type LeaveTypes = Record<string, number>;

/** Leave types, the demo teachers' own applications and their students' requests. */
export function seedLeave(ctx: Ctx, staff: Staff, classes: Classes, rolls: Rolls): Leave {
  const leaveTypes = seedLeaveTypes(ctx);
  const teacherLeaveDays = seedTeacherLeaves(ctx, staff, leaveTypes);
  const awaitingDecision = seedStudentLeaves(ctx, classes, rolls, leaveTypes);
  return { teacherLeaveDays, awaitingDecision };
}

function seedLeaveTypes({ run }: Ctx): LeaveTypes {
  const leaveTypes: LeaveTypes = {};
  for (const [name, forStaff, students] of [
    ['Casual Leave', 1, 1],
    ['Sick Leave', 1, 1],
    ['Annual Leave', 1, 0],
    ['Emergency Leave', 1, 1],
    ['Study Leave', 1, 0],
  ] as const) {
    leaveTypes[name] = run(
      'INSERT INTO leave_types (type_name, for_staff, for_students) VALUES (?, ?, ?)',
      name,
      forStaff,
      students,
    );
  }
  return leaveTypes;
}

/** Returns the days each teacher is away on an approved leave. */
function seedTeacherLeaves(ctx: Ctx, staff: Staff, leaveTypes: LeaveTypes) {
  const { run, day } = ctx;
  const [T1, T2, T3] = staff.ids;
  const teacherLeaveDays = new Map<number, Set<string>>();
  const teacherLeaves: [number, string, number, number, string, string][] = [
    [T1, 'Sick Leave', -41, -40, 'Fever and flu, doctor advised rest.', 'approved'],
    [T1, 'Casual Leave', -72, -72, 'Family wedding in Lahore.', 'rejected'],
    [T1, 'Annual Leave', 12, 14, 'Visiting parents in Multan.', 'pending'],
    [T2, 'Emergency Leave', -25, -25, 'Car accident of a family member.', 'approved'],
    [T2, 'Study Leave', 20, 21, 'M.Phil. entrance examination.', 'pending'],
    [T2, 'Casual Leave', -55, -54, 'Personal work at NADRA office.', 'rejected'],
    [T3, 'Sick Leave', -18, -17, 'Migraine, doctor advised rest.', 'approved'],
    [T3, 'Casual Leave', -64, -63, "Sister's nikah in Sialkot.", 'rejected'],
    [T3, 'Casual Leave', 8, 8, "Parent-teacher meeting at my son's school.", 'pending'],
  ];
  for (const [tid, type, from, to, reason, status] of teacherLeaves) {
    const f = addDays(day, from);
    const t = addDays(day, to);
    run(
      `INSERT INTO teacher_leaves (teacher_id, leave_type_id, from_date, to_date, reason, status,
         admin_note, applied_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      tid,
      leaveTypes[type],
      f,
      t,
      reason,
      status,
      status === 'rejected' ? 'Short staffed during examinations.' : null,
      at(addDays(f, -5), '09:12:00'),
      status === 'pending' ? null : at(addDays(f, -3), '14:30:00'),
    );
    if (status === 'approved') {
      const set = teacherLeaveDays.get(tid) ?? new Set<string>();
      for (let d = f; d <= t; d = addDays(d, 1)) set.add(d);
      teacherLeaveDays.set(tid, set);
    }
  }
  return teacherLeaveDays;
}

/** Returns the "studentId|day" of the pending requests on the latest school day. */
function seedStudentLeaves(
  ctx: Ctx,
  { sections }: Classes,
  rolls: Rolls,
  leaveTypes: LeaveTypes,
): Set<string> {
  const { run, day, scale } = ctx;
  const studentReasons = [
    'Fever and cough.',
    'Going to a family wedding in Faisalabad.',
    'Dental appointment.',
    'Grandmother is unwell.',
    'Stomach infection.',
    'Travelling for a family emergency.',
    'Eye check-up at the hospital.',
    'Chickenpox, doctor advised a week of rest.',
  ];
  const leaveSpecs: [number, number, string][] = [
    [1, 2, 'pending'],
    [0, 0, 'pending'],
    [3, 4, 'pending'],
    [-10, -9, 'approved'],
    [-20, -20, 'approved'],
    [-33, -30, 'approved'],
    [-15, -14, 'rejected'],
    [-45, -45, 'rejected'],
  ];
  // One pending request always covers the latest school day (today, or Saturday on a Sunday),
  // left unmarked, so that approving it shows on a register the teacher can open.
  const lastSchoolDay = schoolDaysBack(day, 7, true).at(-1)!;
  const awaitingDecision = new Set<string>();
  for (const s of sections) {
    const list = rolls.get(s.id)!;
    const decider = inchargeOf(ctx.db, s.id);
    // Each further copy comes from other students; decided ones a week further back each time.
    for (let k = 0; k < scale; k++) {
      leaveSpecs.forEach(([from0, to0, status], i) => {
        const st = list[((k * leaveSpecs.length + i) * 3 + 3) % list.length];
        const back = status === 'pending' ? 0 : 7 * k;
        const from = from0 - back;
        const to = to0 - back;
        const onLastDay = status === 'pending' && from0 === 0 && to0 === 0;
        const f = onLastDay ? lastSchoolDay : addDays(day, from);
        if (onLastDay) awaitingDecision.add(`${st.id}|${f}`);
        run(
          `INSERT INTO student_leaves (student_id, leave_type_id, from_date, to_date, reason, status,
           decided_by, decision_note, applied_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          st.id,
          leaveTypes[pick(ctx, ['Sick Leave', 'Casual Leave', 'Emergency Leave'])],
          f,
          onLastDay ? lastSchoolDay : addDays(day, to),
          studentReasons[(i + s.id) % studentReasons.length],
          status,
          status === 'pending' ? null : decider,
          status === 'rejected' ? 'Examination days cannot be missed.' : '',
          at(addDays(f, -2), '07:45:00'),
          status === 'pending' ? null : at(addDays(f, -1), '12:10:00'),
        );
      });
    }
  }
  return awaitingDecision;
}
