/**
 * The download behind `FileDownloader.openRemote`, without any view: it fetches a portal
 * file with the session, stores it in the download folder and hands it to the device.
 * The progress dialog and the toasts are given to it as `DownloadUi`.
 */
import { AxiosError, isCancel } from 'axios';

import { ApiClient, timeouts } from '../api/api_client';
import { CERT_CODES, CONNECTION_CODES, TIMEOUT_CODES } from '../api/transport_errors';
import {
  openWithDefaultApp,
  downloadsDirectory,
  saveBytes,
  type OpenResult,
} from '../platform/file_opener';
import { Config } from '../config';
import { timeoutFor } from '../platform/transport';

export const DOWNLOAD_RECEIVE_MS = 180_000;

/** The largest file fetched; a phone holds the whole file in memory before it is written. */
export const downloadLimits = { maxBytes: 50 * 1024 * 1024 };

export const NOT_AVAILABLE = 'This file is not available.';

export function tooLargeMessage(): string {
  const mb = Math.floor(downloadLimits.maxBytes / (1024 * 1024));
  return `This file is larger than ${mb} MB, too large to open on this phone.`;
}
export const EMPTY_FILE = 'The server sent an empty file.';
export const WEB_PAGE_INSTEAD =
  'The server sent a web page instead of the file. Log out and log in again, then try once more.';

export type DownloadUi = {
  /** received ÷ total, while bytes arrive with a known length. */
  progress(value: number): void;
  /** Whether the teacher pressed "Cancel". */
  cancelled(): boolean;
  /** Whether the screen that started the download is still shown. */
  stillShown(): boolean;
  closeDialog(): void;
  toast(message: string): void;
  /** Aborted when the teacher cancels, so the transfer stops. */
  signal?: AbortSignal;
};

/** The name's UTF-16 units outside letters, digits, "_", "." and "-" become "_", one each. */
export function storedName(name: string): string {
  return name.replace(/[^\w.-]/g, '_');
}

/** Asks the file endpoint for the file itself rather than an inline view. */
export function downloadAddress(url: string): string {
  if (!url.includes('file.php') || url.includes('dl=1')) return url;
  if (!url.includes('?')) return `${url}?dl=1`;
  if (url.endsWith('?') || url.endsWith('&')) return `${url}dl=1`;
  return `${url}&dl=1`;
}

/**
 * The address to fetch, on the portal's own origin only: the app's headers and session go
 * nowhere else. A file link on another host is pointed at this portal's file endpoint where
 * it names one; null when the file is elsewhere.
 */
export function portalFileAddress(url: string): string | null {
  if (url.trim() === '') return null;
  // As the HTTP client joins it: anything without "//" after an optional scheme is a path
  // under the base address.
  const full = /^([a-z][a-z\d+\-.]*:)?\/\//i.test(url)
    ? url
    : `${Config.apiBase}/${url.replace(/^\/+/, '')}`;
  if (Config.isPortalAddress(full)) return full;
  const redirected = Config.normalizeMedia(url);
  return redirected !== '' && Config.isPortalAddress(redirected) ? redirected : null;
}

/** Whether `error` is a failure of the HTTP client itself. */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof AxiosError || isCancel(error);
}

/** The message for a request that did not complete. */
export function transportFailureMessage(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  const c = typeof code === 'string' ? code : '';
  if (TIMEOUT_CODES.has(c)) {
    return 'The download timed out. The file may be very large, or the server is slow right now.';
  }
  if (CERT_CODES.has(c)) return 'The server SSL certificate is invalid.';
  if (CONNECTION_CODES.has(c)) return 'Could not reach the server. Check your connection.';
  let kind = 'unknown';
  if (isCancel(error) || c === AxiosError.ERR_CANCELED) kind = 'cancel';
  else if (c === AxiosError.ERR_BAD_RESPONSE) kind = 'badResponse';
  const message = (error as { message?: unknown } | null)?.message;
  const own = typeof message === 'string' ? message.trim() : '';
  return `Download failed: ${own || kind}`;
}

/** The message for an answer other than 200; `excerpt` is at most 160 characters. */
export function statusFailureMessage(status: number, excerpt: string): string {
  const suffix = excerpt ? ` — ${excerpt}` : '';
  switch (status) {
    case 400:
      return `The server rejected this file path${suffix}`;
    case 401:
      return 'The server did not recognise your login for this file. Log out and log in again.';
    case 403:
      return `The server refuses to send this file type${suffix}`;
    case 404:
      return 'File not found on any portal. It may have been deleted, or api/file.php cannot reach the folder holding it.';
    default:
      return `Download failed (HTTP ${status})${suffix}`;
  }
}

// The bytes whose characters `trim` removes (tab to carriage return, space, no-break space).
const BLANK_BYTES = new Set([0x09, 0x0a, 0x0b, 0x0c, 0x0d, 0x20, 0xa0]);

/** One character per byte, blanks trimmed, at most 160 characters. */
export function bodyExcerpt(body: unknown): string {
  try {
    const bytes = body instanceof Uint8Array ? body : new Uint8Array(0);
    // The ends are found on the bytes, so a long body is never turned into text whole.
    let start = 0;
    let end = bytes.length;
    while (start < end && BLANK_BYTES.has(bytes[start])) start += 1;
    while (end > start && BLANK_BYTES.has(bytes[end - 1])) end -= 1;
    let text = '';
    for (let i = start; i < Math.min(end, start + 160); i += 1) {
      text += String.fromCharCode(bytes[i]);
    }
    return text;
  } catch {
    return '';
  }
}

