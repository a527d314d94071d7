import { failureKind, loggableAddress } from './debug_log';

test.each([
  [
    'https://portal.example.org/api/file.php?f=students%2Fali-raza.jpg&n=Ali%20Raza',
    '/api/file.php',
  ],
  ['https://portal.example.org/api/file.php#Ali', '/api/file.php'],
  ['/api/teacher_dashboard.php?token=abc', '/api/teacher_dashboard.php'],
  ['api/file.php?f=x', '/api/file.php'],
  ['https://cdn.example.org/photos/ali-raza.jpg?sig=1', '(address on cdn.example.org)'],
  ['https://ali:secret@cdn.example.org/ali-raza.png', '(address on cdn.example.org)'],
  ['photos/ali-raza.jpg', '(address)'],
  ['', '(address)'],
])('%s is logged as %s', (url, logged) => {
  expect(loggableAddress(url)).toBe(logged);
});

test.each<[unknown, string]>([
  [
    Object.assign(new Error('connect ECONNREFUSED 10.0.0.1 for Ali Raza'), {
      code: 'ECONNREFUSED',
    }),
    'Error ECONNREFUSED',
  ],
  [new TypeError('Cannot read "Ali Raza"'), 'TypeError'],
  ['Ali Raza', 'string'],
  [null, 'object'],
])('a failure is logged by its kind only: %p', (error, kind) => {
  expect(failureKind(error)).toBe(kind);
});
