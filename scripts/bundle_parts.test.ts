import { bytesPerPart, partOf } from './bundle_parts';

test.each([
  ['/node_modules/axios/lib/axios.js', false, 'axios'],
  ['/node_modules/@expo/vector-icons/build/Icon.js', false, '@expo/vector-icons'],
  ['/node_modules/a/node_modules/b/index.js', false, 'b'],
  ['/src/api/api_client.ts', false, '/src/api'],
  ['/node_modules/axios/lib/axios.js', true, 'axios/lib/axios.js'],
  ['/src/api/api_client.ts', true, '/src/api/api_client.ts'],
])('%s (by file: %s) belongs to %s', (source, byFile, part) => {
  expect(partOf(source, byFile)).toBe(part);
});

test('each mapped span counts to its source, across lines and back again', () => {
  // Line 1: "ab" from the first source, "cdef" from the second; line 2: "xyz" from the first.
  const rows = bytesPerPart(
    'abcdef\nxyz',
    'AAAA,ECAA;ADAA',
    ['/node_modules/a/x.js', '/src/b/y.ts'],
    false,
  );
  expect(rows).toEqual([
    ['a', 5],
    ['/src/b', 4],
  ]);
});
