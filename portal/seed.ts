/*
 * Builds a complete demo school in an empty database and writes the photos and documents its rows
 * point to. The entry point checks the scale, derives a random generator from the date and runs
 * the whole fill in one transaction. Steps run in dependency order: staff, classes and students
 * come first because their ids are used by the timetable, leave, attendance, homework and the
 * rest. A shared context carries the database, uploads folder, generator, day and scale. Each draw
 * advances the generator, so adding, removing or reordering draws changes everything generated
 * after that point.
 */
import type { Statement } from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { DB } from './db';
import { safeFileName } from './files';
import { portraitPng, simplePdf } from './samples';
import { MONTH_NAMES, addDays, fmtDateTime, hashPasswordSync, today, weekdayOf } from './util';

export const DEFAULT_DEMO_PASSWORD = 'velto123';

/**
 * The staff list takes these entries by position, so their order decides which teacher gets which
 * classes, leave and salary.
 */
export const DEMO_ACCOUNTS = [
  {
    employeeId: 'EMP-2026-0001',
    email: 'ayesha.siddiqui@velto.academy',
    name: 'Ayesha Siddiqui',
    role: 'incharge of Class 7 A',
  },
  {
    employeeId: 'EMP-2026-0002',
    email: 'bilal.ahmed@velto.academy',
    name: 'Bilal Ahmed',
    role: 'incharge of Class 8 B',
  },
  {
    employeeId: 'EMP-2026-0003',
    email: 'sana.khan@velto.academy',
    name: 'Sana Khan',
    role: 'teaches, incharge of no class',
  },
] as const;

