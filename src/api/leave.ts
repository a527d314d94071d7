// Leave: the teacher's own applications, the types offered, and the requests of students.
import { asInt, asList, asMap, asStr, readSectionNames } from './readers';

/** The name a leave goes by when the portal sends no type. */
const UNTYPED = 'Leave';

/** One of the teacher's own applications; its dates are shown as sent. */
export type MyLeave = {
  /** "Leave" when missing; an empty name stays empty. */
  typeName: string;
  status: string;
  fromDate: string;
  toDate: string;
  reason: string;
};

export function readMyLeave(raw: unknown): MyLeave {
  const m = asMap(raw);
  return {
    typeName: asStr(m.type_name, UNTYPED),
    status: asStr(m.status),
    fromDate: asStr(m.from_date),
    toDate: asStr(m.to_date),
    reason: asStr(m.reason),
  };
}

export const readMyLeaves = (data: unknown): MyLeave[] => asList(data).map(readMyLeave);

/** A kind of leave the application form offers. */
export type LeaveType = {
  /** 0 when missing or not a whole number. */
  id: number;
  name: string;
};

export function readLeaveType(raw: unknown): LeaveType {
  const m = asMap(raw);
  return { id: asInt(m.id), name: asStr(m.type_name) };
}

export const readLeaveTypes = (data: unknown): LeaveType[] => asList(data).map(readLeaveType);

/** A student's leave request, as the class incharge sees it. */
/** A leave application, as `TeacherApi.applyLeave` sends it. */
export type NewLeave = {
  /** "yyyy-MM-dd". */
  fromDate: string;
  toDate: string;
  reason: string;
  /** Left out when the portal offers no types. */
  leaveTypeId?: number;
};

export type StudentLeave = {
  /** 0 when missing or not a whole number. */
  id: number;
  applicantName: string;
  className: string;
  sectionName: string;
  /** "Leave" when missing. */
  typeName: string;
  /** As sent: only an exact "pending" can be decided. */
  status: string;
  fromDate: string;
  toDate: string;
  reason: string;
};

export function readStudentLeave(raw: unknown): StudentLeave {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    applicantName: asStr(m.applicant_name),
    ...readSectionNames(m),
    typeName: asStr(m.type_name, UNTYPED),
    status: asStr(m.status),
    fromDate: asStr(m.from_date),
    toDate: asStr(m.to_date),
    reason: asStr(m.reason),
  };
}

export const readStudentLeaves = (data: unknown): StudentLeave[] =>
  asList(data).map(readStudentLeave);
