/*
 * Checks that tint turns six-digit hex in either letter case into rgba text, and that its error
 * names a refused colour.
 */
import { tint } from './theme';

describe('tint', () => {
  test.each([
    ['#0B1738', 0.45, 'rgba(11,23,56,0.45)'],
    ['#FFFFFF', 0.12, 'rgba(255,255,255,0.12)'],
    ['#c23a3a', 1, 'rgba(194,58,58,1)'],
  ])('%s at %d', (colour, alpha, expected) => {
    expect(tint(colour, alpha)).toBe(expected);
  });

  test.each(['navy', '#FFF', 'rgba(0,0,0,1)'])('refuses %s', (colour) => {
    expect(() => tint(colour, 0.5)).toThrow(colour);
  });
});
