// Lines for a maintainer reading the device log: what ran, how it ended and how long it
// took. Never who it was about or what it carried: no names, no queries, no cookies.

/** Writes one line to the device log at debug level. */
export function debugLog(line: string): void {
  console.debug(`[velto] ${line}`);
}

/**
 * The part of an address that is safe to log: the portal endpoint's path (its query holds
 * file names, which carry people's names), or only the host for anything else.
 */
export function loggableAddress(url: string): string {
  const m = /^(?:([a-z][a-z0-9+.-]*):\/\/([^/?#]*))?([^?#]*)/i.exec(url.trim());
  const host = (m?.[2] ?? '').replace(/^.*@/, '');
  const path = m?.[3] ?? '';
  if (/\.php$/i.test(path)) return path.startsWith('/') ? path : `/${path}`;
  return host ? `(address on ${host})` : '(address)';
}

/** A failure's kind for the log: its name and code, never its text. */
export function failureKind(error: unknown): string {
  if (error === null || typeof error !== 'object') return typeof error;
  const { name, code } = error as { name?: unknown; code?: unknown };
  const kind = typeof name === 'string' && name ? name : 'Error';
  return typeof code === 'string' && code ? `${kind} ${code}` : kind;
}
