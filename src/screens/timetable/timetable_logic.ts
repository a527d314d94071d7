// Pure rules of the weekly timetable.
import { type Timetable, type TimetableEntry } from '../../api/timetable';

export const DAYS = [
  { name: 'Monday', short: 'MON' },
  { name: 'Tuesday', short: 'TUE' },
  { name: 'Wednesday', short: 'WED' },
  { name: 'Thursday', short: 'THU' },
  { name: 'Friday', short: 'FRI' },
  { name: 'Saturday', short: 'SAT' },
] as const;

const WEEKDAYS = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

/** Today's school day; there is no Sunday, so Sunday opens on Monday. */
export function firstDay(now: Date = new Date()): string {
  const d = now.getDay();
  return d === 0 ? 'Monday' : WEEKDAYS[d];
}

/** Position of an unknown period, after every known slot. */
const UNKNOWN_POSITION = 99;

/** The entries shown on `day`, in the order of the school day's slots. */
export function entriesOfDay(timetable: Timetable, day: string): TimetableEntry[] {
  const position = new Map<number, number>();
  timetable.periodIds.forEach((id, i) => position.set(id, i));
  const kept = timetable.entries.filter(
    (e) => e.dayOfWeek === day || e.dayOfWeek.toLowerCase() === 'all',
  );
  const pos = (e: TimetableEntry) => position.get(e.periodId) ?? UNKNOWN_POSITION;
  // Array.prototype.sort is stable, so equal positions keep the portal's order.
  return kept.sort((a, b) => pos(a) - pos(b));
}

/** Title of an entry card: "Break", else the subject shown by the portal. */
export function entryTitle(entry: TimetableEntry): string {
  return entry.isBreak ? 'Break' : entry.subject;
}
