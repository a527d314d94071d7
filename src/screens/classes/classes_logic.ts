// Pure rules of the classes tab and the class roster.
import { asInt, asStr, type JsonMap } from '../../api/teacher_api';
import { wholeFigure } from '../home/home_logic';

type PortalRecord = JsonMap;

export function isIncharge(section: PortalRecord): boolean {
  return asInt(section.is_incharge) === 1;
}

export function sectionTitle(section: PortalRecord): string {
  return `${asStr(section.class_name)} • ${asStr(section.section_name)}`;
}

/** The banner's figures; only incharge sections count towards "My Students". */
export function classesSummary(sections: readonly PortalRecord[]): {
  students: number;
  sections: number;
  incharge: number;
} {
  const incharge = sections.filter(isIncharge);
  return {
    students: wholeFigure(incharge.reduce((sum, s) => sum + wholeFigure(s.student_count), 0)),
    sections: sections.length,
    incharge: incharge.length,
  };
}

export function rollLine(student: PortalRecord): string {
  return `Roll ${asStr(student.roll_no, '-')} • ${asStr(student.admission_no)}`;
}

/** The 30-day attendance chip, or null when the portal sent no figure. */
export function attendanceChip(
  student: PortalRecord,
): { text: string; fg: string; bg: string } | null {
  if (student.attendance_30d == null) return null;
  const pct = wholeFigure(student.attendance_30d);
  return pct < 75
    ? { text: `${pct}%`, fg: '#C23A3A', bg: '#FDECEB' }
    : { text: `${pct}%`, fg: '#1C7A4C', bg: '#E5F8EE' };
}

/** The guardian's phone, shown only to the section's incharge. */
export function guardianPhone(student: PortalRecord, viewerIsIncharge: boolean): string {
  if (!viewerIsIncharge) return '';
  return asStr(student.guardian_phone);
}
