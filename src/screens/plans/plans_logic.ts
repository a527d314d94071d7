// Pure rules of the lesson plans and the class notes: their cards, download names and forms.
import { asInt, asStr, type JsonMap } from '../../api/teacher_api';

export const TOPIC_REQUIRED = 'Topic likhein';
export const TITLE_REQUIRED = 'Title likhein';
export const NOTE_NEEDS_FILE = 'A file must be attached to a note.';
export const NOTE_DELETED = 'Note deleted.';
export const NO_SLOTS = 'No class/subject assigned.';
export const NO_PLANS = 'No lesson plans yet.';
export const NO_NOTES = 'No notes uploaded yet.';

/** "Topic likhein" for an empty or blank topic. */
export function topicValidator(topic: string): string | null {
  return topic.trim() === '' ? TOPIC_REQUIRED : null;
}

/** "Title likhein" for an empty or blank title. */
export function titleValidator(title: string): string | null {
  return title.trim() === '' ? TITLE_REQUIRED : null;
}

export { portalDay } from '../../api/teacher_api';

/** The class line of a card: "class section — subject". */
export function classLine(record: JsonMap): string {
  return `${asStr(record.class_name)} ${asStr(record.section_name)} — ${asStr(record.subject_name)}`;
}

/**
 * The extension of the file a stored path names: what follows the last "." of its last
 * segment, so a dot in a folder name is never taken; null when the file name has none.
 */
export function fileExtension(path: string): string | null {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const dot = file.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = file.slice(dot + 1);
  return ext === '' ? null : ext;
}

/** The name a plan's file is downloaded under: its topic and the stored file's extension. */
export function _planFileName(plan: JsonMap): string {
  const topic = asStr(plan.topic, 'lesson-plan');
  const ext = fileExtension(asStr(plan.file_path));
  return ext === null ? topic : `${topic}.${ext}`;
}

/** A file to fetch: the name it is stored under and the portal's address, used unchanged. */
export type Download = { name: string; address: string };

export type PlanCardModel = {
  id: number;
  date: string;
  topic: string;
  classLine: string;
  details: string | null;
  file: Download | null;
};

export function planCard(plan: JsonMap): PlanCardModel {
  const details = asStr(plan.details);
  return {
    id: asInt(plan.id),
    date: asStr(plan.plan_date),
    topic: asStr(plan.topic),
    classLine: classLine(plan),
    details: details === '' ? null : details,
    file:
      asStr(plan.file_path) === ''
        ? null
        : { name: _planFileName(plan), address: asStr(plan.file_url) },
  };
}

export type NoteCardModel = {
  id: number;
  title: string;
  classLine: string;
  /** The shown file name, and what to fetch; null when the note names no file. */
  file: (Download & { shown: string }) | null;
};

export function noteCard(note: JsonMap): NoteCardModel {
  const shown = asStr(note.file_name);
  return {
    id: asInt(note.id),
    title: asStr(note.title),
    classLine: classLine(note),
    file:
      shown === ''
        ? null
        : { shown, name: asStr(note.file_name, 'note'), address: asStr(note.file_url) },
  };
}

/** What the note form's checks found; `file` is the toast shown once the fields pass. */
export type NoteChecks = { slot: string | null; title: string | null; file: string | null };

export function checkNote(
  slotMessage: string | null,
  title: string,
  pickedPath: string | null,
): NoteChecks {
  const titleMessage = titleValidator(title);
  const fieldsPass = slotMessage === null && titleMessage === null;
  return {
    slot: slotMessage,
    title: titleMessage,
    file: fieldsPass && pickedPath === null ? NOTE_NEEDS_FILE : null,
  };
}
