/*
 * Raw portal records, in the field names the portal uses, go through the readers of the classes
 * API and then through the display rules, so one expectation covers reading and rule together. The
 * small wrappers below do that chaining; dialAddress is tested directly because it takes a plain
 * string.
 */
import * as classes from '../../api/classes';
import * as rules from './classes_logic';

const { dialAddress } = rules;
// The rules over the records the portal's answers are read into.
const classesSummary = (sections: object[]) =>
  rules.classesSummary(classes.readClassSections(sections));
const isIncharge = (section: object) => classes.readClassSection(section).isIncharge;
const student = classes.readClassStudent;
const attendanceChip = (s: object) => rules.attendanceChip(student(s));
const rollLine = (s: object) => rules.rollLine(student(s));
const guardianPhone = (s: object, incharge: boolean) => rules.guardianPhone(student(s), incharge);

describe('classesSummary', () => {
  test.each([
    [
      'one incharge, one subject section',
      [
        { class_name: '7', section_name: 'A', is_incharge: 1, student_count: 30 },
        { class_name: '8', section_name: 'B', is_incharge: 0, student_count: 25 },
      ],
      { students: 30, sections: 2, incharge: 1 },
    ],
    [
      'no incharge section',
      [{ is_incharge: 0, student_count: 25 }, { student_count: 10 }],
      { students: 0, sections: 2, incharge: 0 },
    ],
    [
      'incharge given as text',
      [
        { is_incharge: '1', student_count: '12' },
        { is_incharge: 1, student_count: 8 },
      ],
      { students: 20, sections: 2, incharge: 2 },
    ],
    ['nothing assigned', [], { students: 0, sections: 0, incharge: 0 }],
  ])('%s', (_name, sections, figures) => {
    // Subject sections count as sections but add no students: 30 incharge and 25 subject students
    // give 30 over 2 sections, while '12' and 8, both incharge, give 20.
    expect(classesSummary(sections)).toEqual(figures);
  });

  test('only is_incharge 1 is incharge', () => {
    expect([1, '1', 0, 2, 'yes', null].map((v) => isIncharge({ is_incharge: v }))).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

// The figure is cut to a whole number before it meets the limit of 75, so 74.9 reads 74% in the
// bad colours. A figure of 0 still makes a chip; only a missing one gives null.
test.each([
  [undefined, null],
  [null, null],
  [74, { text: '74%', fg: '#C23A3A', bg: '#FDECEB' }],
  [75, { text: '75%', fg: '#1C7A4C', bg: '#E5F8EE' }],
  ['92', { text: '92%', fg: '#1C7A4C', bg: '#E5F8EE' }],
  [0, { text: '0%', fg: '#C23A3A', bg: '#FDECEB' }],
  [74.9, { text: '74%', fg: '#C23A3A', bg: '#FDECEB' }],
])('attendance %j gives the chip %j', (value, chip) => {
  expect(attendanceChip({ attendance_30d: value })).toEqual(chip);
});

// A missing roll number reads as a dash, but a missing admission number leaves nothing after the
// dot, so that line ends in a space.
test.each([
  [{ roll_no: '12', admission_no: 'ADM-9' }, 'Roll 12 • ADM-9'],
  [{ admission_no: 'ADM-9' }, 'Roll - • ADM-9'],
  [{ roll_no: 4 }, 'Roll 4 • '],
])('%j reads %j', (student, line) => {
  expect(rollLine(student)).toBe(line);
});

test('the guardian phone is only for the incharge', () => {
  const s = { guardian_phone: '0300-1234567' };
  expect(guardianPhone(s, true)).toBe('0300-1234567');
  expect(guardianPhone(s, false)).toBe('');
  expect(guardianPhone({}, true)).toBe('');
});

// A plus survives only at the start of the trimmed text.
test.each([
  ['0300-1112223', 'tel:03001112223'],
  [' +92 300 1112223 ', 'tel:+923001112223'],
  ['(042) 3571-0000', 'tel:04235710000'],
  ['n/a', ''],
  ['', ''],
])('the dialler address of %j is %j', (phone, address) => {
  expect(dialAddress(phone)).toBe(address);
});
