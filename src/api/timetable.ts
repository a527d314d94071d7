// The weekly timetable.
import { asInt, asList, asMap, asStr, readSectionNames } from './readers';

export type TimetableEntry = {
  /** A weekday name, or "All" for what every day has (breaks). */
  dayOfWeek: string;
  periodId: number;
  isBreak: boolean;
  periodLabel: string;
  startTime: string;
  endTime: string;
  /** The subject as the portal shows it, else its name, else "—". */
  subject: string;
  className: string;
  sectionName: string;
};

export type Timetable = {
  /** The ids of the school day's periods, in order. */
  periodIds: number[];
  entries: TimetableEntry[];
};

export function readTimetableEntry(raw: unknown): TimetableEntry {
  const m = asMap(raw);
  return {
    dayOfWeek: asStr(m.day_of_week),
    periodId: asInt(m.period_id),
    isBreak: asInt(m.is_break) === 1,
    periodLabel: asStr(m.period_label),
    startTime: asStr(m.start_time),
    endTime: asStr(m.end_time),
    subject: asStr(m.subject_display, asStr(m.subject_name, '—')),
    ...readSectionNames(m),
  };
}

export function readTimetable(raw: unknown): Timetable {
  const m = asMap(raw);
  return {
    periodIds: asList(m.periods).map((p) => asInt(p.id)),
    entries: asList(m.data).map(readTimetableEntry),
  };
}
