import { simplePdf } from '../samples';
import { addDays } from '../util';
import { at, type Ctx } from './context';
import { namedFile, write } from './files';
import type { Staff } from './staff';
import type { Assignment } from './timetable';

const topics: Record<string, string[]> = {
  Mathematics: [
    'Fractions — introduction',
    'Simplifying expressions',
    'Angles in a triangle',
    'Percentages',
  ],
  'Computer Science': ['Input and output devices', 'Loops in Scratch'],
  Science: [
    'Photosynthesis',
    'The water cycle',
    'Simple electric circuits',
    'The digestive system',
  ],
  English: [
    'Reading: The Gift of the Magi',
    'Active and passive voice',
    'Paragraph writing',
    'Poetry: Daffodils',
  ],
};

/** The demo teachers' lesson plans and notes, most with a file. */
export function seedPlans(ctx: Ctx, staff: Staff, assignments: Assignment[]) {
  for (const tid of staff.demo) {
    const mine = assignments.filter((a) => a.tid === tid);
    seedLessonPlans(ctx, tid, mine);
    seedNotes(ctx, tid, mine);
  }
}

function seedLessonPlans(ctx: Ctx, tid: number, mine: Assignment[]) {
  const { run, day } = ctx;
  [-6, -3, 0, 0, 2].forEach((off, i) => {
    const a = mine[i % mine.length];
    const topic = topics[a.subject][i % topics[a.subject].length];
    const ext = i % 2 === 0 ? 'pdf' : 'txt';
    const file =
      i === 3
        ? null
        : write(
            ctx,
            namedFile('lesson_plans', `${topic}.${ext}`),
            ext === 'pdf'
              ? simplePdf(topic, ['Objectives', 'Warm-up: 5 minutes', 'Board work + Exercise'])
              : `Lesson plan: ${topic}\nObjectives:\n- introduce the idea\n- guided practice\n- homework\n`,
          );
    run(
      `INSERT INTO lesson_plans (teacher_id, class_id, section_id, subject_id, plan_date, topic,
           details, file_path, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      tid,
      a.section.classId,
      a.section.id,
      a.subjectId,
      addDays(day, off),
      topic,
      i % 2 === 0 ? 'Board work + Exercise 3.1, then pair work on the worksheet.' : '',
      file,
      at(addDays(day, Math.min(off, 0) - 1), '16:00:00'),
    );
  });
}

function seedNotes(ctx: Ctx, tid: number, mine: Assignment[]) {
  const { run, day } = ctx;
  mine.slice(0, 4).forEach((a, i) => {
    const title = `${a.subject} — Chapter ${i + 3} Notes`;
    const ext = i % 2 === 0 ? 'pdf' : 'txt';
    const original = `${a.subject} Chapter ${i + 3}.${ext}`;
    const file = write(
      ctx,
      namedFile('notes', original),
      ext === 'pdf'
        ? simplePdf(title, ['Key points of the chapter', 'Worked examples', 'Practice questions'])
        : `${title}\n\n1. Key points\n2. Worked examples\n3. Practice questions\n`,
    );
    run(
      `INSERT INTO notes (teacher_id, class_id, section_id, subject_id, title, description,
           file_path, file_name, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      tid,
      a.section.classId,
      a.section.id,
      a.subjectId,
      title,
      i === 1 ? '' : 'Read before the next class.',
      file,
      original,
      at(addDays(day, -(i * 4 + 1)), '15:20:00'),
    );
  });
}
