// The kinds of file the app knows, by extension: the content types they go by, and which of
// them an upload may carry.

type FileType = { mimeTypes: readonly string[]; upload: boolean };

const FILE_TYPES: Record<string, FileType> = {
  pdf: { mimeTypes: ['application/pdf'], upload: true },
  doc: { mimeTypes: ['application/msword'], upload: true },
  docx: {
    mimeTypes: ['application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    upload: true,
  },
  ppt: { mimeTypes: ['application/vnd.ms-powerpoint'], upload: true },
  pptx: {
    mimeTypes: ['application/vnd.openxmlformats-officedocument.presentationml.presentation'],
    upload: true,
  },
  xls: { mimeTypes: ['application/vnd.ms-excel'], upload: true },
  xlsx: {
    mimeTypes: ['application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    upload: true,
  },
  jpg: { mimeTypes: ['image/jpeg'], upload: true },
  jpeg: { mimeTypes: ['image/jpeg'], upload: true },
  png: { mimeTypes: ['image/png'], upload: true },
  gif: { mimeTypes: ['image/gif'], upload: false },
  webp: { mimeTypes: ['image/webp'], upload: false },
  zip: { mimeTypes: ['application/zip', 'application/x-zip-compressed'], upload: true },
  txt: { mimeTypes: ['text/plain'], upload: false },
  csv: { mimeTypes: ['text/csv'], upload: false },
  mp4: { mimeTypes: ['video/mp4'], upload: false },
  mp3: { mimeTypes: ['audio/mpeg'], upload: false },
};

/** What follows the last "." of `name`, lower-cased; null when there is no ".". */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? null : name.slice(dot + 1).toLowerCase();
}

function typeOf(ext: string | null): FileType | undefined {
  return ext !== null && Object.prototype.hasOwnProperty.call(FILE_TYPES, ext)
    ? FILE_TYPES[ext]
    : undefined;
}

/** The kinds an upload may carry, each with its content types, for the file picker. */
export const uploadKinds: readonly { extension: string; mimeTypes: readonly string[] }[] =
  Object.entries(FILE_TYPES)
    .filter(([, t]) => t.upload)
    .map(([extension, t]) => ({ extension, mimeTypes: t.mimeTypes }));

/**
 * Whether a picked file of this name may be attached; a name without an extension is left to
 * the portal. (A browser's chooser can be switched to "All files", so the picker's filter is
 * not enough.)
 */
export function isAttachableName(name: string): boolean {
  const ext = extensionOf(name);
  return ext === null || typeOf(ext)?.upload === true;
}

/** The content type a file of this path goes by; any type at all when the kind is unknown. */
export function mimeTypeOf(path: string): string {
  return typeOf(extensionOf(path))?.mimeTypes[0] ?? '*/*';
}