/** The part after the last "." upper-cased, or the whole name upper-cased. */
export function extensionLabel(stored: string): string {
  const dot = stored.lastIndexOf('.');
  return (dot < 0 ? stored : stored.slice(dot + 1)).toUpperCase();
}

/** What the teacher is told when the device could not open the fetched file. */
export function openFailureMessage(result: OpenResult, stored: string): string | null {
  switch (result) {
    case 'done':
      return null;
    case 'noAppToOpen':
      return `No app on this phone opens ${extensionLabel(stored)} files. Install one that does, then open the file again.`;
    case 'fileNotFound':
      return 'The downloaded file could not be found on this phone. Please try again.';
    case 'permissionDenied':
      return 'This phone did not allow the file to be opened. Please try again.';
    default:
      return 'The file could not be opened on this phone. Please try again.';
  }
}

function isWebPage(headers: unknown, bytes: Uint8Array, stored: string): boolean {
  const ext = extensionLabel(stored).toLowerCase();
  if (ext === 'html' || ext === 'htm') return false;
  const h = headers as { get?: (n: string) => unknown; [k: string]: unknown } | undefined;
  const raw = typeof h?.get === 'function' ? h.get('content-type') : h?.['content-type'];
  const type = String(raw ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  if (type === 'text/html' || type === 'application/xhtml+xml') return true;
  if (type !== '') return false;
  const head = bodyExcerpt(bytes.subarray(0, 200)).toLowerCase();
  return head.startsWith('<!doctype html') || head.startsWith('<html');
}

/**
 * Steps after the dialog is up. Every path that was not cancelled closes the dialog; toasts
 * appear only while the starting screen is shown; never throws.
 */
export async function runDownload(name: string, url: string, ui: DownloadUi): Promise<void> {
  const finish = (message: string | null) => {
    ui.closeDialog();
    if (message !== null && ui.stillShown()) ui.toast(message);
  };
  const address = portalFileAddress(url);
  if (address === null) {
    finish(NOT_AVAILABLE);
    return;
  }
  // Past the limit the transfer is stopped, by its announced length or by the bytes so far.
  const limit = downloadLimits.maxBytes;
  let tooLarge = false;
  const stop = new AbortController();
  const onCancel = () => stop.abort();
  ui.signal?.addEventListener('abort', onCancel);
  if (ui.signal?.aborted) stop.abort();
  try {
    const dir = await downloadsDirectory();
    const stored = storedName(name);
    const path = `${dir}/${stored}`;
    const response = await ApiClient.instance.client.get(downloadAddress(address), {
      headers: { Accept: '*/*' },
      responseType: 'arraybuffer',
      validateStatus: () => true,
      timeout: timeoutFor(false, { ...timeouts, receiveMs: DOWNLOAD_RECEIVE_MS }),
      signal: stop.signal,
      maxContentLength: limit,
      onDownloadProgress: (event) => {
        const total = event.total ?? 0;
        if (total > limit || event.loaded > limit) {
          tooLarge = true;
          stop.abort();
          return;
        }
        if (total > 0 && !ui.cancelled()) ui.progress(Math.min(1, event.loaded / total));
      },
    });
    if (ui.cancelled()) return;
    if (tooLarge || declaredLength(response.headers) > limit) {
      finish(tooLargeMessage());
      return;
    }
    const status = response.status ?? 0;
    const body = response.data;
    const bytes = body instanceof Uint8Array ? body : new Uint8Array(0);
    if (status !== 200) {
      finish(statusFailureMessage(status, bodyExcerpt(bytes)));
      return;
    }
    if (bytes.length === 0) {
      finish(EMPTY_FILE);
      return;
    }
    if (isWebPage(response.headers, bytes, stored)) {
      finish(WEB_PAGE_INSTEAD);
      return;
    }
    await saveBytes(path, bytes);
    if (ui.cancelled()) return;
    ui.closeDialog();
    const result = await openWithDefaultApp(path, stored);
    const message = openFailureMessage(result, stored);
    if (message !== null && ui.stillShown()) ui.toast(message);
  } catch (error) {
    if (ui.cancelled()) return;
    if (tooLarge || isOverLimit(error)) {
      finish(tooLargeMessage());
    } else if (isTransportFailure(error)) {
      finish(transportFailureMessage(error));
    } else {
      const own = error instanceof Error ? error.message : String(error);
      finish(`Could not save the file: ${own}`);
    }
  } finally {
    ui.signal?.removeEventListener('abort', onCancel);
  }
}

function declaredLength(headers: unknown): number {
  const h = headers as { get?: (n: string) => unknown; [k: string]: unknown } | undefined;
  const raw = typeof h?.get === 'function' ? h.get('content-length') : h?.['content-length'];
  const n = Number(raw);
  return Number.isFinite(n) ? n : 0;
}

/** Node's HTTP client stops counting bytes past `maxContentLength` itself. */
function isOverLimit(error: unknown): boolean {
  return error instanceof AxiosError && /maxContentLength/.test(error.message);
}