/** Deterministic random numbers, so one date always gives the same school. */
function mulberry32(seed: number) {
  // The state is kept as an unsigned 32-bit number and moves by a fixed step per call; the lines
  // after it scramble a copy. Dividing by 2 to the 32nd gives a result from 0 up to but not
  // including 1, which keeps the list indexes computed from it in range.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * This is 32-bit FNV-1a over the character codes. Math.imul keeps the low 32 bits of the product,
 * which ordinary multiplication would round away for large values, and the final shift makes the
 * result unsigned. Neighbouring dates therefore start the generator from quite different seeds.
 */
function hashString(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * Names are picked by index, so reordering or extending these lists changes the school a given
 * date produces. With 20 first names per gender and 20 last names there are 400 two-part names for
 * boys and 400 for girls.
 */
const FIRST_BOYS = [
  'Ahmed',
  'Ali',
  'Hamza',
  'Usman',
  'Hassan',
  'Hussain',
  'Zain',
  'Omar',
  'Saad',
  'Fahad',
  'Bilal',
  'Danish',
  'Haris',
  'Ibrahim',
  'Junaid',
  'Kashif',
  'Moiz',
  'Rayan',
  'Talha',
  'Yusuf',
];
const FIRST_GIRLS = [
  'Ayesha',
  'Fatima',
  'Zainab',
  'Maryam',
  'Hira',
  'Iqra',
  'Mahnoor',
  'Sana',
  'Amna',
  'Areeba',
  'Noor',
  'Hafsa',
  'Khadija',
  'Laiba',
  'Mehwish',
  'Rabia',
  'Sadia',
  'Eman',
  'Alizeh',
  'Zoya',
];
const LAST = [
  'Khan',
  'Ahmed',
  'Malik',
  'Qureshi',
  'Siddiqui',
  'Butt',
  'Sheikh',
  'Chaudhry',
  'Raza',
  'Hashmi',
  'Mirza',
  'Abbasi',
  'Javed',
  'Iqbal',
  'Rehman',
  'Farooq',
  'Aslam',
  'Baig',
  'Shah',
  'Zaidi',
];

/**
 * One context serves a whole seeding run. Its rnd function carries hidden state, so helpers that
 * take the context may change what later calls return.
 */
type Ctx = {
  db: DB;
  uploads: string;
  rnd: () => number;
  day: string;
  /** How many times the usual rows of the long lists (students, notices, homework, ...). */
  scale: number;
};

/**
 * Upper limit for the scale. At 50, a class of 38 grows to 1900 students.
 */
export const MAX_SEED_SCALE = 50;

/**
 * Uses exactly one draw. The list must not be empty, or the result is undefined.
 */
function pick<T>(ctx: Ctx, list: readonly T[]): T {
  return list[Math.floor(ctx.rnd() * list.length)];
}

/**
 * Both ends are included. For 28 to 38 there are 11 values, and a draw of 0.5 gives 28 +
 * floor(5.5) = 33.
 */
function int(ctx: Ctx, lo: number, hi: number): number {
  return lo + Math.floor(ctx.rnd() * (hi - lo + 1));
}

/**
 * Returns the relative path it was given, so a call can sit directly where the stored path is
 * needed. Rows keep only this relative form, which lets the uploads folder move without touching
 * the database. New folders and files are readable by their owner alone.
 */
function write(ctx: Ctx, rel: string, data: Buffer | string): string {
  const abs = path.join(ctx.uploads, rel);
  fs.mkdirSync(path.dirname(abs), { recursive: true, mode: 0o700 });
  fs.writeFileSync(abs, data, { mode: 0o600 });
  return rel;
}

/**
 * Stored names come from the system's random source, not the seeded generator: the school is
 * the same for a day, but nobody can work out the address of a file from it.
 */
function storedName(folder: string, ext: string): string {
  return `${folder}/${crypto.randomBytes(16).toString('hex')}.${ext}`;
}

/** A teacher's file, stored as uploads are: a random folder, the file's own name inside it. */
function namedFile(folder: string, name: string): string {
  // A colon with a space turns into a dash before the general clean-up, so 'Geometry: Angles.pdf'
  // goes in as 'Geometry - Angles.pdf'. The random folder keeps files of the same name apart,
  // which happens whenever a title repeats.
  const safe = safeFileName(name.replace(/: /g, ' - '));
  return `${folder}/${crypto.randomBytes(16).toString('hex')}/${safe}`;
}

/**
 * The count is in calendar days, not school days, and the result runs from oldest to newest. From
 * a Monday with a count of 3 and today left out, it looks at Sunday, Saturday and Friday and
 * returns Friday, Saturday.
 */
function schoolDaysBack(from: string, count: number, includeToday: boolean): string[] {
  const out: string[] = [];
  for (let i = includeToday ? 0 : 1; i <= count; i++) {
    const d = addDays(from, -i);
    if (weekdayOf(d) !== 'Sunday') out.push(d);
  }
  return out.reverse();
}

/**
 * Joins a date and a time into the text form used for most timestamps here.
 */
const at = (d: string, time: string) => `${d} ${time}`;

/** Fills an empty database (and the uploads folder) with a school whose dates follow today. */
export function seedDatabase(
  db: DB,
  uploadsDir: string,
  demoPassword: string,
  now = new Date(),
  scale = 1,
) {
  // Checked before anything is written, and regardless of how the caller obtained the number,
  // because fractions or zero would break the loops that repeat rows per scale.
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SEED_SCALE) {
    throw new Error(`The seed scale must be a whole number from 1 to ${MAX_SEED_SCALE}.`);
  }
  // The generator is seeded from the date alone, so two runs on one day agree whatever the hour.
  const day = today(now);
  const ctx: Ctx = { db, uploads: uploadsDir, rnd: mulberry32(hashString(day)), day, scale };
  // The transaction helper returns a function, hence the second pair of parentheses. If any step
  // throws, the inserted rows are rolled back together. The work inside has to stay synchronous,
  // which is why passwords are hashed with the synchronous variant.
  db.transaction(() => seedAll(ctx, demoPassword))();
}

/** The scale the database was seeded at (1 for databases seeded before scales existed). */
export function seededScale(db: DB): number {
  // The value is stored as text and converted back on reading.
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_scale'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 1;
}

function seedAll(ctx: Ctx, demoPassword: string) {
  const { db, day, scale } = ctx;
  // Large seeds insert hundreds of thousands of rows: each statement is prepared once.
  const statements = new Map<string, Statement<unknown[]>>();
  // Statements are cached by their SQL text, so repeated inserts from a loop reuse one. The result
  // is the new row's id, which later inserts use as a reference.
  const run = (sql: string, ...params: unknown[]) => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare<unknown[]>(sql);
      statements.set(sql, st);
    }
    return Number(st.run(...params).lastInsertRowid);
  };

  // ---- staff ----
  const teacherRows = [
    {
      ...DEMO_ACCOUNTS[0],
      gender: 'female',
      phone: '0321-4567890',
      qualification: 'M.Sc. Mathematics, B.Ed.',
      spec: 'Mathematics',
      joining: '2019-08-01',
      designation: 'Senior Teacher',
      department: 'Mathematics',
      hue: 210,
      login: true,
    },
    {
      ...DEMO_ACCOUNTS[1],
      gender: 'male',
      phone: '0333-9876543',
      qualification: 'M.A. English Literature',
      spec: 'English',
      joining: '2021-03-15',
      designation: 'Teacher',
      department: 'Languages',
      hue: 25,
      login: true,
    },
    {
      ...DEMO_ACCOUNTS[2],
      gender: 'female',
      phone: '0300-1112233',
      qualification: 'M.Sc. Chemistry',
      spec: 'Science',
      joining: '2018-04-02',
      designation: 'Senior Teacher',
      department: 'Science',
      hue: 140,
      login: true,
    },
    {
      employeeId: 'EMP-2026-0004',
      email: 'imran.qureshi@velto.academy',
      name: 'Imran Qureshi',
      gender: 'male',
      phone: '0345-5556677',
      qualification: 'M.A. Urdu',
      spec: 'Urdu',
      joining: '2017-09-11',
      designation: 'Teacher',
      department: 'Languages',
      hue: 300,
      login: false,
    },
    {
      employeeId: 'EMP-2026-0005',
      email: 'nadia.hussain@velto.academy',
      name: 'Nadia Hussain',
      gender: 'female',
      phone: '0312-7654321',
      qualification: 'M.A. Islamic Studies',
      spec: 'Islamiat',
      joining: '2016-01-18',
      designation: 'Teacher',
      department: 'Humanities',
      hue: 80,
      login: false,
    },
  ];
  // Ids come back in the order of the staff list, which the destructuring below and the name
  // lookup both rely on.
  const teacherIds = teacherRows.map((t) => {
    const photo = write(ctx, storedName('photos/teachers', 'png'), portraitPng(t.hue));
    // Staff outside the demo have no usable password.
    const hash = t.login ? hashPasswordSync(demoPassword) : 'disabled';
    return run(
      `INSERT INTO teachers (employee_id, email, password_hash, full_name, gender, phone,
         qualification, subject_specialization, joining_date, designation_name, department_name, photo)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      t.employeeId,
      t.email,
      hash,
      t.name,
      t.gender,
      t.phone,
      t.qualification,
      t.spec,
      t.joining,
      t.designation,
      t.department,
      photo,
    );
  });
  const [T1, T2, T3, T4, T5] = teacherIds;
  // Works by matching positions in two parallel arrays, so it accepts only ids created just above.
  const nameOf = (tid: number) => teacherRows[teacherIds.indexOf(tid)].name;
  // The teachers who sign in; the third teaches but leads no class.
  const demo = [T1, T2, T3];

  // ---- classes, sections, subjects ----
  const classIds: Record<string, number> = {};
  ['Class 6', 'Class 7', 'Class 8', 'Class 9'].forEach((name, i) => {
    classIds[name] = run('INSERT INTO classes (name, sort_order) VALUES (?, ?)', name, i + 1);
  });
  // The third column is the incharge. The first and second teachers lead one class each and the
  // third none, as their account descriptions say; the two staff without a login share the
  // remaining four sections.
  const sectionDefs: [string, string, number][] = [
    ['Class 6', 'A', T5],
    ['Class 7', 'A', T1],
    ['Class 7', 'B', T5],
    ['Class 8', 'A', T4],
    ['Class 8', 'B', T2],
    ['Class 9', 'A', T4],
  ];
  // Keeps ids and names together so that later steps need no queries to label or reference a
  // section.
  const sections = sectionDefs.map(([cls, name, incharge]) => ({
    classId: classIds[cls],
    className: cls,
    name,
    id: run(
      'INSERT INTO sections (class_id, name, incharge_teacher_id) VALUES (?, ?, ?)',
      classIds[cls],
      name,
      incharge,
    ),
  }));
  // The pair must exist in the section table above. A misspelt one yields undefined and fails at
  // the first property read.
  const sec = (cls: string, name: string) =>
    sections.find((s) => s.className === cls && s.name === name)!;

  const subjectIds: Record<string, number> = {};
  for (const s of ['Mathematics', 'English', 'Science', 'Urdu', 'Islamiat', 'Computer Science']) {
    subjectIds[s] = run('INSERT INTO subjects (name) VALUES (?)', s);
  }

  // ---- students ----
  let admission = 0;
  // Keyed by section id. Filled once here, then read by the leave, attendance and homework steps.
  const studentsBySection = new Map<number, { id: number; name: string; roll: string }[]>();
  // Sizes first, so that a larger scale multiplies every class by exactly the same factor.
  const sizes = sections.map(() => int(ctx, 28, 38) * scale);
  const portraits = new Map<number, Buffer>();
  // Pictures are cached by hue, so at most 360 are generated however many students there are. Each
  // student still gets a separate file.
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
    const list: { id: number; name: string; roll: string }[] = [];
    // Names are unique within a section only; the same name may turn up in another class.
    const used = new Set<string>();
    for (let r = 1; r <= n; r++) {
      const girl = ctx.rnd() < 0.5;
      const firsts = girl ? FIRST_GIRLS : FIRST_BOYS;
      let name = '';
      let tries = 0;
      // Tries 0 to 19 use two-part names, later ones three parts. Without the switch a large class
      // would loop forever: 1900 students cannot share 800 two-part names, while three parts give
      // 8000 for each gender.
      do {
        // Big classes outgrow the two-part names; a middle name keeps everyone distinct.
        name =
          tries++ < 20
            ? `${pick(ctx, firsts)} ${pick(ctx, LAST)}`
            : `${pick(ctx, firsts)} ${pick(ctx, firsts)} ${pick(ctx, LAST)}`;
      } while (used.has(name));
      used.add(name);
      admission += 1;
      // The counter runs on across sections, which keeps the number unique. The seventh student
      // gets 2019 + 7 % 5 = 2021, so VA-2021-0007. Past 9999 the number simply grows to five
      // digits.
      const adm = `VA-${2019 + (admission % 5)}-${String(admission).padStart(4, '0')}`;
      const photo = write(ctx, storedName('photos/students', 'png'), portrait(int(ctx, 0, 359)));
      // The guardian takes the last word of the student's name as surname, so a family shares it
      // even when the student has a middle name.
      const guardianFirst = pick(ctx, FIRST_BOYS);
      const sid = run(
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

  // ---- teaching assignments and the timetable ----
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
  // The order of these entries matters, because later steps choose a teacher's assignments by
  // index. The extra Class 9 assignment inserted below is not part of this array, so the
  // timetable, homework, plans and notes do not use it.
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
  // Inserted in time order, so a higher id means a later period; the Saturday limit below depends
  // on that.
  const periods = periodDefs.map(([label, start, end, isBreak], i) => ({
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
  const teaching = periods.filter((p) => p.isBreak === 0);
  const days = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
  // Holds day, period and section of each lesson placed so far, for all three teachers, so that no
  // section is booked twice at once. A teacher cannot clash with themselves, since each period is
  // visited once per teacher and day.
  const busy = new Set<string>();
  demo.forEach((tid, ti) => {
    const mine = assignments.filter((a) => a.tid === tid);
    let turn = [0, 2, 1][ti];
    // Weekday counts alternate. The first teacher gets 5 periods on Monday and 6 on Tuesday, the
    // other two start with 6.
    days.forEach((dayName, d) => {
      // Saturdays are half days; other days five or six periods.
      const count = dayName === 'Saturday' ? 3 : 5 + ((d + [0, 1, 1][ti]) % 2);
      // Moves the first period to try from day to day. On Wednesday the second teacher starts at
      // (2 * 3 + 1) % 8 = 7, the last teaching period, and wraps round to the first.
      const offset = (d * 3 + [0, 1, 2][ti]) % teaching.length;
      let placed = 0;
      for (let k = 0; k < teaching.length && placed < count; k++) {
        const p = teaching[(offset + k) % teaching.length];
        // Saturday uses only the first four periods and so ends at 10:40.
        if (dayName === 'Saturday' && p.id > periods[3].id) continue;
        // Starts with the class whose turn it is and moves on while that section is taken. If all
        // of the teacher's sections are busy, the period stays free and the outer loop tries the
        // next one.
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
          // The turn moves past the assignment actually used, so classes rotate. From turn 0 with
          // the first section busy, the second is used and the next search starts at index 2.
          turn = (turn + tries + 1) % mine.length;
          placed += 1;
          break;
        }
      }
    });
  });

  // ---- leave types and leave ----
  const leaveTypes: Record<string, number> = {};
  // The two flags say whether staff and students may use a type. Annual and Study Leave are for
  // staff only, so the student leave below draws from the other three.
  for (const [name, staff, students] of [
    ['Casual Leave', 1, 1],
    ['Sick Leave', 1, 1],
    ['Annual Leave', 1, 0],
    ['Emergency Leave', 1, 1],
    ['Study Leave', 1, 0],
  ] as const) {
    leaveTypes[name] = run(
      'INSERT INTO leave_types (type_name, for_staff, for_students) VALUES (?, ?, ?)',
      name,
      staff,
      students,
    );
  }

  // Holds only approved days. The staff attendance step reads it, so leave has to be generated
  // before attendance.
  const teacherLeaveDays = new Map<number, Set<string>>();
  // The two numbers are the first and last day as offsets from today, both included.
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
      // Expands the range into single days, both ends included. The text comparison is enough
      // because the dates are in YYYY-MM-DD form.
      for (let d = f; d <= t; d = addDays(d, 1)) set.add(d);
      teacherLeaveDays.set(tid, set);
    }
  }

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
  // First and last day as offsets from today. The entry with 0 and 0 is recognised by those values
  // below and moved to the latest school day, so no other pending entry may use them.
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
  // Student and date pairs that the attendance step must leave unmarked. It has to be complete
  // before that step runs.
  const awaitingDecision = new Set<string>();
  for (const s of sections) {
    const list = studentsBySection.get(s.id)!;
    // Decisions are recorded under the incharge of the section, the teacher whose class it is.
    const decider = db
      .prepare('SELECT incharge_teacher_id AS t FROM sections WHERE id = ?')
      .get(s.id) as { t: number };
    // Each further copy comes from other students; decided ones a week further back each time.
    for (let k = 0; k < scale; k++) {
      leaveSpecs.forEach(([from0, to0, status], i) => {
        // Spreads the entries over every third student. In the first copy the indexes run from 3
        // to 24, within the smallest class of 28. In general the highest is 24 times the scale
        // against at least 28 times as many students, so nobody is picked twice.
        const st = list[((k * leaveSpecs.length + i) * 3 + 3) % list.length];
        // Pending requests stay near today at every scale. A decided one moves back: -33 becomes
        // -47 in the third copy.
        const back = status === 'pending' ? 0 : 7 * k;
        const from = from0 - back;
        const to = to0 - back;
        const onLastDay = status === 'pending' && from0 === 0 && to0 === 0;
        // On a Sunday this gives Saturday; on other days it is today itself.
        const f = onLastDay ? lastSchoolDay : addDays(day, from);
        if (onLastDay) awaitingDecision.add(`${st.id}|${f}`);
        // A pending request has neither a decider nor a decision time, and only rejected ones
        // carry a note.
        run(
          `INSERT INTO student_leaves (student_id, leave_type_id, from_date, to_date, reason, status,
           decided_by, decision_note, applied_at, decided_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          st.id,
          leaveTypes[pick(ctx, ['Sick Leave', 'Casual Leave', 'Emergency Leave'])],
          f,
          onLastDay ? lastSchoolDay : addDays(day, to),
          studentReasons[(i + s.id) % studentReasons.length],
          status,
          status === 'pending' ? null : decider.t,
          status === 'rejected' ? 'Examination days cannot be missed.' : '',
          at(addDays(f, -2), '07:45:00'),
          status === 'pending' ? null : at(addDays(f, -1), '12:10:00'),
        );
      });
    }
  }

  // ---- attendance: students (school days up to yesterday) and staff ----
  const markStudent = db.prepare(
    'INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at) VALUES (?, ?, ?, ?, ?)',
  );
  // Covers 120 calendar days and leaves out today, so the current register is still open for the
  // teacher to fill in.
  const studentDays = schoolDaysBack(day, 120, false);
  for (const s of sections) {
    const incharge = (
      db.prepare('SELECT incharge_teacher_id AS t FROM sections WHERE id = ?').get(s.id) as {
        t: number;
      }
    ).t;
    for (const st of studentsBySection.get(s.id)!) {
      for (const d of studentDays) {
        // The draw comes before the skip so that leaving a student unmarked does not shift the
        // random numbers of those after them. The skip matters when today is Sunday, because
        // Saturday then falls within the days marked here.
        const r = ctx.rnd();
        if (awaitingDecision.has(`${st.id}|${d}`)) continue;
        // The limits are cumulative: 87% present, 6% absent, 4% leave and 3% late. A draw of 0.95
        // gives leave.
        const status = r < 0.87 ? 'present' : r < 0.93 ? 'absent' : r < 0.97 ? 'leave' : 'late';
        // A date and time without a zone is read as local time, so the mark is stored as
        // milliseconds for 08:15 local time.
        markStudent.run(st.id, d, status, incharge, Date.parse(`${d}T08:15:00`));
      }
    }
  }
  const markTeacher = db.prepare(
    'INSERT INTO teacher_attendance (teacher_id, att_date, status) VALUES (?, ?, ?)',
  );
  for (const tid of demo) {
    const onLeave = teacherLeaveDays.get(tid) ?? new Set<string>();
    // Unlike the students' days, these include today. The 200 days reach past the oldest approved
    // leave, 41 days back, so all approved leave shows up as attendance.
    for (const d of schoolDaysBack(day, 200, true)) {
      const r = ctx.rnd();
      // Approved leave overrides the draw, which is still taken so that the sequence does not
      // depend on the leave table.
      const status = onLeave.has(d) ? 'leave' : r < 0.9 ? 'present' : r < 0.96 ? 'late' : 'absent';
      markTeacher.run(tid, d, status);
    }
  }

  // ---- homework with attachments and submissions ----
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
  // [assign offset, due offset]: overdue, due today, due tomorrow, due soon, long done.
  const schedule: [number, number][] = [
    [-9, -2],
    [-3, 0],
    [-2, 1],
    [-1, 4],
    [-20, -14],
    [0, 6],
  ];
  // Beyond the first, each copy of the schedule lies a week further back, all of it past due.
  const homeworkPlan = Array.from({ length: scale }, (_, k) =>
    schedule.map(([assignOff, dueOff], i) => ({
      assignOff: assignOff - 7 * k,
      dueOff: dueOff - 7 * k,
      i,
      k,
    })),
  ).flat();
  // A large seed shares a few real files among a homework's submissions instead of writing
  // hundreds of thousands; a small one gives every student a file of their own.
  const POOL = 40;
  // Every teacher gets the full plan: six pieces of homework per copy, so 18 at scale 3.
  for (const tid of demo) {
    const mine = assignments.filter((a) => a.tid === tid);
    homeworkPlan.forEach(({ assignOff, dueOff, i, k }) => {
      const a = mine[i % mine.length];
      // Each subject a demo teacher is assigned needs an entry in the title table; a missing one
      // fails on the next line. Adding the copy number shifts the titles by one per copy, so the
      // same schedule slot does not repeat its title at once.
      const titles = homeworkTitles[a.subject];
      const title = titles[(i + k) % titles.length];
      const assign = addDays(day, assignOff);
      const due = addDays(day, dueOff);
      let file: string | null = null;
      // The third and sixth entries of the schedule have no attachment, so both cases occur.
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
      const hid = run(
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
      // Only the last schedule entry of the first copy has offset 0, since further copies lie at
      // least a week back.
      if (assignOff === 0) return; // just posted: nobody has handed it in yet
      const students = studentsBySection.get(a.section.id)!;
      // Most of a class has handed in work that is past due, under half if the due date is today
      // or later.
      const share = dueOff < 0 ? 0.8 : 0.45;
      const pool: string[] = [];
      for (const st of students) {
        // Students skipped here get no row at all; a missing submission is not recorded as a
        // status.
        if (ctx.rnd() > share) continue;
        // Work can be late only once the due date has passed. In other cases the second draw is
        // not made.
        const late = dueOff < 0 && ctx.rnd() < 0.25;
        // Both branches keep the date from going past today. Due 2 days ago, late work arrives 1
        // or 2 days after the due date. Assigned 2 days ago and due tomorrow, work on time arrives
        // 0 to 2 days after assignment, because the due offset is capped at 0.
        const when = late
          ? addDays(due, int(ctx, 1, Math.max(1, -dueOff)))
          : addDays(assign, int(ctx, 0, Math.max(0, Math.min(dueOff, 0) - assignOff)));
        let sub: string;
        // At scale 1 every submission writes its own file. Above that, the first 40 do and later
        // ones draw from those.
        if (scale > 1 && pool.length >= POOL) {
          sub = pool[int(ctx, 0, POOL - 1)];
        } else {
          const ext = ctx.rnd() < 0.7 ? 'pdf' : 'png';
          // A file that may be shared must not carry one student's name or roll number, so larger
          // seeds use a neutral heading and text.
          const heading = scale > 1 ? `${title} - handed-in work` : `${title} - ${st.name}`;
          const lines =
            scale > 1 ? ['Answers attached.'] : [`Roll ${st.roll}`, 'Answers attached.'];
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
    });
  }

  // ---- lesson plans and notes ----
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
  for (const tid of demo) {
    const mine = assignments.filter((a) => a.tid === tid);
    // The offsets give two plans in the past, two today and one ahead. The second of today's
    // plans, at index 3, is the one without a file.
    [-6, -3, 0, 0, 2].forEach((off, i) => {
      const a = mine[i % mine.length];
      // As with homework titles, a subject without an entry in the topic table would fail here.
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
      // Creation is dated the day before the plan, or yesterday for a plan in the future: offset 2
      // gives min(2, 0) - 1 = -1.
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
    // Each demo teacher has exactly four assignments and so gets one note for each, named chapters
    // 3 to 6.
    mine.slice(0, 4).forEach((a, i) => {
      const title = `${a.subject} — Chapter ${i + 3} Notes`;
      const ext = i % 2 === 0 ? 'pdf' : 'txt';
      // The original name is stored in its own column, because the stored path contains a
      // cleaned-up form of it inside a random folder.
      const original = `${a.subject} Chapter ${i + 3}.${ext}`;
      const file = write(
        ctx,
        namedFile('notes', original),
        ext === 'pdf'
          ? simplePdf(title, ['Key points of the chapter', 'Worked examples', 'Practice questions'])
          : `${title}\n\n1. Key points\n2. Worked examples\n3. Practice questions\n`,
      );
      // The notes are dated 1, 5, 9 and 13 days back.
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

  // ---- notices and notifications ----
  const notices: [number, string, string][] = [
    [
      -1,
      'Parent-Teacher Meeting',
      'The PTM for all classes is on Saturday from 9:00 AM to 12:00 PM. Class incharges, please have the result cards ready.',
    ],
    [
      -4,
      'Mid-term Examination Schedule',
      'Mid-term examinations begin in two weeks. Submit question papers to the examination cell by Thursday.',
    ],
    [
      -8,
      'Annual Sports Day',
      'Sports Day will be held on the main ground. House teachers will receive the event list from the PE department.',
    ],
    [
      -13,
      'Staff Meeting',
      'All teaching staff are requested to attend the staff meeting in the library after school on Wednesday.',
    ],
    [
      -19,
      'Science Exhibition',
      'Students of Classes 6 to 9 may register projects for the science exhibition with their science teachers.',
    ],
    [
      -27,
      'Winter Uniform',
      'Winter uniform becomes compulsory from Monday. Please remind your students.',
    ],
  ];
  // Further copies are the same board a month further back each time.
  for (let k = 0; k < scale; k++) {
    for (const [off, title, text] of notices) {
      // The notice from 8 days ago reappears at 38 and then 68 days back.
      const d = addDays(day, off - 30 * k);
      run(
        'INSERT INTO notices (title, description, notice_date, created_at) VALUES (?, ?, ?, ?)',
        title,
        text,
        d,
        at(d, '09:15:00'),
      );
    }
  }
  // The last value is the read flag. It applies to the first copy only.
  const notifications: [number, string, string, number][] = [
    [0, 'Leave request', 'A student of your class has applied for leave.', 0],
    [0, 'Homework submissions', 'New homework submissions are waiting for your review.', 0],
    [-1, 'New notice', 'Parent-Teacher Meeting has been posted on the notice board.', 0],
    [-3, 'Payslip generated', "This month's payslip has been generated.", 1],
    [-6, 'Timetable updated', 'Your timetable for this term has been updated by the admin.', 1],
    [-9, 'Leave decision', 'Your leave application has been reviewed by the office.', 1],
    [-14, 'Staff meeting', 'Reminder: staff meeting on Wednesday after school.', 1],
  ];
  // Older copies, two weeks further back each, have all been read.
  for (const tid of demo) {
    for (let k = 0; k < scale; k++) {
      notifications.forEach(([off, title, message, read], i) => {
        // One copy spans offsets 0 to -14, so moving each further copy back by 15 days keeps them
        // from overlapping. The hour follows the entry's position, from 08:05 to 14:05.
        run(
          'INSERT INTO notifications (teacher_id, title, message, is_read, created_at) VALUES (?, ?, ?, ?, ?)',
          tid,
          title,
          message,
          k === 0 ? read : 1,
          at(addDays(day, off - 15 * k), `${String(8 + i).padStart(2, '0')}:05:00`),
        );
      });
    }
  }

  // ---- ID cards, payment details, payslips ----
  const salary = new Map([
    [
      T1,
      { basic: 85000, allowances: 12500, bank: 'Meezan Bank', account: 'PK36 MEZN **** **** 0607' },
    ],
    [T2, { basic: 62000, allowances: 9000, bank: 'HBL', account: 'PK12 HABB **** **** 4421' }],
    [
      T3,
      {
        basic: 78000,
        allowances: 11000,
        bank: 'Bank Alfalah',
        account: 'PK58 ALFH **** **** 9013',
      },
    ],
  ]);
  // The cards form a chain. The current one was issued 95, 115 or 135 days ago depending on the
  // teacher and lasts 730 days; the one before it expires on the day the current one is issued.
  demo.forEach((tid, ti) => {
    const year = Number(day.slice(0, 4));
    const issued = addDays(day, -95 - ti * 20);
    const cards: [string, string, string, string][] = [
      [
        `VA-STF-${year}-${String(11 + ti).padStart(4, '0')}`,
        issued,
        addDays(issued, 730),
        'active',
      ],
      [
        `VA-STF-${year - 2}-${String(4 + ti).padStart(4, '0')}`,
        addDays(issued, -730),
        issued,
        'expired',
      ],
    ];
    // The first teacher also has a third, older card, so a longer history can be seen on one
    // account.
    if (ti === 0) {
      cards.push([
        `VA-STF-${year - 4}-0002`,
        addDays(issued, -1460),
        addDays(issued, -730),
        'expired',
      ]);
    }
    for (const [no, from, to, status] of cards) {
      run(
        'INSERT INTO id_cards (teacher_id, card_no, issue_date, expiry_date, status) VALUES (?, ?, ?, ?, ?)',
        tid,
        no,
        from,
        to,
        status,
      );
    }
    // Every demo teacher needs an entry in the salary table, or the reads below fail.
    const pay = salary.get(tid)!;
    run(
      'INSERT INTO payment_info (teacher_id, payment_method, bank_name, account_title, account_number) VALUES (?, ?, ?, ?, ?)',
      tid,
      'Bank Transfer',
      pay.bank,
      nameOf(tid),
      pay.account,
    );
    let y = Number(day.slice(0, 4));
    let m = Number(day.slice(5, 7));
    // Walks back seven months from the current one. Only the newest payslip is unpaid.
    for (let k = 0; k < 7; k++) {
      const current = k === 0;
      // The tax is 4% of basic pay in whole units. For 85000 basic and 12500 allowances it is
      // 3400, leaving 94100. Two months back the extra 1850.50 raises deductions to 5250.50 and
      // leaves 92249.50.
      const tax = Math.round(pay.basic * 0.04);
      const extra = k === 2 ? 1850.5 : 0;
      const deductions = tax + extra;
      const net = pay.basic + pay.allowances - deductions;
      const first = `${y}-${String(m).padStart(2, '0')}-01`;
      // The current payslip is dated the 1st of the month. Earlier ones are generated on the 25th
      // and paid on the 28th, days that exist in every month.
      const generated = current ? at(first, '10:00:00') : at(addDays(first, 24), '10:00:00');
      // Amounts are passed as text with two decimals, so 1850.5 is written out as a full money
      // amount.
      run(
        `INSERT INTO payslips (teacher_id, year, month_num, basic_salary, allowances, deductions,
           net_salary, status, generated_at, paid_at, remarks) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        tid,
        y,
        m,
        pay.basic.toFixed(2),
        pay.allowances.toFixed(2),
        deductions.toFixed(2),
        net.toFixed(2),
        current ? 'unpaid' : 'paid',
        generated,
        current ? null : at(addDays(first, 27), '12:00:00'),
        k === 2
          ? 'Includes deduction for two unpaid leave days.'
          : `Salary for ${MONTH_NAMES[m - 1]} ${y}`,
      );
      // Going back from January leads to December of the year before.
      m -= 1;
      if (m === 0) {
        m = 12;
        y -= 1;
      }
    }
  });

  // These rows are written last, within the same transaction, so they exist only if everything
  // above succeeded. The scale is what seededScale reads back.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_on', ?)").run(day);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seed_scale', ?)").run(String(scale));
  // Takes the actual clock time, whereas seeded_on follows the date passed to the seeding call.
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(fmtDateTime(new Date()));
}
