// Pure rules of the homework list and the submissions page.
import { asInt, asList, asMap, asStr, type JsonMap } from '../../api/teacher_api';
import { Config } from '../../config';

type PortalRecord = JsonMap;

/** The part after the last "." when the path holds one, else "pdf". */
function extensionOr(path: string, fallback: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? fallback : path.slice(dot + 1);
}

/** The name a homework's attachment is downloaded under: its title and the file's extension. */
export function _attachmentName(homework: PortalRecord): string {
  const ext = extensionOr(asStr(homework.file_path), 'pdf');
  return `${asStr(homework.title, 'attachment')}.${ext}`;
}

/** The last piece of a stored path, as the attachment row shows it. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The homework's own attachment: "file_url", else a link built from "file_path". */
export function attachmentAddress(homework: PortalRecord): string {
  const url = asStr(homework.file_url);
  if (url !== '') return url;
  return Config.fileUrl(asStr(homework.file_path), asStr(homework.title));
}

/** A bar's fill: part ÷ whole, 0 when there is no whole, never outside 0…1. */
export function fraction(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const f = part / whole;
  if (!Number.isFinite(f) || f <= 0) return 0;
  return Math.min(1, f);
}

export type HomeworkCardModel = {
  id: number;
  title: string;
  classLine: string;
  due: string;
  attachment: string | null;
  progress: number;
  submittedLine: string;
};

export function homeworkCard(homework: PortalRecord): HomeworkCardModel {
  const filePath = asStr(homework.file_path);
  const total = asInt(homework.total_students);
  const submitted = asInt(homework.submitted_count);
  return {
    id: asInt(homework.id),
    title: asStr(homework.title),
    classLine: `${asStr(homework.class_name)} ${asStr(homework.section_name)} — ${asStr(homework.subject_name)}`,
    due: `Due ${asStr(homework.due_date)}`,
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
  const ext = extensionOr(asStr(entry.file_path), 'pdf');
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

/** The date of a date-and-time text: the part before its first blank. */
export function dayOf(dateTime: string): string {
  const blank = dateTime.indexOf(' ');
  return blank < 0 ? dateTime : dateTime.slice(0, blank);
}

export function rollLine(entry: PortalRecord, hasFile: boolean): string {
  const { head, day } = rollParts(entry, hasFile);
  return head + day;
}

/** The roll line in two: what may wrap, and the day, which is kept on one line. */
export function rollParts(entry: PortalRecord, hasFile: boolean): { head: string; day: string } {
  const roll = `Roll ${asStr(entry.roll_no, '-')}`;
  return hasFile
    ? { head: `${roll}  ·  `, day: dayOf(asStr(entry.submitted_at)) }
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
  const homework = asMap(asMap(answer).homework);
  const entries = submissionEntries(answer);
  const submitted = entries.filter(hasSubmitted).length;
  const total = entries.length;
  const missing = total - submitted;
  return {
    title: asStr(homework.title),
    due: `Due: ${asStr(homework.due_date)}`,
    countLine: `${submitted} of ${total} students submitted`,
    progress: fraction(submitted, total),
    missingLine: missing > 0 ? `${missing} still missing` : null,
    attachment:
      asStr(homework.file_path) === ''
        ? null
        : { name: _attachmentName(homework), address: attachmentAddress(homework) },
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
  const path = asStr(entry.file_path);
  const dot = path.lastIndexOf('.');
  const late = asStr(entry.status) === 'late';
  return {
    name: asStr(entry.full_name),
    idLine: `Roll ${asStr(entry.roll_no, '-')}  ·  ${asStr(entry.admission_no, '-')}`,
    late,
    statusText: late ? 'Submitted late' : 'Submitted on time',
    submitted: asStr(entry.submitted_at, '—'),
    fileType: dot < 0 ? null : path.slice(dot + 1).toUpperCase() || null,
  };
}
