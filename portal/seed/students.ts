import { portraitPng } from '../samples';
import type { Classes } from './classes';
import { int, pick, type Ctx } from './context';
import { storedName, write } from './files';
import { FIRST_BOYS, FIRST_GIRLS, LAST } from './names';

export type Student = { id: number; name: string; roll: string };
/** Each section's students by section id, in roll order. */
export type Rolls = Map<number, Student[]>;

export function seedStudents(ctx: Ctx, { sections }: Classes): Rolls {
  let admission = 0;
  const studentsBySection: Rolls = new Map();
  // Sizes first, so that a larger scale multiplies every class by exactly the same factor.
  const sizes = sections.map(() => int(ctx, 28, 38) * ctx.scale);
  const portraits = new Map<number, Buffer>();
  const portrait = (hue: number) => {
    let png = portraits.get(hue);
    if (!png) {
      png = portraitPng(hue, 64);
      portraits.set(hue, png);
    }
    return png;
  };
  sections.forEach((s, si) => {
    const n = sizes[si];
    const list: Student[] = [];
    const used = new Set<string>();
    for (let r = 1; r <= n; r++) {
      const girl = ctx.rnd() < 0.5;
      const firsts = girl ? FIRST_GIRLS : FIRST_BOYS;
      let name = '';
      let tries = 0;
      do {
        // Big classes outgrow the two-part names; a middle name keeps everyone distinct.
        name =
          tries++ < 20
            ? `${pick(ctx, firsts)} ${pick(ctx, LAST)}`
            : `${pick(ctx, firsts)} ${pick(ctx, firsts)} ${pick(ctx, LAST)}`;
      } while (used.has(name));
      used.add(name);
      admission += 1;
      const adm = `VA-${2019 + (admission % 5)}-${String(admission).padStart(4, '0')}`;
      const photo = write(ctx, storedName('photos/students', 'png'), portrait(int(ctx, 0, 359)));
      const guardianFirst = pick(ctx, FIRST_BOYS);
      const sid = ctx.run(
        `INSERT INTO students (class_id, section_id, full_name, gender, roll_no, admission_no,
           guardian_name, guardian_phone, photo) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        s.classId,
        s.id,
        name,
        girl ? 'female' : 'male',
        String(r),
        adm,
        `${guardianFirst} ${name.split(' ').pop()}`,
        `03${int(ctx, 0, 4)}${int(ctx, 0, 9)}-${String(int(ctx, 0, 9999999)).padStart(7, '0')}`,
        photo,
      );
      list.push({ id: sid, name, roll: String(r) });
    }
    studentsBySection.set(s.id, list);
  });
  return studentsBySection;
}
