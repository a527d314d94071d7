import type { FastifyPluginAsync } from 'fastify';
import path from 'node:path';

import { endpoint, storeUpload, type Call } from '../api';
import { downloadName, fileUrl, removeQuietly } from '../files';
import { requireSlot, slotsOf } from '../queries';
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
 * Expects the main table to be aliased `r`, as both list queries do.
 */
const JOIN_NAMES = `
    JOIN classes c ON c.id = r.class_id
    JOIN sections s ON s.id = r.section_id
    JOIN subjects j ON j.id = r.subject_id`;

/**
 * Names just the columns that listPlans uses itself; the others selected there pass through the
 * spread.
 */
type PlanRow = {
  id: number;
  topic: string;
  file_path: string | null;
};

function listPlans(call: Call) {
  const rows = call.db
    .prepare(
      `SELECT r.id, r.class_id, r.section_id, r.subject_id, r.plan_date, r.topic, r.details,
              r.file_path, r.created_at,
              c.name AS class_name, s.name AS section_name, j.name AS subject_name
         FROM lesson_plans r ${JOIN_NAMES}
        WHERE r.teacher_id = ?
        ORDER BY r.plan_date DESC, r.id DESC`,
    )
    .all(call.teacher.id) as PlanRow[];
  // The download name is built from the topic, since no original file name is selected for plans.
  // Notes do keep one and use it in listNotes.
  return {
    data: rows.map((r) => ({
      ...r,
      file_url: fileUrl(call.origin, r.file_path, downloadName(r.topic, r.file_path)),
    })),
  };
}

function createPlan(call: Call) {
  const { body, db } = call;
  const { classId, sectionId, subjectId } = slotIds(body);
  const planDate = withinAYear(date(body, 'plan_date', 'plan date'), 'plan date');
  const topic = text(body, 'topic', 'topic', 200);
  const details = optTrimmed(body, 'details', 'details');
  // Comes before any storage, so a slot the teacher does not hold leaves no file and no row
  // behind.
  requireSlot(db, call.teacher.id, classId, sectionId, subjectId, 'lesson plans');
  // Takes the path as an argument because it is known only once the upload is stored; a plan
  // without a file passes null.
  const insert = (filePath: string | null) =>
    db
      .prepare(
        `INSERT INTO lesson_plans (teacher_id, class_id, section_id, subject_id, plan_date,
                                   topic, details, file_path, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        call.teacher.id,
        classId,
        sectionId,
        subjectId,
        planDate,
        topic,
        details,
        filePath,
        fmtDateTime(new Date()),
      ).lastInsertRowid;
  const newId = call.file
    ? storeUpload(call.portal, call.file, 'lesson_plans', insert)
    : insert(null);
  return { message: 'Lesson plan saved.', id: Number(newId) };
}

/** Deletes one of the teacher's own records and then its file; others' ids are "not found". */
function deleteOwn(call: Call, table: 'lesson_plans' | 'notes', what: string) {
  const rid = id(call.body, 'id', `${what} id`);
  // `table` is one of two constants above, never input.
  const row = call.db
    .prepare(`SELECT file_path FROM ${table} WHERE id = ? AND teacher_id = ?`)
    .get(rid, call.teacher.id) as { file_path: string | null } | undefined;
  if (!row) throw notFound(`That ${what} was not found among yours.`);
  // Repeats the owner condition, so the statement cannot remove another teacher's row even when
  // read apart from the lookup above.
  call.db.prepare(`DELETE FROM ${table} WHERE id = ? AND teacher_id = ?`).run(rid, call.teacher.id);
  // The row goes first: if its delete throws, the file is still there for the record that remains.
  // The path was read beforehand because the row is gone by now, and it can be null for a plan
  // without a file.
  if (row.file_path) removeQuietly(path.join(call.portal.uploadsDir, row.file_path));
}

function listNotes(call: Call) {
  const rows = call.db
    .prepare(
      `SELECT r.id, r.class_id, r.section_id, r.subject_id, r.title, r.description,
              r.file_path, r.file_name, r.created_at,
              c.name AS class_name, s.name AS section_name, j.name AS subject_name
         FROM notes r ${JOIN_NAMES}
        WHERE r.teacher_id = ?
        ORDER BY r.created_at DESC, r.id DESC`,
    )
    .all(call.teacher.id) as { file_path: string; file_name: string }[];
  return {
    data: rows.map((r) => ({ ...r, file_url: fileUrl(call.origin, r.file_path, r.file_name) })),
  };
}

function createNote(call: Call) {
  const { body, db } = call;
  const { classId, sectionId, subjectId } = slotIds(body);
  const title = text(body, 'title', 'note title', 200);
  const description = optTrimmed(body, 'description', 'description');
  requireSlot(db, call.teacher.id, classId, sectionId, subjectId, 'notes');
  // A local constant, because TypeScript does not carry the check on `call.file` into the callback
  // below, where file.originalName is read.
  const file = call.file;
  if (!file) throw bad('A note needs a file. Please attach one.');
  // The row is written by the callback, once storeUpload supplies the path, so no note is inserted
  // without one. The original name is cut to 200 characters and kept beside the path, since
  // listNotes passes it on for the download link.
  const newId = storeUpload(
    call.portal,
    file,
    'notes',
    (filePath) =>
      db
        .prepare(
          `INSERT INTO notes (teacher_id, class_id, section_id, subject_id, title, description,
                            file_path, file_name, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          call.teacher.id,
          classId,
          sectionId,
          subjectId,
          title,
          description,
          filePath,
          file.originalName.slice(0, 200),
          fmtDateTime(new Date()),
        ).lastInsertRowid,
  );
  return { message: 'Note uploaded successfully.', id: Number(newId) };
}

export const planRoutes: FastifyPluginAsync = async (app) => {
  endpoint(app, '/api/lesson_plans_api.php', {
    actions: {
      my_slots: (call) => ({ data: slotsOf(call.db, call.teacher.id) }),
      list_mine: listPlans,
      create: createPlan,
      delete: (call) => {
        deleteOwn(call, 'lesson_plans', 'lesson plan');
        return { message: 'Lesson plan deleted.' };
      },
    },
    uploads: ['create'],
  });
  endpoint(app, '/api/notes_api.php', {
    actions: {
      list_mine: listNotes,
      create: createNote,
      delete: (call) => {
        deleteOwn(call, 'notes', 'note');
        return { message: 'Note deleted.' };
      },
    },
    uploads: ['create'],
  });
};
