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

/** A generated name inside a folder of uploads; the original name never reaches the disk. */
export function newStoredPath(folder: UploadFolder, ext: string): string {
  return `${folder}/${Date.now().toString(36)}_${crypto.randomBytes(8).toString('hex')}.${ext}`;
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

export function removeQuietly(absolute: string): void {
  try {
    fs.rmSync(absolute, { force: true });
  } catch {
    // a leftover file is harmless; the record is what counts
  }
}
