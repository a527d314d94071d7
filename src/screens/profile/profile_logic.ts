// Pure rules of the profile tab and the password page.
import { type InchargeSection, type Profile, type Teacher } from '../../api/profile';
import { wholeFigure } from '../../format/figures';
import { classSection } from '../../format/labels';

const DASH = '—';

export function designationLine(teacher: Teacher): string {
  // Empty halves are dropped before joining, so the bullet appears only between two texts: 'Senior
  // Teacher' with '' gives just 'Senior Teacher'.
  return [teacher.designation ?? '', teacher.department].filter((s) => s !== '').join(' • ');
}

export function inchargeText(classes: readonly InchargeSection[]): string {
  if (classes.length === 0) return 'No';
  return classes.map(classSection).join(', ');
}

/** The seven details rows, in order. */
export function detailRows(profile: Profile): { label: string; value: string }[] {
  const t = profile.teacher;
  // Only null or undefined becomes a dash; an empty string stays empty. The last two rows come
  // from the envelope, not the teacher, and have their own defaults, 0 and 'No'.
  return [
    { label: 'Phone', value: t.phone ?? DASH },
    { label: 'Email', value: t.email ?? DASH },
    { label: 'Qualification', value: t.qualification ?? DASH },
    { label: 'Specialization', value: t.specialization ?? DASH },
    { label: 'Joining Date', value: t.joiningDate ?? DASH },
    { label: 'Subjects', value: String(wholeFigure(profile.subjectCount)) },
    { label: 'Class Incharge', value: inchargeText(profile.inchargeClasses) },
  ];
}

// Checks of the password form; null means the field passes. Nothing is trimmed.
export function checkCurrent(v: string): string | null {
  return v === '' ? 'Enter your current password' : null;
}

export function checkNew(v: string): string | null {
  // Five characters fail and six pass, spaces included.
  return v.length < 6 ? 'Must be at least 6 characters' : null;
}

export function checkConfirm(v: string, newPassword: string): string | null {
  // Two empty strings pass here, so the form also needs checkNew to refuse them.
  return v === newPassword ? null : 'Passwords do not match';
}
