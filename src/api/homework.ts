// Homework and its submissions.
import { Config } from '../config';
import { homeworkExtension } from '../format/file_names';
import { asInt, asList, asMap, asStr, asStrOrNull, readSectionNames } from './readers';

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
    ...readSectionNames(m),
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

/** One student of the class in a homework's submissions, handed in or not. */
export type Submission = {
  /** Null when not sent: shown as "", the file is named "student". */
  fullName: string | null;
  /** Null when not sent: shown as "-", left out of the file's name. */
  rollNo: string | null;
  /** "-" when not sent. */
  admissionNo: string;
  /** Null exactly when the student has not submitted; its value does not matter for that. */
  status: string | null;
  /** The date and time as sent; null when not sent. */
  submittedAt: string | null;
  filePath: string;
  fileUrl: string;
};

export function readSubmission(raw: unknown): Submission {
  const m = asMap(raw);
  return {
    fullName: asStrOrNull(m.full_name),
    rollNo: asStrOrNull(m.roll_no),
    admissionNo: asStr(m.admission_no, '-'),
    status: asStrOrNull(m.status),
    submittedAt: asStrOrNull(m.submitted_at),
    filePath: asStr(m.file_path),
    fileUrl: asStr(m.file_url),
  };
}

/** The submissions answer, read whole: the homework itself and every student of the class. */
export type Submissions = {
  homework: Homework;
  students: Submission[];
};

export function readSubmissions(answer: unknown): Submissions {
  const m = asMap(answer);
  return {
    homework: readHomework(m.homework),
    students: asList(m.data).map(readSubmission),
  };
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
