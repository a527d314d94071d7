import type { OpenResult } from './file_opener';

export type { OpenResult } from './file_opener';

// The browser keeps nothing of ours on disk: a fetched file waits here until it is handed
// to the browser, which saves or shows it.
const waiting = new Map<string, Blob>();

export async function downloadsDirectory(): Promise<string> {
  return '';
}

/** Files not yet handed over go with the session; what the browser saved is the teacher's. */
export async function clearDownloads(): Promise<void> {
  waiting.clear();
}

export async function saveBytes(path: string, bytes: Uint8Array): Promise<void> {
  waiting.set(path, new Blob([bytes as BlobPart]));
}

export async function openWithDefaultApp(path: string, name: string): Promise<OpenResult> {
  const blob = waiting.get(path);
  waiting.delete(path);
  if (!blob) return 'fileNotFound';
  try {
    const url = URL.createObjectURL(blob);
    const link = document.createElement('a');
    link.href = url;
    link.download = name || path.split('/').pop() || 'file';
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
    // The browser reads the address asynchronously; give it time before letting go.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return 'done';
  } catch {
    return 'error';
  }
}
