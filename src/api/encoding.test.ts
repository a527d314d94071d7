import { fromBase64, toBase64, utf8Decode, utf8Encode } from './encoding';

const samples = [
  '',
  'a',
  'ab',
  'abc',
  'PHPSESSID=x; Path=/',
  'Ayesha Siddiqui — ü ß',
  'ہیلو',
  '😀 ok',
];

test.each(samples)('%p round-trips like Node does', (text) => {
  const bytes = utf8Encode(text);
  expect(Buffer.from(bytes).equals(Buffer.from(text, 'utf8'))).toBe(true);
  expect(utf8Decode(bytes)).toBe(text);
  expect(toBase64(bytes)).toBe(Buffer.from(text, 'utf8').toString('base64'));
  expect(fromBase64(toBase64(bytes))).toEqual(bytes);
});

test.each([[[0xff]], [[0x61, 0xc3]], [[0xc0, 0xaf]], [[0xf0, 0x9f, 0x98, 0x80, 0x21]]])(
  'bytes %p decode as Node decodes them',
  (bytes) => {
    expect(utf8Decode(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('utf8'));
  },
);

test.each(['a', 'ab$c', 'Zm9v!'])('%p is not base64', (text) => {
  expect(fromBase64(text)).toBeNull();
});
