// Pure rules of the profile tab and the password page.
import { asList, asMap, asStr, type JsonMap } from '../../api/teacher_api';
import { Config } from '../../config';
import { wholeFigure } from '../home/home_logic';

type PortalRecord = JsonMap;

/** The photo link: "photo_url" when sent (even empty), else a file link of "photo". */
export function photoAddress(teacher: PortalRecord): string {
  const stored = Config.fileUrl(asStr(teacher.photo), asStr(teacher.full_name));
  return Config.normalizeMedia(asStr(teacher.photo_url, stored));
}

export function designationLine(teacher: PortalRecord): string {
  return [asStr(teacher.designation_name), asStr(teacher.department_name)]
    .filter((s) => s !== '')
    .join(' • ');
}

export function inchargeText(classes: readonly PortalRecord[]): string {
  if (classes.length === 0) return 'No';
  return classes.map((c) => `${asStr(c.class_name)} ${asStr(c.section_name)}`).join(', ');
}

/** The seven details rows, in order. */
export function detailRows(envelope: PortalRecord): { label: string; value: string }[] {
  const t = asMap(envelope.teacher);
  return [
    { label: 'Phone', value: asStr(t.phone, '—') },
    { label: 'Email', value: asStr(t.email, '—') },
    { label: 'Qualification', value: asStr(t.qualification, '—') },
    { label: 'Specialization', value: asStr(t.subject_specialization, '—') },
    { label: 'Joining Date', value: asStr(t.joining_date, '—') },
    { label: 'Subjects', value: String(wholeFigure(envelope.subject_count)) },
    { label: 'Class Incharge', value: inchargeText(asList(envelope.incharge_classes)) },
  ];
}

// Checks of the password form; null means the field passes. Nothing is trimmed.
export function checkCurrent(v: string): string | null {
  return v === '' ? 'Enter your current password' : null;
}

export function checkNew(v: string): string | null {
  return v.length < 6 ? 'Must be at least 6 characters' : null;
}

export function checkConfirm(v: string, newPassword: string): string | null {
  return v === newPassword ? null : 'Passwords do not match';
}
