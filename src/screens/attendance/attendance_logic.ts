// Pure rules of the attendance page: statuses, counts, the date window and the month bar.
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { startOfDay } from 'date-fns/startOfDay';

import { asInt, asList, asStr, type AttendanceRecord, type JsonMap } from '../../api/teacher_api';

export type StatusWord = 'present' | 'absent' | 'leave';

export type StatusStyle = {
  readonly word: StatusWord;
  readonly letter: string;
  readonly label: string;
  readonly background: string;
  readonly foreground: string;
};

/** The three marks, in the order of the picker's letters and of the count tiles. */
export const STATUSES: readonly StatusStyle[] = [
  { word: 'present', letter: 'P', label: 'Present', background: '#E5F8EE', foreground: '#1C7A4C' },
  { word: 'absent', letter: 'A', label: 'Absent', background: '#FDECEB', foreground: '#C23A3A' },
  { word: 'leave', letter: 'L', label: 'Leave', background: '#FFF4D9', foreground: '#B57A13' },
];

export const DEFAULT_STATUS: StatusWord = 'present';

/** How far back a register may be opened, in days before today. */
export const WINDOW_DAYS = 120;

/**
 * The status a roster row starts with: a missing or null status reads as present; anything
 * else is kept as the portal stored it ("Present", " leave ", "late"), so that a save sends
 * back the same text unless the teacher taps a letter.
 */
export function statusOf(value: unknown): string {
  return asStr(value, DEFAULT_STATUS);
}

/** Student id to starting status; a later row with the same id wins. */
export function statusMapOf(rows: readonly JsonMap[]): Map<number, string> {
  const status = new Map<number, string>();
  for (const row of rows) status.set(asInt(row.id), statusOf(row.status));
  return status;
}

/** The status shown and sent for a row. */
export function statusFor(status: ReadonlyMap<number, string>, row: JsonMap): string {
  return status.get(asInt(row.id)) ?? DEFAULT_STATUS;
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
  rows: readonly JsonMap[],
  status: ReadonlyMap<number, string>,
): AttendanceRecord[] {
  return rows.map((row) => ({ student_id: asInt(row.id), status: statusFor(status, row) }));
}

/** The class chip's label. */
export function classLabel(record: JsonMap): string {
  return `${asStr(record.class_name)} • ${asStr(record.section_name)}`;
}

/** Which class and date a roster belongs to. */
export function rosterKey(record: JsonMap, date: string): string {
  return `${asInt(record.class_id)}-${asInt(record.section_id)}@${date}`;
}

export function rollText(row: JsonMap): string {
  return `Roll ${asStr(row.roll_no, '-')}`;
}

// ---------------------------------------------------------------------------
// Dates

const en = { locale: enUS };

export { portalDay as dateStr } from '../../api/teacher_api';

export function dateTitle(date: Date): string {
  return format(date, 'EEEE, d MMMM yyyy', en);
}

export type DateWindow = { first: Date; last: Date };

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

export function monthStr(month: Date): string {
  return format(month, 'yyyy-MM', en);
}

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

export type MonthSummary = {
  present: number;
  absent: number;
  leave: number;
  percent: number;
  total: number;
  records: readonly JsonMap[];
};

/** The month as the tab reads it: missing counts are 0, a missing list is empty. */
export function summaryOf(answer: JsonMap): MonthSummary {
  return {
    present: asInt(answer.present),
    absent: asInt(answer.absent),
    leave: asInt(answer.leave),
    percent: asInt(answer.percent),
    total: asInt(answer.total),
    records: asList(answer.records),
  };
}

export function percentText(percent: number): string {
  return `${percent}%`;
}

export function totalText(total: number): string {
  return `${total} days recorded`;
}

export const RING_LOW = '#E45B62';
export const RING_GOOD = '#27B56F';

export function ringColor(percent: number): string {
  return percent < 75 ? RING_LOW : RING_GOOD;
}

/** How much of the ring is filled, kept to 0…1 whatever the portal sends. */
export function ringFraction(percent: number): number {
  return Math.min(1, Math.max(0, percent / 100));
}
