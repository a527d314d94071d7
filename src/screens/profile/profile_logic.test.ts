/*
 * Feeds raw portal maps through the api readers and checks the texts the profile rules make of
 * them, so a change in either the reader or the rule shows up here. The rules that take a teacher
 * or a profile get one built by the reader, never a hand-made one. The password checks take plain
 * strings and are tested directly, with tables placed at their limits.
 */
import { readProfile, readTeacher } from '../../api/profile';
import { Config } from '../../config';
import {
  checkConfirm,
  checkCurrent,
  checkNew,
  designationLine,
  detailRows,
  inchargeText,
} from './profile_logic';

const photoAddress = (teacher: object) => readTeacher(teacher).photoAddress;

describe('photoAddress', () => {
  test('a stored photo path becomes a file link named after the teacher', () => {
    expect(photoAddress({ photo: 'staff/ayesha.jpg', full_name: 'Ayesha Khan' })).toBe(
      Config.fileUrl('staff/ayesha.jpg', 'Ayesha Khan'),
    );
    // The slash is sent percent-encoded, and a teacher without a name still gets a link.
    expect(photoAddress({ photo: 'staff/ayesha.jpg' })).toContain('f=staff%2Fayesha.jpg');
  });

  test('a sent photo_url wins, normalised, even when empty', () => {
    expect(photoAddress({ photo_url: '/uploads/t/1.jpg', photo: 'other.jpg' })).toBe(
      Config.normalizeMedia('/uploads/t/1.jpg'),
    );
    // An empty photo_url counts as sent, so it doesn't fall back to photo.
    expect(photoAddress({ photo_url: '', photo: 'other.jpg' })).toBe('');
  });

  test('neither gives no address', () => {
    expect(photoAddress({ full_name: 'A B' })).toBe('');
  });
});

// Missing and empty members must read alike: either way the half and its separator disappear.
test.each([
  [{ designation_name: 'Senior Teacher', department_name: 'Science' }, 'Senior Teacher • Science'],
  [{ designation_name: 'Senior Teacher', department_name: '' }, 'Senior Teacher'],
  [{ department_name: 'Science' }, 'Science'],
  [{ designation_name: '', department_name: '' }, ''],
  [{}, ''],
])('designation of %j is %j', (teacher, line) => {
  expect(designationLine(readTeacher(teacher))).toBe(line);
});

test.each([
  [[], 'No'],
  [[{ class_name: 'Class 7', section_name: 'A' }], 'Class 7 A'],
  [
    [
      { class_name: 'Class 7', section_name: 'A' },
      { class_name: 'Class 8', section_name: 'B' },
    ],
    'Class 7 A, Class 8 B',
  ],
])('incharge classes %j read %j', (classes, text) => {
  expect(inchargeText(readProfile({ incharge_classes: classes }).inchargeClasses)).toBe(text);
});

test('an envelope without a teacher shows dashes, 0 subjects and No', () => {
  expect(detailRows(readProfile({}))).toEqual([
    { label: 'Phone', value: '—' },
    { label: 'Email', value: '—' },
    { label: 'Qualification', value: '—' },
    { label: 'Specialization', value: '—' },
    { label: 'Joining Date', value: '—' },
    { label: 'Subjects', value: '0' },
    { label: 'Class Incharge', value: 'No' },
  ]);
});

// The dash replaces only absent members. The 9 inside the teacher is ignored, and the envelope's
// text '3' is read as the figure.
test('present but empty members stay empty; subjects come from the envelope', () => {
  const rows = detailRows(
    readProfile({
      teacher: { phone: '', email: 'a@b.pk', joining_date: '2020-08-01', subject_count: 9 },
      subject_count: '3',
    }),
  );
  expect(rows.map((r) => r.value)).toEqual(['', 'a@b.pk', '—', '—', '2020-08-01', '3', 'No']);
});

describe('password checks', () => {
  test.each([
    ['', 'Enter your current password'],
    ['   ', null],
    ['x', null],
  ])('current %j gives %j', (v, msg) => {
    expect(checkCurrent(v)).toBe(msg);
  });

  // The limit lies between five and six characters. Six spaces pass because only the length
  // counts.
  test.each([
    ['', 'Must be at least 6 characters'],
    ['abcde', 'Must be at least 6 characters'],
    ['abcdef', null],
    ['      ', null],
  ])('new %j gives %j', (v, msg) => {
    expect(checkNew(v)).toBe(msg);
  });

  // Two empty fields match, since refusing an empty password is left to checkNew. Case and a
  // trailing space both make a difference.
  test.each([
    ['', '', null],
    ['Secret1', 'Secret1', null],
    ['secret1', 'Secret1', 'Passwords do not match'],
    ['Secret1 ', 'Secret1', 'Passwords do not match'],
  ])('confirm %j against %j gives %j', (v, n, msg) => {
    expect(checkConfirm(v, n)).toBe(msg);
  });
});
