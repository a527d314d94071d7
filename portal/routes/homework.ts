import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';

import { endpoint, storeUpload, type Call } from '../api';
import { downloadName, fileUrl, removeQuietly } from '../files';
import { requireSlot } from '../queries';
import {
  bad,
  date,
  fmtDateTime,
  id,
  notFound,
  optTrimmed,
  slotIds,
  text,
  withinAYear,
} from '../util';

/**
 * Rows also carry total_students and submitted_count from SELECT_HOMEWORK. They are not declared
 * here but still reach the client through the spread in present.
 */
type HomeworkRow = {
  id: number;
  teacher_id: number;
  class_id: number;
  section_id: number;
  subject_id: number;
  title: string;
  description: string;
  assign_date: string;
  due_date: string;
  file_path: string | null;
  created_at: string;
  class_name: string;
  section_name: string;
  subject_name: string;
};

/**
 * Ends before any WHERE so that callers can add their own condition and order. The two counts are
 * subqueries, not joins, because joining students and submissions would multiply the homework
 * rows.
 */
const SELECT_HOMEWORK = `
  SELECT h.*, c.name AS class_name, s.name AS section_name, j.name AS subject_name,
         (SELECT COUNT(*) FROM students st WHERE st.section_id = h.section_id) AS total_students,
         (SELECT COUNT(*) FROM homework_submissions x WHERE x.homework_id = h.id) AS submitted_count
    FROM homework h
    JOIN classes c ON c.id = h.class_id
    JOIN sections s ON s.id = h.section_id
    JOIN subjects j ON j.id = h.subject_id`;

function present(call: Call, h: HomeworkRow) {
  return {
    ...h,
    file_url: fileUrl(call.origin, h.file_path, downloadName(h.title, h.file_path)),
  };
}

/**
 * The owner is part of the query, so a missing id and a colleague's id give the same answer.
 */
function ownHomework(call: Call, hid: number): HomeworkRow {
  const h = call.db
    .prepare(`${SELECT_HOMEWORK} WHERE h.id = ? AND h.teacher_id = ?`)
    .get(hid, call.teacher.id) as HomeworkRow | undefined;
  if (!h) throw notFound('That homework was not found among yours.');
  return h;
}

function listMine(call: Call) {
  const rows = call.db
    .prepare(`${SELECT_HOMEWORK} WHERE h.teacher_id = ? ORDER BY h.assign_date DESC, h.id DESC`)
    .all(call.teacher.id) as HomeworkRow[];
  return { data: rows.map((h) => present(call, h)) };
}

function create(call: Call) {
  const { body, db } = call;
  const { classId, sectionId, subjectId } = slotIds(body);
  const title = text(body, 'title', 'homework title', 200);
  const description = optTrimmed(body, 'description', 'description');
  const assign = withinAYear(date(body, 'assign_date', 'assign date'), 'assign date');
  const due = withinAYear(date(body, 'due_date', 'due date'), 'due date');
  // The dates are compared as strings, which is right for year-first, zero-padded dates. The same
  // day for both is allowed.
  if (due < assign) throw bad('The due date cannot be before the assign date.');
  // Must stay ahead of the insert and the upload, so that a refused request leaves neither a row
  // nor a stored file.
  requireSlot(db, call.teacher.id, classId, sectionId, subjectId, 'homework');

  // Kept as a function of the path so that one statement serves both cases: storeUpload is handed
  // it for an attached file, and without a file it is called directly with null.
  const insert = (filePath: string | null) =>
    db
      .prepare(
        `INSERT INTO homework (teacher_id, class_id, section_id, subject_id, title, description,
                               assign_date, due_date, file_path, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        call.teacher.id,
        classId,
        sectionId,
        subjectId,
        title,
        description,
        assign,
        due,
        filePath,
        fmtDateTime(new Date()),
      ).lastInsertRowid;
  const newId = call.file ? storeUpload(call.portal, call.file, 'homework', insert) : insert(null);
  return { message: 'Homework posted successfully.', id: Number(newId) };
}

function remove(call: Call) {
  const h = ownHomework(call, id(call.body, 'id', 'homework id'));
  const { db } = call;
  // Students' file paths have to be collected now, because the rows that hold them are deleted
  // below.
  const files = (
    db
      .prepare(
        'SELECT file_path FROM homework_submissions WHERE homework_id = ? AND file_path IS NOT NULL',
      )
      .all(h.id) as { file_path: string }[]
  ).map((r) => r.file_path);
  if (h.file_path) files.push(h.file_path);
  // One transaction, so the homework never disappears while its submissions remain, or the other
  // way round.
  db.transaction(() => {
    db.prepare('DELETE FROM homework_submissions WHERE homework_id = ?').run(h.id);
    db.prepare('DELETE FROM homework WHERE id = ? AND teacher_id = ?').run(h.id, call.teacher.id);
  })();
  // Files go last: if the transaction throws, the surviving rows still point to files that exist.
  for (const f of files) removeQuietly(path.join(call.portal.uploadsDir, f));
  return { message: 'Homework deleted.' };
}

function submissions(call: Call) {
  const h = ownHomework(call, id(call.body, 'homework_id', 'homework id'));
  // The homework id is tested in the ON clause, not in WHERE, so students without a submission
  // stay in the list with null submission fields. Casting roll_no sorts 9 before 10, which plain
  // text order would reverse; names settle ties.
  const rows = call.db
    .prepare(
      `SELECT st.id AS student_id, st.full_name, st.roll_no, st.admission_no, st.photo,
              x.id AS submission_id, x.status, x.submitted_at, x.file_path
         FROM students st
         LEFT JOIN homework_submissions x ON x.student_id = st.id AND x.homework_id = ?
        WHERE st.section_id = ?
        ORDER BY CAST(st.roll_no AS INTEGER), st.full_name`,
    )
    .all(h.id, h.section_id) as {
    student_id: number;
    full_name: string;
    roll_no: string;
    admission_no: string;
    photo: string | null;
    submission_id: number | null;
    status: string | null;
    submitted_at: string | null;
    file_path: string | null;
  }[];
  const data = rows.map(({ photo, ...r }) => ({
    ...r,
    photo_url: fileUrl(call.origin, photo, r.full_name),
    file_url: fileUrl(
      call.origin,
      r.file_path,
      downloadName(`${r.full_name} (Roll ${r.roll_no})`, r.file_path),
    ),
  }));
  // A null status marks a student with no submission. With 30 students and 24 statuses, submitted
  // is 24 and missing is 6.
  const submitted = data.filter((r) => r.status !== null).length;
  return {
    homework: present(call, h),
    data,
    total: data.length,
    submitted,
    missing: data.length - submitted,
  };
}

export const homeworkRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/homework_api.php', {
    actions: { list_mine: listMine, create, delete: remove, submissions },
    uploads: ['create'],
  });
};
