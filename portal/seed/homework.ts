import { portraitPng, simplePdf } from '../samples';
import { addDays } from '../util';
import { at, int, type Ctx } from './context';
import { namedFile, write } from './files';
import type { Staff } from './staff';
import type { Rolls, Student } from './students';
import type { Assignment } from './timetable';

const homeworkTitles: Record<string, string[]> = {
  Mathematics: [
    'Algebra Exercise 3',
    'Fractions Worksheet',
    'Geometry: Angles',
    'Ratio and Proportion',
    'Linear Equations Practice',
  ],
  'Computer Science': ['Parts of a Computer', 'Scratch: First Program'],
  Science: [
    'Plant Cell Diagram',
    'States of Matter Worksheet',
    'Food Chains',
    'Magnets: Experiment Report',
    'Acids and Bases Quiz',
  ],
  English: [
    'Essay: My Favourite Book',
    'Comprehension: The Old Man and the Sea',
    'Grammar: Tenses Worksheet',
    'Letter Writing Practice',
    'Vocabulary List 5',
  ],
};

/** [assign offset, due offset]: overdue, due today, due tomorrow, due soon, long done. */
const schedule: [number, number][] = [
  [-9, -2],
  [-3, 0],
  [-2, 1],
  [-1, 4],
  [-20, -14],
  [0, 6],
];

/**
 * A large seed shares a few real files among a homework's submissions instead of writing
 * hundreds of thousands; a small one gives every student a file of their own.
 */
const POOL = 40;

/** The demo teachers' homework, with attachments, and their students' submissions. */
export function seedHomework(ctx: Ctx, staff: Staff, assignments: Assignment[], rolls: Rolls) {
  const { day, scale } = ctx;
  // Beyond the first, each copy of the schedule lies a week further back, all of it past due.
  const homeworkPlan = Array.from({ length: scale }, (_, k) =>
    schedule.map(([assignOff, dueOff], i) => ({
      assignOff: assignOff - 7 * k,
      dueOff: dueOff - 7 * k,
      i,
      k,
    })),
  ).flat();
  for (const tid of staff.demo) {
    const mine = assignments.filter((a) => a.tid === tid);
    homeworkPlan.forEach(({ assignOff, dueOff, i, k }) => {
      const a = mine[i % mine.length];
      const titles = homeworkTitles[a.subject];
      const title = titles[(i + k) % titles.length];
      const assign = addDays(day, assignOff);
      const due = addDays(day, dueOff);
      const hid = seedOneHomework(ctx, tid, a, title, i, assign, due);
      if (assignOff === 0) return; // just posted: nobody has handed it in yet
      const students = rolls.get(a.section.id)!;
      seedSubmissions(ctx, { hid, title, assign, due, assignOff, dueOff }, students);
    });
  }
}

/** A homework row, with a sheet attached to two in three of them. */
function seedOneHomework(
  ctx: Ctx,
  tid: number,
  a: Assignment,
  title: string,
  i: number,
  assign: string,
  due: string,
): number {
  let file: string | null = null;
  if (i % 3 !== 2) {
    file = write(
      ctx,
      namedFile('homework', `${title}.pdf`),
      simplePdf(title, [
        `${a.section.className} ${a.section.name} - ${a.subject}`,
        `Assigned ${assign}, due ${due}.`,
        'Solve every question in your notebook and show your working.',
      ]),
    );
  }
  return ctx.run(
    `INSERT INTO homework (teacher_id, class_id, section_id, subject_id, title, description,
       assign_date, due_date, file_path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    tid,
    a.section.classId,
    a.section.id,
    a.subjectId,
    title,
    i % 2 === 0 ? 'Solve Q1 to Q10 and bring your notebook on the due date.' : '',
    assign,
    due,
    file,
    at(assign, '08:30:00'),
  );
}

type Posted = {
  hid: number;
  title: string;
  assign: string;
  due: string;
  assignOff: number;
  dueOff: number;
};

/** Some of the section hand it in, a few late once it is past due, each at a random time. */
function seedSubmissions(ctx: Ctx, posted: Posted, students: Student[]) {
  const { run, scale } = ctx;
  const { hid, title, assign, due, assignOff, dueOff } = posted;
  const share = dueOff < 0 ? 0.8 : 0.45;
  const pool: string[] = [];
  for (const st of students) {
    if (ctx.rnd() > share) continue;
    const late = dueOff < 0 && ctx.rnd() < 0.25;
    const when = late
      ? addDays(due, int(ctx, 1, Math.max(1, -dueOff)))
      : addDays(assign, int(ctx, 0, Math.max(0, Math.min(dueOff, 0) - assignOff)));
    let sub: string;
    if (scale > 1 && pool.length >= POOL) {
      sub = pool[int(ctx, 0, POOL - 1)];
    } else {
      const ext = ctx.rnd() < 0.7 ? 'pdf' : 'png';
      const heading = scale > 1 ? `${title} - handed-in work` : `${title} - ${st.name}`;
      const lines = scale > 1 ? ['Answers attached.'] : [`Roll ${st.roll}`, 'Answers attached.'];
      sub = write(
        ctx,
        namedFile('submissions', `${heading}.${ext}`),
        ext === 'pdf' ? simplePdf(heading, lines) : portraitPng(int(ctx, 0, 359), 48),
      );
      pool.push(sub);
    }
    run(
      `INSERT INTO homework_submissions (homework_id, student_id, status, submitted_at, file_path)
       VALUES (?, ?, ?, ?, ?)`,
      hid,
      st.id,
      late ? 'late' : 'submitted',
      at(
        when,
        `${String(int(ctx, 14, 21)).padStart(2, '0')}:${String(int(ctx, 0, 59)).padStart(2, '0')}:00`,
      ),
      sub,
    );
  }
}
