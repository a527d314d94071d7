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

/** The dialler's address for a phone number as the portal writes it, or "" when it has no digits. */
export function dialAddress(phone: string): string {
  const trimmed = phone.trim();
  const digits = trimmed.replace(/\D/g, '');
  if (digits === '') return '';
  return `tel:${trimmed.startsWith('+') ? '+' : ''}${digits}`;
}

/** A portal id as a list key: "" when the record has none. */
export function recordId(record: PortalRecord): string {
  const id = asInt(record.id);
  return id > 0 ? String(id) : '';
}

/** A section's key: its class and section ids, "" when either is missing. */
export function sectionKey(section: PortalRecord): string {
  const c = asInt(section.class_id);
  const s = asInt(section.section_id);
  return c > 0 && s > 0 ? `${c}-${s}` : '';
}
