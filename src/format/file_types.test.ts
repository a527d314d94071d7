import { mimeTypeOf, uploadKinds } from './file_types';

test('a zip may come as either of its two types', () => {
  expect(uploadKinds.find((k) => k.extension === 'zip')?.mimeTypes).toEqual([
    'application/zip',
    'application/x-zip-compressed',
  ]);
});

test.each([
  ['/cache/Report.PDF', 'application/pdf'],
  [
    '/cache/slides.pptx',
    'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  ],
  ['/cache/clip.mp4', 'video/mp4'],
  ['/cache/archive.zip', 'application/zip'],
  ['/cache/no-extension', '*/*'],
  ['/cache/odd.constructor', '*/*'],
  ['/cache/unknown.xyz', '*/*'],
])('%s opens as %s', (path, type) => {
  expect(mimeTypeOf(path)).toBe(type);
});
