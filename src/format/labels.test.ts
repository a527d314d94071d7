/*
 * Checks the four card labels against one sample section, then with blank names.
 */
import { classDotSection, classSection, classSubjectLine, subjectClassLine } from './labels';

const taught = { className: 'Class 7', sectionName: 'A', subjectName: 'Maths' };

test.each([
  [classSection, 'Class 7 A'],
  [classDotSection, 'Class 7 • A'],
  [classSubjectLine, 'Class 7 A — Maths'],
  [subjectClassLine, 'Maths • Class 7 A'],
])('%p names it %j', (label, text) => {
  expect(label(taught)).toBe(text);
});

// classSection leaves one space and the dash brings its own, hence two before it.
test('empty names keep their separators', () => {
  expect(classSubjectLine({ className: '', sectionName: '', subjectName: '' })).toBe('  — ');
});
