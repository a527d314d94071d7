/*
 * Checks that days and months are written from the local clock, and that a date-and-time text is
 * cut at its first space.
 */
import { beforeFirstSpace, portalDay, portalMonth } from './dates';

// Date counts months from 0, so 2 is March.
test.each([
  [new Date(2025, 2, 7, 23, 59), '2025-03-07', '2025-03'],
  [new Date(2024, 11, 31, 0, 0), '2024-12-31', '2024-12'],
  [new Date(2025, 0, 1, 0, 0), '2025-01-01', '2025-01'],
])('%s goes to the portal as %j in %j', (date, day, month) => {
  expect(portalDay(date)).toBe(day);
  expect(portalMonth(date)).toBe(month);
});

test.each([
  ['2025-03-01 09:15:00', '2025-03-01'],
  ['2025-03-01', '2025-03-01'],
  [' leading', ''],
  ['a b c', 'a'],
  ['', ''],
])('before the first space of %j is %j', (text, part) => {
  expect(beforeFirstSpace(text)).toBe(part);
});
