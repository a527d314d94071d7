// Attendance: the classes a teacher is incharge of, their registers, and the teacher's own month.
import { asInt, asList, asMap, asStr, readSectionNames } from './readers';

/** A class section whose register the teacher marks. */
export type InchargeClass = {
  classId: number;
  sectionId: number;
  className: string;
  sectionName: string;
};

export function readInchargeClass(raw: unknown): InchargeClass {
  const m = asMap(raw);
  return {
    classId: asInt(m.class_id),
    sectionId: asInt(m.section_id),
    ...readSectionNames(m),
  };
}

export const readInchargeClasses = (data: unknown): InchargeClass[] =>
  asList(data).map(readInchargeClass);

/** The status a register row starts with when the portal has none stored for that day. */
export const DEFAULT_STATUS = 'present';

/** One student of a register on one day. */
export type RosterRow = {
  id: number;
  fullName: string;
  /** "-" when not sent. */
  rollNo: string;
  /**
   * The stored status as the portal sent it ("Present", " leave ", "late" are kept), so that
   * a save sends back the same text unless the teacher taps a letter; "present" only when
   * missing or null.
   */
  status: string;
};

export function readRosterRow(raw: unknown): RosterRow {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    fullName: asStr(m.full_name),
    rollNo: asStr(m.roll_no, '-'),
    status: asStr(m.status, DEFAULT_STATUS),
  };
}

export const readRoster = (data: unknown): RosterRow[] => asList(data).map(readRosterRow);

/** One row of a saved register, as the portal takes it. */
export type AttendanceRecord = { student_id: number; status: string };

/** One day of the teacher's own month. */
type DayRecord = {
  /** Shown exactly as sent. */
  date: string;
  status: string;
};

function readDayRecord(raw: unknown): DayRecord {
  const m = asMap(raw);
  return { date: asStr(m.att_date), status: asStr(m.status) };
}

/** The teacher's own month: missing counts are 0, a missing list is empty. */
export type MonthSummary = {
  present: number;
  absent: number;
  leave: number;
  /** A whole number; a fraction is cut toward zero. */
  percent: number;
  total: number;
  records: DayRecord[];
};

export function readMonthSummary(answer: unknown): MonthSummary {
  const m = asMap(answer);
  return {
    present: asInt(m.present),
    absent: asInt(m.absent),
    leave: asInt(m.leave),
    percent: asInt(m.percent),
    total: asInt(m.total),
    records: asList(m.records).map(readDayRecord),
  };
}
