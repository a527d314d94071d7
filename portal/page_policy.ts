import crypto from 'node:crypto';

/** The text of each script written into the page itself (not loaded by `src`), in order. */
export function inlineScripts(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(m[1])) out.push(m[2]);
  }
  return out;
}

/**
 * The Content-Security-Policy of a page of the web build: its own scripts, and the inline
 * ones it carries by their digest (taken from the file served, so a changed page brings its
 * own); the styles React Native Web writes at run time; pictures and files from the portal
 * itself and from the app's own blob and data addresses; framed only by the portal's pages.
 */
export function pagePolicy(html: string): string {
  const hashes = inlineScripts(html).map(
    (s) => `'sha256-${crypto.createHash('sha256').update(s, 'utf8').digest('base64')}'`,
  );
  return [
    "default-src 'self'",
    ["script-src 'self'", ...hashes].join(' '),
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "connect-src 'self'",
    "media-src 'self' blob:",
    "frame-src 'self'",
    "worker-src 'self' blob:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}
