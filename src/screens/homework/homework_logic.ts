// Pure rules of the homework list and the submissions page.
import {
  attachmentAddress,
  attachmentName,
  type Homework,
  type Submission,
  type Submissions,
} from '../../api/homework';
import { Config } from '../../config';
import { beforeFirstSpace } from '../../format/dates';
import { fileTypeBadge, homeworkExtension, lastSegment } from '../../format/file_names';
import { fraction } from '../../format/figures';
import { classSubjectLine } from '../../format/labels';

export type HomeworkCardModel = {
  id: number;
  title: string;
  classLine: string;
  due: string;
  attachment: string | null;
  progress: number;
  submittedLine: string;
};

export function homeworkCard(homework: Homework): HomeworkCardModel {
  const { filePath, totalStudents: total, submittedCount: submitted } = homework;
  return {
    id: homework.id,
    title: homework.title ?? '',
    classLine: classSubjectLine(homework),
    due: `Due ${homework.dueDate}`,
    attachment: filePath === '' ? null : lastSegment(filePath),
    progress: fraction(submitted, total),
    submittedLine: `${submitted} of ${total} submitted`,
  };
}

// ---------------------------------------------------------------------------
// Submissions

/** A student counts as having submitted when "status" is there at all. */
export function hasSubmitted(entry: Submission): boolean {
  return entry.status !== null;
}

export type StatusChip = { label: string; status: string };

export function statusChip(entry: Submission): StatusChip {
  if (entry.status === null) return { label: 'Missing', status: 'missing' };
  if (entry.status === 'late') return { label: 'Late', status: 'late' };
  return { label: 'Submitted', status: entry.status };
}

/** "<name> (Roll <roll>).<ext>", or "<name>.<ext>" without a roll number. */
export function submissionFileName(entry: Submission): string {
  const ext = homeworkExtension(entry.filePath);
  const name = entry.fullName ?? 'student';
  const roll = entry.rollNo ?? '';
  return roll !== '' ? `${name} (Roll ${roll}).${ext}` : `${name}.${ext}`;
}

/** The student's file: "file_url", else a link built from "file_path"; "" when none. */
export function studentFileAddress(entry: Submission): string {
  if (entry.fileUrl !== '') return entry.fileUrl;
  return Config.fileUrl(entry.filePath, submissionFileName(entry));
}

export function rollLine(entry: Submission, hasFile: boolean): string {
  const { head, day } = rollParts(entry, hasFile);
  return head + day;
}

/** The roll line in two: what may wrap, and the day, which is kept on one line. */
export function rollParts(entry: Submission, hasFile: boolean): { head: string; day: string } {
  const roll = `Roll ${entry.rollNo ?? '-'}`;
  return hasFile
    ? { head: `${roll}  ·  `, day: beforeFirstSpace(entry.submittedAt ?? '') }
    : { head: roll, day: '' };
}

export type SubmissionsSummary = {
  title: string;
  due: string;
  countLine: string;
  progress: number;
  missingLine: string | null;
  attachment: { name: string; address: string } | null;
};

export function submissionsSummary({ homework, students }: Submissions): SubmissionsSummary {
  const submitted = students.filter(hasSubmitted).length;
  const total = students.length;
  const missing = total - submitted;
  return {
    title: homework.title ?? '',
    due: `Due: ${homework.dueDate}`,
    countLine: `${submitted} of ${total} students submitted`,
    progress: fraction(submitted, total),
    missingLine: missing > 0 ? `${missing} still missing` : null,
    attachment:
      homework.filePath === ''
        ? null
        : { name: attachmentName(homework), address: attachmentAddress(homework) },
  };
}

/** The filter chips above the students: every student, or those of one chip's label. */
export const SUBMISSION_FILTERS = ['All', 'Submitted', 'Late', 'Missing'] as const;
export type SubmissionFilter = (typeof SUBMISSION_FILTERS)[number];

export function submissionsIn(
  students: readonly Submission[],
  filter: SubmissionFilter,
): readonly Submission[] {
  return filter === 'All' ? students : students.filter((s) => statusChip(s).label === filter);
}

/** "Late (3)": a chip's label with the number of students it shows. */
export function filterLabel(students: readonly Submission[], filter: SubmissionFilter): string {
  return `${filter} (${submissionsIn(students, filter).length})`;
}

export type SheetModel = {
  name: string;
  idLine: string;
  late: boolean;
  statusText: string;
  submitted: string;
  fileType: string | null;
};

export function submissionSheet(entry: Submission): SheetModel {
  const late = entry.status === 'late';
  return {
    name: entry.fullName ?? '',
    idLine: `Roll ${entry.rollNo ?? '-'}  ·  ${entry.admissionNo}`,
    late,
    statusText: late ? 'Submitted late' : 'Submitted on time',
    submitted: entry.submittedAt ?? '—',
    fileType: fileTypeBadge(entry.filePath),
  };
}
