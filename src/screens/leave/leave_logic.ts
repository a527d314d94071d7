// Pure rules of the leave page: the cards' texts, the filters, the form's dates and checks.
import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';

import type { MyLeave, StudentLeave } from '../../api/leave';
import { classSection } from '../../format/labels';

export const ARROW = '  \u2192  ';

/** The date line of a leave: both dates as the portal sent them. */
export function dateLine(leave: { fromDate: string; toDate: string }): string {
  return `${leave.fromDate}${ARROW}${leave.toDate}`;
}

type MyLeaveCard = { title: string; status: string; dates: string; reason: string };

export function myLeaveCard(leave: MyLeave): MyLeaveCard {
  return {
    title: leave.typeName,
    status: leave.status,
    dates: dateLine(leave),
    reason: leave.reason,
  };
}

type StudentLeaveCard = {
  id: number;
  name: string;
  classLine: string;
  status: string;
  dates: string;
  reason: string;
  /** Only a request still exactly "pending" can be decided. */
  decidable: boolean;
};

export function studentLeaveCard(leave: StudentLeave): StudentLeaveCard {
  return {
    id: leave.id,
    name: leave.applicantName,
    classLine: `${classSection(leave)} \u2022 ${leave.typeName}`,
    status: leave.status,
    dates: dateLine(leave),
    reason: leave.reason,
    decidable: leave.status === 'pending',
  };
}

export const STATUS_FILTERS = ['pending', 'approved', 'rejected', 'all'] as const;
export type StatusFilter = (typeof STATUS_FILTERS)[number];

export function filterLabel(filter: string): string {
  return filter.charAt(0).toUpperCase() + filter.slice(1);
}

// ---------------------------------------------------------------------------
// The application form

const REASON_REQUIRED = 'A reason is required.';
const TO_BEFORE_FROM = 'The to date cannot be before the from date.';

/** Calendar days from `from` to `to`, both counted; 0 when `to` comes first. */
export function leaveDays(from: Date, to: Date): number {
  const n = differenceInCalendarDays(to, from);
  return Number.isFinite(n) && n >= 0 ? n + 1 : 0;
}

export function daysLabel(days: number): string {
  return days === 1 ? '1 day' : `${days} days`;
}

export type LeaveRange = { from: Date; to: Date };
type FormProblem = { field: 'reason' | 'dates'; message: string };

/** The first thing that stops the form from being sent, or null. The reason is checked first. */
export function checkApplication(reason: string, range: LeaveRange): FormProblem | null {
  if (reason.trim() === '') return { field: 'reason', message: REASON_REQUIRED };
  if (differenceInCalendarDays(range.to, range.from) < 0) {
    return { field: 'dates', message: TO_BEFORE_FROM };
  }
  return null;
}
