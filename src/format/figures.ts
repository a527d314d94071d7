// Counts and percentages as the app shows them.

/**
 * A count as shown: a whole number, or 0 when it is beyond exact integers (a 1e308 in the
 * answer reads as 0, as an unreadable one does, instead of "1.79e+308").
 */
export function wholeFigure(n: number): number {
  return Number.isSafeInteger(n) ? n : 0;
}

/** Attendance below 75 % is low. */
export function isLowAttendance(percent: number): boolean {
  return percent < 75;
}

/** A bar's fill: part ÷ whole, 0 when there is no whole, never outside 0…1. */
export function fraction(part: number, whole: number): number {
  if (!(whole > 0)) return 0;
  const f = part / whole;
  if (!Number.isFinite(f) || f <= 0) return 0;
  return Math.min(1, f);
}
