// Pure rules of the homework list and the submissions page.
import { attachmentAddress, attachmentName, readHomework, type Homework } from '../../api/homework';
import { asList, asMap, asStr, type JsonMap } from '../../api/teacher_api';
import { Config } from '../../config';
import { beforeFirstSpace } from '../../format/dates';
import { fileTypeBadge, homeworkExtension, lastSegment } from '../../format/file_names';
import { fraction } from '../../format/figures';
import { classSubjectLine } from '../../format/labels';

type PortalRecord = JsonMap;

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
export function hasSubmitted(entry: PortalRecord): boolean {
  return entry.status !== undefined && entry.status !== null;
}

export type StatusChip = { label: string; status: string };

export function statusChip(entry: PortalRecord): StatusChip {
  if (!hasSubmitted(entry)) return { label: 'Missing', status: 'missing' };
  const status = asStr(entry.status);
  if (status === 'late') return { label: 'Late', status: 'late' };
  return { label: 'Submitted', status };
}

/** "<name> (Roll <roll>).<ext>", or "<name>.<ext>" without a roll number. */
export function _fileNameFor(entry: PortalRecord): string {
  const ext = homeworkExtension(asStr(entry.file_path));
  const name = asStr(entry.full_name, 'student');
  const roll = asStr(entry.roll_no);
  return roll !== '' ? `${name} (Roll ${roll}).${ext}` : `${name}.${ext}`;
}

/** The student's file: "file_url", else a link built from "file_path"; "" when none. */
export function studentFileAddress(entry: PortalRecord): string {
  const url = asStr(entry.file_url);
  if (url !== '') return url;
  return Config.fileUrl(asStr(entry.file_path), _fileNameFor(entry));
}

export function rollLine(entry: PortalRecord, hasFile: boolean): string {
  const { head, day } = rollParts(entry, hasFile);
  return head + day;
}

/** The roll line in two: what may wrap, and the day, which is kept on one line. */
export function rollParts(entry: PortalRecord, hasFile: boolean): { head: string; day: string } {
  const roll = `Roll ${asStr(entry.roll_no, '-')}`;
  return hasFile
    ? { head: `${roll}  ·  `, day: beforeFirstSpace(asStr(entry.submitted_at)) }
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

/** The student entries of a submissions answer. */
export function submissionEntries(answer: unknown): readonly PortalRecord[] {
  return asList(asMap(answer).data);
}

export function submissionsSummary(answer: unknown): SubmissionsSummary {
  const homework = readHomework(asMap(answer).homework);
  const entries = submissionEntries(answer);
  const submitted = entries.filter(hasSubmitted).length;
  const total = entries.length;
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

export type SheetModel = {
  name: string;
  idLine: string;
  late: boolean;
  statusText: string;
  submitted: string;
  fileType: string | null;
};

export function submissionSheet(entry: PortalRecord): SheetModel {
  const late = asStr(entry.status) === 'late';
  return {
    name: asStr(entry.full_name),
    idLine: `Roll ${asStr(entry.roll_no, '-')}  ·  ${asStr(entry.admission_no, '-')}`,
    late,
    statusText: late ? 'Submitted late' : 'Submitted on time',
    submitted: asStr(entry.submitted_at, '—'),
    fileType: fileTypeBadge(asStr(entry.file_path)),
  };
}
