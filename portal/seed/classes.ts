import type { Ctx } from './context';
import type { Staff } from './staff';

export type Section = { classId: number; className: string; name: string; id: number };

export type Classes = {
  sections: Section[];
  sec: (cls: string, name: string) => Section;
  subjectIds: Record<string, number>;
};

/** Classes, their sections with their incharges, and the subjects taught. */
export function seedClasses(ctx: Ctx, staff: Staff): Classes {
  const [T1, T2, , T4, T5] = staff.ids;
  const classIds: Record<string, number> = {};
  ['Class 6', 'Class 7', 'Class 8', 'Class 9'].forEach((name, i) => {
    classIds[name] = ctx.run('INSERT INTO classes (name, sort_order) VALUES (?, ?)', name, i + 1);
  });
  const sectionDefs: [string, string, number][] = [
    ['Class 6', 'A', T5],
    ['Class 7', 'A', T1],
    ['Class 7', 'B', T5],
    ['Class 8', 'A', T4],
    ['Class 8', 'B', T2],
    ['Class 9', 'A', T4],
  ];
  const sections = sectionDefs.map(([cls, name, incharge]) => ({
    classId: classIds[cls],
    className: cls,
    name,
    id: ctx.run(
      'INSERT INTO sections (class_id, name, incharge_teacher_id) VALUES (?, ?, ?)',
      classIds[cls],
      name,
      incharge,
    ),
  }));
  const sec = (cls: string, name: string) =>
    sections.find((s) => s.className === cls && s.name === name)!;

  const subjectIds: Record<string, number> = {};
  for (const s of ['Mathematics', 'English', 'Science', 'Urdu', 'Islamiat', 'Computer Science']) {
    subjectIds[s] = ctx.run('INSERT INTO subjects (name) VALUES (?)', s);
  }
  return { sections, sec, subjectIds };
}
