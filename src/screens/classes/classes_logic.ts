// Pure rules of the classes tab and the class roster.
import type { ClassSection, ClassStudent } from '../../api/classes';
import { isLowAttendance, wholeFigure } from '../../format/figures';
import { classDotSection } from '../../format/labels';
import { statusPairs } from '../../theme';

/** A section card's title, also the roster's page title. */
export const sectionTitle = classDotSection;

/** The banner's figures; only incharge sections count towards "My Students". */
export function classesSummary(sections: readonly ClassSection[]): {
  students: number;
  sections: number;
  incharge: number;
} {
  const incharge = sections.filter((s) => s.isIncharge);
  return {
    students: wholeFigure(incharge.reduce((sum, s) => sum + wholeFigure(s.studentCount), 0)),
    sections: sections.length,
    incharge: incharge.length,
  };
}

export function rollLine(student: ClassStudent): string {
  return `Roll ${student.rollNo} • ${student.admissionNo}`;
}

/** The 30-day attendance chip, or null when the portal sent no figure. */
export function attendanceChip(
  student: ClassStudent,
): { text: string; fg: string; bg: string } | null {
  if (student.attendance30d === null) return null;
  const pct = wholeFigure(student.attendance30d);
  return isLowAttendance(pct)
    ? { text: `${pct}%`, fg: statusPairs.bad.foreground, bg: statusPairs.bad.background }
    : { text: `${pct}%`, fg: statusPairs.good.foreground, bg: statusPairs.good.background };
}

/** The guardian's phone, shown only to the section's incharge. */
export function guardianPhone(student: ClassStudent, viewerIsIncharge: boolean): string {
  return viewerIsIncharge ? student.guardianPhone : '';
}

/** The dialler's address for a phone number as the portal writes it, or "" when it has no digits. */
export function dialAddress(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** A student's list key: its portal id, "" when it has none. */
export function studentKey(student: ClassStudent): string {
  return student.id > 0 ? String(student.id) : '';
}

/** A section's key: its class and section ids, "" when either is missing. */
export function sectionKey(section: ClassSection): string {
  const { classId: c, sectionId: s } = section;
  return c > 0 && s > 0 ? `${c}-${s}` : '';
}
