// Names and extensions of the files the portal stores.

/** The last piece of a stored path. */
export function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Homework's rule: what follows the last "." anywhere in the path, "pdf" when there is none
 * (a path ending in "." gives an empty extension).
 */
export function homeworkExtension(path: string): string {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? 'pdf' : path.slice(dot + 1);
}

/**
 * Plans' rule: what follows the last "." of the file name (a dot in a folder name is never
 * taken); null when the name has none or ends in ".".
 */
export function planExtension(path: string): string | null {
  const file = lastSegment(path);
  const dot = file.lastIndexOf('.');
  if (dot < 0) return null;
  const ext = file.slice(dot + 1);
  return ext === '' ? null : ext;
}

/** The type badge of a submitted file: its extension upper-cased, null when it has none. */
export function fileTypeBadge(path: string): string | null {
  const dot = path.lastIndexOf('.');
  return dot < 0 ? null : path.slice(dot + 1).toUpperCase() || null;
}
