/*
 * Checks the limits of the displayed numbers: exact integers, the 75 % attendance line and a bar's
 * fill.
 */
import { fraction, isLowAttendance, wholeFigure } from './figures';

test.each([
  [12, 12],
  [0, 0],
  [-3, -3],
  [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
  [Number.MAX_SAFE_INTEGER + 1, 0],
  [1e308, 0],
  [2.5, 0],
  [NaN, 0],
])('%p is shown as %p', (n, shown) => {
  expect(wholeFigure(n)).toBe(shown);
});

test.each([
  [74.99, true],
  [75, false],
  [100, false],
  [0, true],
])('%p %% low: %p', (percent, low) => {
  expect(isLowAttendance(percent)).toBe(low);
});

// 5 of 4 gives 1.25 and is capped at 1; a NaN whole fails the "greater than 0" test.
test.each([
  [1, 4, 0.25],
  [4, 4, 1],
  [5, 4, 1],
  [-1, 4, 0],
  [3, 0, 0],
  [3, -2, 0],
  [3, NaN, 0],
  [NaN, 4, 0],
  [Infinity, 4, 0],
])('%p of %p fills %p', (part, whole, f) => {
  expect(fraction(part, whole)).toBe(f);
});
