import { findStudents } from './search';

const rows = [
  { fullName: 'Ali Raza', rollNo: '1' },
  { fullName: 'Sana Malik', rollNo: '12' },
  { fullName: 'Zara Ali Khan', rollNo: '112' },
  { fullName: 'Omar Farooq', rollNo: '-' },
  { fullName: 'Hina Shah', rollNo: ' 7A ' },
];
const names = (q: string) => findStudents(rows, q).map((r) => r.fullName);

test.each([
  ['', ['Ali Raza', 'Sana Malik', 'Zara Ali Khan', 'Omar Farooq', 'Hina Shah']],
  ['   ', ['Ali Raza', 'Sana Malik', 'Zara Ali Khan', 'Omar Farooq', 'Hina Shah']],
  ['ali', ['Ali Raza', 'Sana Malik', 'Zara Ali Khan']],
  ['  ALI r', ['Ali Raza']],
  ['12', ['Sana Malik']],
  ['1', ['Ali Raza']],
  ['roll 112', ['Zara Ali Khan']],
  ['7a', ['Hina Shah']],
  ['nobody', []],
])('%j finds %j', (query, found) => {
  expect(names(query)).toEqual(found);
});

test('an empty query gives the same list back, every row in its order', () => {
  expect(findStudents(rows, '')).toBe(rows);
});
