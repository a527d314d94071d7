// Pure rules of the attendance page: statuses, counts, the date window and the month bar.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns/startOfDay';

import {
  DEFAULT_STATUS,
  type AttendanceRecord,
  type InchargeClass,
  type RosterRow,
} from '../../api/attendance';
import { isLowAttendance } from '../../format/figures';
import { colors, statusPairs } from '../../theme';

/** Where the tabs read "now" from; tests hand in a fixed one. */
export type Clock = () => Date;

type StatusWord = 'present' | 'absent' | 'leave';

type StatusStyle = {
  readonly word: StatusWord;
  readonly letter: string;
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
};

/** The three marks, in the order of the picker's letters and of the count tiles. */
export const STATUSES: readonly StatusStyle[] = [
  { word: 'present', letter: 'P', label: 'Present', ...statusPairs.good },
  { word: 'absent', letter: 'A', label: 'Absent', ...statusPairs.bad },
  { word: 'leave', letter: 'L', label: 'Leave', ...statusPairs.waiting },
];

/** How far back a register may be opened, in days before today. */
const WINDOW_DAYS = 120;

/** Student id to starting status; a later row with the same id wins. */
export function statusMapOf(rows: readonly RosterRow[]): Map<number, string> {
  const status = new Map<number, string>();
  for (const row of rows) status.set(row.id, row.status);
  return status;
}

/** The status shown and sent for a row. */
export function statusFor(status: ReadonlyMap<number, string>, row: RosterRow): string {
  return status.get(row.id) ?? DEFAULT_STATUS;
}

export type Counts = { present: number; absent: number; leave: number };

/** The count tiles: exact matches only, so a "late" is counted nowhere. */
export function countsOf(status: ReadonlyMap<number, string>): Counts {
  const counts: Counts = { present: 0, absent: 0, leave: 0 };
  for (const s of status.values()) {
    if (s === 'present' || s === 'absent' || s === 'leave') counts[s] += 1;
  }
  return counts;
}

/** One record per roster row, in roster order. */
export function recordsOf(
  rows: readonly RosterRow[],
  status: ReadonlyMap<number, string>,
): AttendanceRecord[] {
  return rows.map((row) => ({ student_id: row.id, status: statusFor(status, row) }));
}

/** Which class and date a roster belongs to. */
export function rosterKey(record: InchargeClass, date: string): string {
  return `${record.classId}-${record.sectionId}@${date}`;
}

export function rollText(row: RosterRow): string {
  return `Roll ${row.rollNo}`;
}

// ---------------------------------------------------------------------------
// Dates

const en = { locale: enUS };

export function dateTitle(date: Date): string {
  return format(date, 'EEEE, d MMMM yyyy', en);
}

type DateWindow = { first: Date; last: Date };

/**
 * The days a register can be opened for: today and the 120 calendar days before it, the
 * same days the portal accepts (counted in days, so a clock change in between does not
 * move the first day).
 */
export function dateWindow(now: Date): DateWindow {
  const last = startOfDay(now);
  return { first: addDays(last, -WINDOW_DAYS), last };
}

export function inWindow(date: Date, window: DateWindow): boolean {
  const day = startOfDay(date).getTime();
  return day >= window.first.getTime() && day <= window.last.getTime();
}

// ---------------------------------------------------------------------------
// My attendance

export function monthTitle(month: Date): string {
  return format(month, 'MMMM yyyy', en);
}

/** The first day of the month `delta` months away, rolling over the year either way. */
export function shiftMonth(month: Date, delta: number): Date {
  return new Date(month.getFullYear(), month.getMonth() + delta, 1);
}

export function isCurrentMonth(month: Date, now: Date): boolean {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
}

export function percentText(percent: number): string {
  return `${percent}%`;
}

export function totalText(total: number): string {
  return `${total} days recorded`;
}

export function ringColor(percent: number): string {
  return isLowAttendance(percent) ? colors.ringLow : colors.green;
}
