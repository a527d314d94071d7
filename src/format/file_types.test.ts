import { mimeTypeOf, uploadKinds } from './file_types';

test('an upload may carry the office, picture and archive kinds, each with its types', () => {
  expect(uploadKinds.map((k) => k.extension)).toEqual([
    'pdf',
    'doc',
    'docx',
    'ppt',
    'pptx',
    'xls',
    'xlsx',
    'jpg',
    'jpeg',
    'png',
    'zip',
  ]);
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
