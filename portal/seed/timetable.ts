import type { Classes, Section } from './classes';
import type { Ctx } from './context';
import type { Staff } from './staff';

/** A subject a teacher teaches in a section. */
export type Assignment = { tid: number; section: Section; subjectId: number; subject: string };

type Period = { id: number; isBreak: number };

/** Teaching assignments, the school's periods and the demo teachers' week. */
export function seedTimetable(ctx: Ctx, staff: Staff, classes: Classes): Assignment[] {
  const assignments = seedAssignments(ctx, staff, classes);
  const periods = seedPeriods(ctx);
  seedWeeks(ctx, staff, assignments, periods);
  return assignments;
}

function seedAssignments({ run }: Ctx, staff: Staff, classes: Classes): Assignment[] {
  const { sec, subjectIds } = classes;
  const [T1, T2, T3] = staff.ids;
  const assignmentDefs: [number, string, string, string][] = [
    [T1, 'Class 7', 'A', 'Mathematics'],
    [T1, 'Class 7', 'B', 'Mathematics'],
    [T1, 'Class 8', 'A', 'Mathematics'],
    [T1, 'Class 6', 'A', 'Computer Science'],
    [T2, 'Class 8', 'B', 'English'],
    [T2, 'Class 8', 'A', 'English'],
    [T2, 'Class 9', 'A', 'English'],
    [T2, 'Class 7', 'A', 'English'],
    [T3, 'Class 6', 'A', 'Science'],
    [T3, 'Class 7', 'A', 'Science'],
    [T3, 'Class 7', 'B', 'Science'],
    [T3, 'Class 8', 'B', 'Science'],
  ];
  const assignments = assignmentDefs.map(([tid, cls, name, subject]) => {
    const s = sec(cls, name);
    run(
      'INSERT INTO assignments (teacher_id, class_id, section_id, subject_id) VALUES (?, ?, ?, ?)',
      tid,
      s.classId,
      s.id,
      subjectIds[subject],
    );
    return { tid, section: s, subjectId: subjectIds[subject], subject };
  });
  // Unscheduled: a subject assignment without periods, which cannot take homework.
  run(
    'INSERT INTO assignments (teacher_id, class_id, section_id, subject_id) VALUES (?, ?, ?, ?)',
    T1,
    sec('Class 9', 'A').classId,
    sec('Class 9', 'A').id,
    subjectIds['Computer Science'],
  );
  return assignments;
}

function seedPeriods({ run }: Ctx): Period[] {
  const periodDefs: [string, string, string, number][] = [
    ['Period 1', '08:00:00', '08:40:00', 0],
    ['Period 2', '08:40:00', '09:20:00', 0],
    ['Period 3', '09:20:00', '10:00:00', 0],
    ['Period 4', '10:00:00', '10:40:00', 0],
    ['Break', '10:40:00', '11:00:00', 1],
    ['Period 5', '11:00:00', '11:40:00', 0],
    ['Period 6', '11:40:00', '12:20:00', 0],
    ['Period 7', '12:20:00', '13:00:00', 0],
    ['Period 8', '13:00:00', '13:40:00', 0],
  ];
  return periodDefs.map(([label, start, end, isBreak], i) => ({
    id: run(
      'INSERT INTO periods (period_label, start_time, end_time, is_break, sort_order) VALUES (?, ?, ?, ?, ?)',
      label,
      start,
      end,
      isBreak,
      i + 1,
    ),
    isBreak,
  }));
}

/** Each demo teacher's periods, Monday to Saturday; a section has one teacher a period. */
function seedWeeks({ run }: Ctx, staff: Staff, assignments: Assignment[], periods: Period[]) {
  const teaching = periods.filter((p) => p.isBreak === 0);
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  const busy = new Set<string>();
  staff.demo.forEach((tid, ti) => {
    const mine = assignments.filter((a) => a.tid === tid);
    let turn = [0, 2, 1][ti];
    days.forEach((dayName, d) => {
      // Saturdays are half days; other days five or six periods.
      const count = dayName === 'Saturday' ? 3 : 5 + ((d + [0, 1, 1][ti]) % 2);
      const offset = (d * 3 + [0, 1, 2][ti]) % teaching.length;
      let placed = 0;
      for (let k = 0; k < teaching.length && placed < count; k++) {
        const p = teaching[(offset + k) % teaching.length];
        if (dayName === 'Saturday' && p.id > periods[3].id) continue;
        for (let tries = 0; tries < mine.length; tries++) {
          const a = mine[(turn + tries) % mine.length];
          const key = `${dayName}|${p.id}|${a.section.id}`;
          if (busy.has(key)) continue;
          busy.add(key);
          run(
            `INSERT INTO timetable (teacher_id, day_of_week, period_id, class_id, section_id, subject_id, room)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
            tid,
            dayName,
            p.id,
            a.section.classId,
            a.section.id,
            a.subjectId,
            `Room ${a.section.className.split(' ')[1]}${a.section.name}`,
          );
          turn = (turn + tries + 1) % mine.length;
          placed += 1;
          break;
        }
      }
    });
  });
}
