// Classes: the sections a teacher teaches, and the roster of one section.
import { asInt, asList, asMap, asStr, isSent, readSectionNames } from './readers';

/** A class section the teacher teaches, as incharge or as a subject teacher. */
export type ClassSection = {
  classId: number;
  sectionId: number;
  className: string;
  sectionName: string;
  /** Only "is_incharge" 1 (a number or its text) makes the teacher its incharge. */
  isIncharge: boolean;
  studentCount: number;
};

export function readClassSection(raw: unknown): ClassSection {
  const m = asMap(raw);
  return {
    classId: asInt(m.class_id),
    sectionId: asInt(m.section_id),
    ...readSectionNames(m),
    isIncharge: asInt(m.is_incharge) === 1,
    studentCount: asInt(m.student_count),
  };
}

export const readClassSections = (data: unknown): ClassSection[] =>
  asList(data).map(readClassSection);

/** One student of a section's roster. */
export type ClassStudent = {
  id: number;
  fullName: string;
  photoUrl: string;
  /** "-" when not sent. */
  rollNo: string;
  admissionNo: string;
  guardianPhone: string;
  /** The last 30 days' attendance in whole percent; null when the portal sent none. */
  attendance30d: number | null;
};

export function readClassStudent(raw: unknown): ClassStudent {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    fullName: asStr(m.full_name),
    photoUrl: asStr(m.photo_url),
    rollNo: asStr(m.roll_no, '-'),
    admissionNo: asStr(m.admission_no),
    guardianPhone: asStr(m.guardian_phone),
    attendance30d: isSent(m.attendance_30d) ? asInt(m.attendance_30d) : null,
  };
}

/** A section's roster, and whether the viewer is its incharge (who may see guardians' phones). */
export type ClassRoster = {
  students: ClassStudent[];
  viewerIsIncharge: boolean;
};

export function readClassRoster(answer: unknown): ClassRoster {
  const m = asMap(answer);
  return {
    students: asList(m.data).map(readClassStudent),
    viewerIsIncharge: asInt(m.is_incharge) === 1,
  };
}
