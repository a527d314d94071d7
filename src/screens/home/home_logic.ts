// Pure rules of the dashboard; no React here so they run and test in plain Node.
import { type Assignment, type Period } from '../../api/dashboard';
import { parseWhole } from '../../api/readers';
import { wholeFigure } from '../../format/figures';
import { beforeFirstSpace } from '../../format/dates';

/** A portal time such as 13:05:00 as 12-hour display text (01:05 PM). */
export function formatTime(t: string): string {
  const parts = t.split(':');
  if (parts.length < 2) return t;
  const hour = parseWhole(parts[0]) ?? 0;
  const suffix = hour < 12 ? 'AM' : 'PM';
  const h12 = ((hour % 12) + 12) % 12 || 12;
  return `${String(h12).padStart(2, '0')}:${parts[1]} ${suffix}`;
}

/** Minutes since midnight of HH:MM[:SS], or null when it does not read. */
export function minutesOf(t: string): number | null {
  const parts = t.split(':');
  if (parts.length < 2) return null;
  const h = parseWhole(parts[0]);
  const m = parseWhole(parts[1]);
  if (h === null || m === null) return null;
  return h * 60 + m;
}

/**
 * The period running now or coming next: the first, in the portal's order, whose end is
 * not yet past. The start time plays no part.
 */
export function nextPeriod(periods: readonly Period[], now: Date = new Date()): Period | null {
  const current = now.getHours() * 60 + now.getMinutes();
  for (const p of periods) {
    const end = minutesOf(p.endTime);
    if (end !== null && end >= current) return p;
  }
  return null;
}

/** Students of the teacher's sections, each class-section counted once. */
export function studentsCount(assignments: readonly Assignment[]): number {
  const seen = new Set<string>();
  let sum = 0;
  for (const a of assignments) {
    const key = `${a.classId}-${a.sectionId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    sum += wholeFigure(a.studentCount);
  }
  return wholeFigure(sum);
}

/** The reminder chip for a homework's days remaining. */
export function reminderChip(daysRemaining: number): { text: string; status: string } {
  if (daysRemaining < 0) return { text: `${-daysRemaining} days late`, status: 'absent' };
  if (daysRemaining === 0) return { text: 'Due today', status: 'pending' };
  return { text: `${daysRemaining} days left`, status: 'pending' };
}

/** A row's time column: the display time up to its first space (09:30 AM shows 09:30). */
export function shortTime(t: string): string {
  return beforeFirstSpace(formatTime(t));
}
