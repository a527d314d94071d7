// Teaching slots, lesson plans and class notes.
import { planExtension } from '../format/file_names';
import { classSubjectLine } from '../format/labels';
import { asInt, asList, asMap, asStr, asStrOrNull, readSectionNames } from './readers';

/** One teaching assignment; two slots are the same slot when their ids are. */
export class Slot {
  constructor(
    readonly classId: number,
    readonly sectionId: number,
    readonly subjectId: number,
    readonly className: string,
    readonly sectionName: string,
    readonly subjectName: string,
  ) {}

  get key(): string {
    return `${this.classId}-${this.sectionId}-${this.subjectId}`;
  }

  get label(): string {
    return classSubjectLine(this);
  }

  equals(other: unknown): boolean {
    return other instanceof Slot && other.key === this.key;
  }
}

export function readSlot(raw: unknown): Slot {
  const m = asMap(raw);
  const { className, sectionName } = readSectionNames(m);
  return new Slot(
    asInt(m.class_id),
    asInt(m.section_id),
    asInt(m.subject_id),
    className,
    sectionName,
    asStr(m.subject_name),
  );
}

/** The slots as the portal lists them: no sorting, filtering or merging. */
export const readSlots = (data: unknown): Slot[] => asList(data).map(readSlot);

/** What the records of one class and subject share. */
type Taught = { className: string; sectionName: string; subjectName: string };

export type LessonPlan = Taught & {
  id: number;
  planDate: string;
  /** Null when not sent: the card shows "", the download is named "lesson-plan". */
  topic: string | null;
  details: string;
  filePath: string;
  fileUrl: string;
};

export function readLessonPlan(raw: unknown): LessonPlan {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    planDate: asStr(m.plan_date),
    topic: asStrOrNull(m.topic),
    ...readSectionNames(m),
    subjectName: asStr(m.subject_name),
    details: asStr(m.details),
    filePath: asStr(m.file_path),
    fileUrl: asStr(m.file_url),
  };
}

export const readLessonPlans = (data: unknown): LessonPlan[] => asList(data).map(readLessonPlan);

/** The name a plan's file is downloaded under: its topic and the stored file's extension. */
export function planFileName(plan: Pick<LessonPlan, 'topic' | 'filePath'>): string {
  const topic = plan.topic ?? 'lesson-plan';
  const ext = planExtension(plan.filePath);
  return ext === null ? topic : `${topic}.${ext}`;
}

export type Note = Taught & {
  id: number;
  title: string;
  /** The stored file's name, "" when the note names none. */
  fileName: string;
  fileUrl: string;
};

export function readNote(raw: unknown): Note {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    title: asStr(m.title),
    ...readSectionNames(m),
    subjectName: asStr(m.subject_name),
    fileName: asStr(m.file_name),
    fileUrl: asStr(m.file_url),
  };
}

export const readNotes = (data: unknown): Note[] => asList(data).map(readNote);

/** A plan to save; `filePath` absent sends it without a file. */
export type NewLessonPlan = {
  classId: number;
  sectionId: number;
  subjectId: number;
  planDate: string;
  topic: string;
  details: string;
  filePath?: string;
};

/** A note to upload; its file is required by the form. */
export type NewNote = {
  classId: number;
  sectionId: number;
  subjectId: number;
  title: string;
  description: string;
  filePath: string;
};
