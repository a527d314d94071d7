// Pure rules of the weekly timetable.
import { asInt, asList, asStr, type JsonMap } from '../../api/teacher_api';

type PortalRecord = JsonMap;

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
export function entriesOfDay(timetable: PortalRecord, day: string): PortalRecord[] {
  const position = new Map<number, number>();
  asList(timetable.periods).forEach((slot, i) => position.set(asInt(slot.id), i));
  const kept = asList(timetable.data).filter((e) => {
    const d = asStr(e.day_of_week);
    return d === day || d.toLowerCase() === 'all';
  });
  const pos = (e: PortalRecord) => position.get(asInt(e.period_id)) ?? UNKNOWN_POSITION;
  // Array.prototype.sort is stable, so equal positions keep the portal's order.
  return kept.sort((a, b) => pos(a) - pos(b));
}

export function isBreak(entry: PortalRecord): boolean {
  return asInt(entry.is_break) === 1;
}

/** Title of an entry card: "Break", else the subject shown by the portal. */
export function entryTitle(entry: PortalRecord): string {
  if (isBreak(entry)) return 'Break';
  return asStr(entry.subject_display, asStr(entry.subject_name, '—'));
}
