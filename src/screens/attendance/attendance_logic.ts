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

// ---------------------------------------------------------------------------
// The month calendar

/** One day of the month calendar; `status` is null when the day has no record. */
export type CalendarDay = { day: number; status: string | null; today: boolean; label: string };

/** Days of a record's "yyyy-MM-dd" that fall in the month shown, with their status. */
function statusByDay(month: Date, records: readonly { date: string; status: string }[]) {
  const byDay = new Map<number, string>();
  for (const r of records) {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(r.date.trim());
    const status = r.status.trim().toLowerCase();
    if (!m || status === '') continue;
    if (Number(m[1]) !== month.getFullYear() || Number(m[2]) !== month.getMonth() + 1) continue;
    byDay.set(Number(m[3]), status);
  }
  return byDay;
}

/**
 * The month as weeks of seven days, Monday first; the places before the first and after the
 * last day of the month are null. A later record of the same day wins.
 */
export function calendarWeeks(
  month: Date,
  records: readonly { date: string; status: string }[],
  now: Date,
): (CalendarDay | null)[][] {
  const year = month.getFullYear();
  const m = month.getMonth();
  const byDay = statusByDay(month, records);
  const days = new Date(year, m + 1, 0).getDate();
  // getDay() counts from Sunday; the calendar's weeks start on Monday.
  const lead = (new Date(year, m, 1).getDay() + 6) % 7;
  const cells: (CalendarDay | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= days; day += 1) {
    const status = byDay.get(day) ?? null;
    const today = isCurrentMonth(month, now) && now.getDate() === day;
    const name = format(new Date(year, m, day), 'EEEE d MMMM', en);
    const label = `${name}: ${status ?? 'no record'}${today ? ', today' : ''}`;
    cells.push({ day, status, today, label });
  }
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (CalendarDay | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

/** The short mark a day shows beside its colour: the register's letter, else the word. */
export function dayMark(status: string): string {
  const known = STATUSES.find((s) => s.word === status);
  return known ? known.letter : status.slice(0, 4).toUpperCase();
}
