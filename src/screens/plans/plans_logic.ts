// Pure rules of the lesson plans and the class notes: their cards, download names and forms.
import { planFileName, type LessonPlan, type Note } from '../../api/plans';
import { classSubjectLine } from '../../format/labels';

const TOPIC_REQUIRED = 'Topic likhein';
const TITLE_REQUIRED = 'Title likhein';
const NOTE_NEEDS_FILE = 'A file must be attached to a note.';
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

/** A file to fetch: the name it is stored under and the portal's address, used unchanged. */
type Download = { name: string; address: string };

export type PlanCardModel = {
  id: number;
  date: string;
  topic: string;
  classLine: string;
  details: string | null;
  file: Download | null;
};

export function planCard(plan: LessonPlan): PlanCardModel {
  return {
    id: plan.id,
    date: plan.planDate,
    topic: plan.topic ?? '',
    classLine: classSubjectLine(plan),
    details: plan.details === '' ? null : plan.details,
    file: plan.filePath === '' ? null : { name: planFileName(plan), address: plan.fileUrl },
  };
}

export type NoteCardModel = {
  id: number;
  title: string;
  classLine: string;
  /** The shown file name, and what to fetch; null when the note names no file. */
  file: (Download & { shown: string }) | null;
};

export function noteCard(note: Note): NoteCardModel {
  const shown = note.fileName;
  return {
    id: note.id,
    title: note.title,
    classLine: classSubjectLine(note),
    // A note that names its file is downloaded under that name.
    file: shown === '' ? null : { shown, name: shown, address: note.fileUrl },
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
