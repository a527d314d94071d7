// The home tab's day at a glance, from the one dashboard answer.
import { readNotice, type Notice } from './news';
import { asInt, asList, asMap, asStr, asStrOrNull, readSectionNames } from './readers';

/** A period of today's schedule, in the portal's 24-hour times ("08:00" or "08:00:00"). */
export type Period = {
  /** Null when not sent: the next-period card shows "Period", a schedule row "—". */
  subjectName: string | null;
  className: string;
  sectionName: string;
  startTime: string;
  endTime: string;
  /** Null when not sent: the next-period card shows "Period", a schedule row "". */
  periodLabel: string | null;
};

/** A teaching assignment; two for the same class section count its students once. */
export type Assignment = { classId: number; sectionId: number; studentCount: number };

/** Homework coming due; a negative `daysRemaining` is days late. */
export type Reminder = {
  title: string;
  subjectName: string;
  className: string;
  sectionName: string;
  daysRemaining: number;
};

/** A lesson plan for today. */
export type TodayPlan = {
  topic: string;
  subjectName: string;
  className: string;
  sectionName: string;
};

export type Dashboard = {
  todaySchedule: Period[];
  assignments: Assignment[];
  reminders: Reminder[];
  /** The first is shown as the latest notice. */
  notices: Notice[];
  todayPlans: TodayPlan[];
  /** 0 when missing. */
  pendingLeaveCount: number;
};

function readPeriod(raw: unknown): Period {
  const m = asMap(raw);
  return {
    subjectName: asStrOrNull(m.subject_name),
    ...readSectionNames(m),
    startTime: asStr(m.start_time),
    endTime: asStr(m.end_time),
    periodLabel: asStrOrNull(m.period_label),
  };
}

function readAssignment(raw: unknown): Assignment {
  const m = asMap(raw);
  return {
    classId: asInt(m.class_id),
    sectionId: asInt(m.section_id),
    studentCount: asInt(m.student_count),
  };
}

function readReminder(raw: unknown): Reminder {
  const m = asMap(raw);
  return {
    title: asStr(m.title),
    subjectName: asStr(m.subject_name),
    ...readSectionNames(m),
    daysRemaining: asInt(m.days_remaining),
  };
}

function readTodayPlan(raw: unknown): TodayPlan {
  const m = asMap(raw);
  return {
    topic: asStr(m.topic),
    subjectName: asStr(m.subject_name),
    ...readSectionNames(m),
  };
}

export function readDashboard(raw: unknown): Dashboard {
  const m = asMap(raw);
  return {
    todaySchedule: asList(m.today_schedule).map(readPeriod),
    assignments: asList(m.assignments).map(readAssignment),
    reminders: asList(m.homework_due_reminders).map(readReminder),
    notices: asList(m.notices).map(readNotice),
    todayPlans: asList(m.today_lesson_plan).map(readTodayPlan),
    pendingLeaveCount: asInt(m.pending_leave_count),
  };
}
