import type { DB } from './db';
import { bad, forbidden } from './util';

export type Slot = {
  class_id: number;
  section_id: number;
  subject_id: number;
  class_name: string;
  section_name: string;
  subject_name: string;
};

/** The teacher's teaching slots: subjects that have periods on the teacher's timetable. */
export function slotsOf(db: DB, teacherId: number): Slot[] {
  return db
    .prepare(
      `SELECT a.class_id, a.section_id, a.subject_id,
              c.name AS class_name, s.name AS section_name, j.name AS subject_name
         FROM assignments a
         JOIN classes c ON c.id = a.class_id
         JOIN sections s ON s.id = a.section_id
         JOIN subjects j ON j.id = a.subject_id
        WHERE a.teacher_id = ?
          AND EXISTS (SELECT 1 FROM timetable t
                       WHERE t.teacher_id = a.teacher_id AND t.section_id = a.section_id
                         AND t.subject_id = a.subject_id)
        ORDER BY c.sort_order, s.name, j.name`,
    )
    .all(teacherId) as Slot[];
}

/** Refuses a class, section and subject that is not one of the teacher's slots. */
export function requireSlot(
  db: DB,
  teacherId: number,
  classId: number,
  sectionId: number,
  subjectId: number,
  what: string,
): Slot {
  const slot = slotsOf(db, teacherId).find(
    (s) => s.class_id === classId && s.section_id === sectionId && s.subject_id === subjectId,
  );
  if (!slot) {
    throw forbidden(
      `You can only add ${what} for a class and subject that has a period on your timetable.`,
    );
  }
  return slot;
}

export type SectionRow = {
  section_id: number;
  class_id: number;
  class_name: string;
  section_name: string;
  incharge_teacher_id: number | null;
};

export function sectionOf(db: DB, classId: number, sectionId: number): SectionRow | undefined {
  return db
    .prepare(
      `SELECT s.id AS section_id, s.class_id, c.name AS class_name, s.name AS section_name,
              s.incharge_teacher_id
         FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE s.id = ? AND s.class_id = ?`,
    )
    .get(sectionId, classId) as SectionRow | undefined;
}

/** Refuses a section of which the teacher is not the class incharge. */
export function requireIncharge(
  db: DB,
  teacherId: number,
  classId: number,
  sectionId: number,
): SectionRow {
  const sec = sectionOf(db, classId, sectionId);
  if (!sec) throw bad('That class and section do not exist.');
  if (sec.incharge_teacher_id !== teacherId) {
    throw forbidden('Only the Class Incharge of this class can do this.');
  }
  return sec;
}

export function studentCount(db: DB, sectionId: number): number {
  return (
    db.prepare('SELECT COUNT(*) AS n FROM students WHERE section_id = ?').get(sectionId) as {
      n: number;
    }
  ).n;
}

/** The sections the teacher is class incharge of, with their number of students. */
export function inchargeClassesOf(db: DB, teacherId: number) {
  return db
    .prepare(
      `SELECT s.class_id, s.id AS section_id, c.name AS class_name, s.name AS section_name,
              (SELECT COUNT(*) FROM students st WHERE st.section_id = s.id) AS student_count
         FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE s.incharge_teacher_id = ?
        ORDER BY c.sort_order, s.name`,
    )
    .all(teacherId) as {
    class_id: number;
    section_id: number;
    class_name: string;
    section_name: string;
    student_count: number;
  }[];
}

export function unreadCount(db: DB, teacherId: number): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM notifications WHERE teacher_id = ? AND is_read = 0')
      .get(teacherId) as { n: number }
  ).n;
}

/**
 * Whether a stored file belongs to a record the teacher may see: their own homework
 * attachments, lesson plans and notes; submissions and student photos of the sections they
 * teach or lead (and submissions to their own homework); any teacher's photo.
 */
export function mayReadFile(db: DB, teacherId: number, storedPath: string): boolean {
  const bare = storedPath.startsWith('uploads/') ? storedPath.slice('uploads/'.length) : storedPath;
  const row = db
    .prepare(
      `WITH mine(section_id) AS (
         SELECT section_id FROM assignments WHERE teacher_id = @t
         UNION SELECT id FROM sections WHERE incharge_teacher_id = @t)
       SELECT 1 FROM homework WHERE teacher_id = @t AND file_path IN (@p, @u)
       UNION ALL SELECT 1 FROM lesson_plans WHERE teacher_id = @t AND file_path IN (@p, @u)
       UNION ALL SELECT 1 FROM notes WHERE teacher_id = @t AND file_path IN (@p, @u)
       UNION ALL SELECT 1 FROM teachers WHERE photo IN (@p, @u)
       UNION ALL SELECT 1 FROM students
                  WHERE photo IN (@p, @u) AND section_id IN (SELECT section_id FROM mine)
       UNION ALL SELECT 1 FROM homework_submissions x JOIN homework h ON h.id = x.homework_id
                  WHERE x.file_path IN (@p, @u)
                    AND (h.teacher_id = @t OR h.section_id IN (SELECT section_id FROM mine))
       LIMIT 1`,
    )
    .get({ t: teacherId, p: bare, u: `uploads/${bare}` });
  return row !== undefined;
}
