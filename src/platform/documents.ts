import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let fresh: string | undefined;

/** `$VELTO_DOCUMENTS_DIR`, or one fresh temporary folder per process. */
export async function documentsDirectory(): Promise<string> {
  const configured = process.env.VELTO_DOCUMENTS_DIR;
  if (configured) return configured.replace(/\/+$/, '');
  fresh ??= mkdtempSync(join(tmpdir(), 'velto-documents-'));
  return fresh;
}
