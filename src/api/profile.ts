// The teacher's own record, as the profile answer carries it.
import { Config } from '../config';
import { asInt, asList, asMap, asStr, asStrOrNull, readSectionNames } from './readers';

/** Members whose fallback differs from view to view are null when the portal left them out. */
export type Teacher = {
  fullName: string | null;
  employeeId: string | null;
  /** "photo_url" as sent, "" when absent. */
  photoUrl: string;
  /** "photo_url" when sent (even empty), else a file link of "photo"; normalised. */
  photoAddress: string;
  designation: string | null;
  department: string;
  phone: string | null;
  email: string | null;
  qualification: string | null;
  specialization: string | null;
  joiningDate: string | null;
};

export type InchargeSection = { className: string; sectionName: string };

export type Profile = {
  teacher: Teacher;
  inchargeClasses: InchargeSection[];
  subjectCount: number;
};

export function readTeacher(raw: unknown): Teacher {
  const t = asMap(raw);
  const stored = Config.fileUrl(asStr(t.photo), asStr(t.full_name));
  return {
    fullName: asStrOrNull(t.full_name),
    employeeId: asStrOrNull(t.employee_id),
    photoUrl: asStr(t.photo_url),
    photoAddress: Config.normalizeMedia(asStr(t.photo_url, stored)),
    designation: asStrOrNull(t.designation_name),
    department: asStr(t.department_name),
    phone: asStrOrNull(t.phone),
    email: asStrOrNull(t.email),
    qualification: asStrOrNull(t.qualification),
    specialization: asStrOrNull(t.subject_specialization),
    joiningDate: asStrOrNull(t.joining_date),
  };
}

export function readProfile(raw: unknown): Profile {
  const m = asMap(raw);
  return {
    teacher: readTeacher(m.teacher),
    inchargeClasses: asList(m.incharge_classes).map((c) => readSectionNames(c)),
    subjectCount: asInt(m.subject_count),
  };
}
