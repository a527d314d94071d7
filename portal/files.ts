import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;

/** Content types of the files the portal accepts and serves; anything else is refused. */
export const CONTENT_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  txt: 'text/plain; charset=utf-8',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  zip: 'application/zip',
};

export const ALLOWED_LIST = 'PDF, Word, PowerPoint, Excel, text, JPG, PNG or ZIP';

export function extensionOf(name: string): string {
  const base = name.split(/[\\/]/).pop() ?? '';
  const dot = base.lastIndexOf('.');
  return dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
}

export function isAllowedExtension(ext: string): boolean {
  return Object.prototype.hasOwnProperty.call(CONTENT_TYPES, ext);
}

export type UploadFolder = 'homework' | 'notes' | 'lesson_plans' | 'submissions' | 'photos';

/** Longest original name kept, in characters, extension included. */
const MAX_NAME_CHARS = 120;
/** File systems allow 255 bytes a name; UTF-8 letters may take four each. */
const MAX_NAME_BYTES = 200;

/**
 * An uploaded file's name as a teacher may see it again: no folder part, no control or
 * formatting characters (a right-to-left override turns "fdp.exe.pdf" around on screen), none of
 * the characters a Windows or Mac download would trip on, no leading dots, bounded length with
 * the extension kept. Empty when nothing usable is left.
 */
export function safeFileName(raw: string): string {
  const base = raw.replace(/\\/g, '/').split('/').pop() ?? '';
  let name = base
    .normalize('NFC')
    .replace(/[\p{Cc}\p{Cf}\u2028\u2029]/gu, '')
    .replace(/[:*?"<>|]/g, '_')
    .replace(/\s+/gu, ' ')
    .trim()
    .replace(/^[.\s]+/, '');
  const fits = (n: string) =>
    [...n].length <= MAX_NAME_CHARS && Buffer.byteLength(n) <= MAX_NAME_BYTES;
  if (!fits(name)) {
    const dot = name.lastIndexOf('.');
    const ext = dot > 0 && name.length - dot <= 10 ? name.slice(dot) : '';
    const stem = [...name.slice(0, name.length - ext.length)];
    while (stem.length > 0 && !fits(stem.join('') + ext)) stem.pop();
    name = stem.join('').trimEnd() + ext;
  }
  return name;
}

/**
 * Where an upload is stored: a random folder nobody can guess, holding the file under its own
 * (made safe) name, so that lists and downloads show the name the teacher gave it.
 */
export function newStoredPath(folder: UploadFolder, name: string): string {
  return `${folder}/${crypto.randomBytes(16).toString('hex')}/${name}`;
}

export type Resolved =
  | { ok: true; absolute: string; ext: string }
  | { ok: false; status: 400 | 403 | 404; message: string };

/** The stored path without its optional "uploads/" prefix, or null when it could leave the folder. */
export function cleanStoredPath(rel: string): string | null {
  // Stored paths are relative; anything rooted (/etc/passwd, C:\x) is refused outright.
  if (rel.startsWith('/') || /^[A-Za-z]:/.test(rel)) return null;
  const p = rel.startsWith('uploads/') ? rel.slice('uploads/'.length) : rel;
  if (
    p === '' ||
    p.includes('\0') ||
    p.includes('\\') ||
    path.isAbsolute(p) ||
    p.split('/').some((seg) => seg === '..' || seg === '.')
  ) {
    return null;
  }
  return p;
}

/**
 * Maps a stored path (relative to the uploads folder) to a file on disk, refusing
 * anything that could leave the folder: absolute paths, "..", and symlinks that point out.
 */
export function resolveUpload(uploadsDir: string, rel: string): Resolved {
  const leave = { ok: false, status: 400, message: 'Invalid file path.' } as const;
  const p = cleanStoredPath(rel);
  if (p === null) return leave;
  const root = fs.realpathSync(uploadsDir);
  const candidate = path.resolve(root, p);
  if (!isInside(root, candidate)) return leave;
  let real: string;
  try {
    real = fs.realpathSync(candidate);
  } catch {
    return { ok: false, status: 404, message: 'File not found.' };
  }
  if (!isInside(root, real)) return leave;
  const stat = fs.statSync(real);
  if (!stat.isFile()) return { ok: false, status: 404, message: 'File not found.' };
  const ext = extensionOf(real);
  if (!isAllowedExtension(ext)) {
    return { ok: false, status: 403, message: 'This file type is not served.' };
  }
  return { ok: true, absolute: real, ext };
}

function isInside(root: string, p: string): boolean {
  const rel = path.relative(root, p);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

/** The portal's download link for a stored path, absolute so that images can use it as is. */
export function fileUrl(origin: string, storedPath: string | null | undefined, name?: string) {
  if (!storedPath) return '';
  let url = `${origin}/api/file.php?f=${encodeURIComponent(storedPath)}`;
  if (name && name.trim() !== '') url += `&n=${encodeURIComponent(name.trim())}`;
  return url;
}

/** The download name of an attachment: the record's title with the stored file's extension. */
export function downloadName(title: string, storedPath: string | null): string {
  const ext = storedPath ? extensionOf(storedPath) : '';
  return ext ? `${title}.${ext}` : title;
}

export function removeQuietly(absolute: string): void {
  try {
    fs.rmSync(absolute, { force: true });
  } catch {
    // a leftover file is harmless; the record is what counts
  }
}
