// Homework and its submissions.
import { Config } from '../config';
import { homeworkExtension } from '../format/file_names';
import { asInt, asList, asMap, asStr, asStrOrNull } from './readers';

export type Homework = {
  id: number;
  /** Null when not sent: the card shows "", the download is named "attachment". */
  title: string | null;
  className: string;
  sectionName: string;
  subjectName: string;
  dueDate: string;
  filePath: string;
  fileUrl: string;
  totalStudents: number;
  submittedCount: number;
};

export function readHomework(raw: unknown): Homework {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    title: asStrOrNull(m.title),
    className: asStr(m.class_name),
    sectionName: asStr(m.section_name),
    subjectName: asStr(m.subject_name),
    dueDate: asStr(m.due_date),
    filePath: asStr(m.file_path),
    fileUrl: asStr(m.file_url),
    totalStudents: asInt(m.total_students),
    submittedCount: asInt(m.submitted_count),
  };
}

export const readHomeworkList = (data: unknown): Homework[] => asList(data).map(readHomework);

/** The name a homework's attachment is downloaded under: its title and the file's extension. */
export function attachmentName(homework: Pick<Homework, 'title' | 'filePath'>): string {
  return `${homework.title ?? 'attachment'}.${homeworkExtension(homework.filePath)}`;
}

/** The homework's own attachment: "file_url", else a link built from "file_path". */
export function attachmentAddress(
  homework: Pick<Homework, 'title' | 'filePath' | 'fileUrl'>,
): string {
  if (homework.fileUrl !== '') return homework.fileUrl;
  return Config.fileUrl(homework.filePath, homework.title ?? '');
}

/** Homework to post; `filePath` absent posts it without an attachment. */
export type NewHomework = {
  classId: number;
  sectionId: number;
  subjectId: number;
  title: string;
  description: string;
  assignDate: string;
  dueDate: string;
  filePath?: string;
};
