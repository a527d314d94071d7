// Pure rules of the leave page: the cards' texts, the status chips, the form's dates and checks.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import { asInt, asStr, type JsonMap } from '../../api/teacher_api';
import { statusColors } from '../../components/ui';

export const ARROW = '  \u2192  ';

/** The date line of a leave: both dates as the portal sent them. */
export function dateLine(record: JsonMap): string {
  return `${asStr(record.from_date)}${ARROW}${asStr(record.to_date)}`;
}

export type StatusChip = { label: string; background: string; foreground: string };

/** The chip of a status word: upper-cased text and the status pair (case-blind). */
export function statusChip(status: string): StatusChip {
  return { label: status.toUpperCase(), ...statusColors(status) };
}

export type MyLeaveCard = { title: string; status: string; dates: string; reason: string };

export function myLeaveCard(record: JsonMap): MyLeaveCard {
  return {
    title: asStr(record.type_name, 'Leave'),
    status: asStr(record.status),
    dates: dateLine(record),
    reason: asStr(record.reason),
  };
}

export type StudentLeaveCard = {
  id: number;
  name: string;
  classLine: string;
  status: string;
  dates: string;
  reason: string;
  /** Only a request still exactly "pending" can be decided. */
  decidable: boolean;
};

export function studentLeaveCard(record: JsonMap): StudentLeaveCard {
  const status = asStr(record.status);
  return {
    id: asInt(record.id),
    name: asStr(record.applicant_name),
    classLine: `${asStr(record.class_name)} ${asStr(record.section_name)} \u2022 ${asStr(record.type_name, 'Leave')}`,
    status,
    dates: dateLine(record),
    reason: asStr(record.reason),
    decidable: status === 'pending',
  };
}

export const STATUS_FILTERS = ['pending', 'approved', 'rejected', 'all'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export function filterLabel(filter: string): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

// ---------------------------------------------------------------------------
// The application form

export const REASON_REQUIRED = 'A reason is required.';
export const TO_BEFORE_FROM = 'The to date cannot be before the from date.';

/** A date as the portal takes it. */
export { portalDay as dayText } from '../../api/teacher_api';

/** Calendar days from `from` to `to`, both counted; 0 when `to` comes first. */
export function leaveDays(from: Date, to: Date): number {
  const n = differenceInCalendarDays(to, from);
  return Number.isFinite(n) && n >= 0 ? n + 1 : 0;
}

export function daysLabel(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

export type LeaveRange = { from: Date; to: Date };

export type FormProblem = { field: 'reason' | 'dates'; message: string };

/** The first thing that stops the form from being sent, or null. The reason is checked first. */
export function checkApplication(reason: string, range: LeaveRange): FormProblem | null {
  if (reason.trim() === '') return { field: 'reason', message: REASON_REQUIRED };
  if (differenceInCalendarDays(range.to, range.from) < 0) {
    return { field: 'dates', message: TO_BEFORE_FROM };
  }
  return null;
}

export type LeaveType = { id: number; name: string };

export function leaveTypeOf(record: JsonMap): LeaveType {
  return { id: asInt(record.id), name: asStr(record.type_name) };
}
