/*
 * Checks how a stored path yields its file name and extension, and where the homework, plan and
 * badge rules part ways.
 */
import { fileTypeBadge, homeworkExtension, lastSegment, planExtension } from './file_names';

test.each([
  ['uploads/plans/week.pdf', 'week.pdf'],
  ['week.pdf', 'week.pdf'],
  ['uploads/', ''],
  ['', ''],
])('the last segment of %j is %j', (path, name) => {
  expect(lastSegment(path)).toBe(name);
});

// In uploads/v1.2/README the last dot is in the folder, so homework takes "2/README" while plans
// look at README alone.
test.each([
  ['uploads/hw/sheet.docx', 'docx', 'docx', 'DOCX'],
  ['uploads/hw/archive.tar.gz', 'gz', 'gz', 'GZ'],
  ['uploads/hw/README', 'pdf', null, null],
  ['uploads/v1.2/README', '2/README', null, '2/README'],
  ['uploads/hw/sheet.', '', null, null],
  ['', 'pdf', null, null],
])('%j: homework %j, plan %j, badge %j', (path, homework, plan, badge) => {
  expect(homeworkExtension(path)).toBe(homework);
  expect(planExtension(path)).toBe(plan);
  expect(fileTypeBadge(path)).toBe(badge);
});
