import { AxiosError, CanceledError } from 'axios';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { useTempPortal } from '../../test/http_server';
import { ApiClient } from '../api/api_client';
import { TeacherApi } from '../api/teacher_api';
import * as opener from '../platform/file_opener';
import {
  NOT_AVAILABLE,
  downloadLimits,
  portalFileAddress,
  tooLargeMessage,
  EMPTY_FILE,
  WEB_PAGE_INSTEAD,
  statusFailureMessage,
  transportFailureMessage,
  bodyExcerpt,
  downloadAddress,
  openFailureMessage,
  runDownload,
  storedName,
  type DownloadUi,
} from './file_download';

// A server whose every answer the test writes by hand, down to a half-sent body.
type Route = (req: http.IncomingMessage, res: http.ServerResponse) => void;
let route: Route = (_req, res) => res.end();
const seen: { url: string; headers: http.IncomingHttpHeaders }[] = [];
const server = http.createServer((req, res) => {
  seen.push({ url: req.url ?? '', headers: req.headers });
  route(req, res);
});
let origin = '';
let cache = '';

const PDF = Buffer.alloc(256 * 1024, 0);
PDF.write('%PDF-1.4\n', 0, 'latin1');
for (let i = 9; i < PDF.length; i += 1) PDF[i] = (i * 31) % 251;

beforeAll(async () => {
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  useTempPortal(origin, mkdtempSync(join(tmpdir(), 'velto-dl-docs-')));
  await ApiClient.instance.init();
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(() => {
  cache = mkdtempSync(join(tmpdir(), 'velto-dl-cache-'));
  process.env.VELTO_CACHE_DIR = cache;
  seen.length = 0;
});

afterEach(() => {
  jest.restoreAllMocks();
  rmSync(cache, { recursive: true, force: true });
});

type Recorded = { progress: number[]; toasts: string[]; closed: number; events: string[] };

function fakeUi(over: Partial<DownloadUi> = {}): DownloadUi & Recorded {
  const rec: Recorded = { progress: [], toasts: [], closed: 0, events: [] };
  return Object.assign(rec, {
    progress: rec.progress,
    cancelled: () => false,
    stillShown: () => true,
    closeDialog: () => {
      rec.closed += 1;
      rec.events.push('close');
    },
    toast: (m: string) => {
      rec.toasts.push(m);
      rec.events.push('toast');
    },
    ...over,
  }) as unknown as DownloadUi & Recorded;
}

// `progress` is both the recorded list and the callback the downloader calls.
function ui(over: Partial<DownloadUi> = {}) {
  const values: number[] = [];
  const u = fakeUi(over);
  const wrapped = {
    ...u,
    progress: (v: number) => values.push(v),
  } as DownloadUi;
  return { ui: wrapped, values, rec: u };
}

const downloads = () => join(cache, 'downloads');
const files = () => (existsSync(downloads()) ? readdirSync(downloads()) : []);
const fileUrl = (f: string) => `${origin}/api/file.php?f=${encodeURIComponent(f)}&n=Work`;

function sendPdf(res: http.ServerResponse) {
  res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length });
  // In pieces, so that progress is reported more than once.
  let at = 0;
  const next = () => {
    if (at >= PDF.length) return void res.end();
    res.write(PDF.subarray(at, at + 32 * 1024));
    at += 32 * 1024;
    setTimeout(next, 2);
  };
  next();
}

describe('a download against a real server', () => {
  test('the whole file arrives with progress, is stored under its stored name and opened', async () => {
    route = (_req, res) => sendPdf(res);
    const open = jest.spyOn(opener, 'openWithDefaultApp');
    const { ui: u, values, rec } = ui();
    await runDownload('Maths HW (ch 3).pdf', fileUrl('hw/a.pdf'), u);

    expect(files()).toEqual(['Maths_HW__ch_3_.pdf']);
    expect(readFileSync(join(downloads(), 'Maths_HW__ch_3_.pdf')).equals(PDF)).toBe(true);
    expect(values.length).toBeGreaterThan(1);
    expect(values[values.length - 1]).toBe(1);
    expect([...values].sort((a, b) => a - b)).toEqual(values);
    expect(open).toHaveBeenCalledWith(
      join(downloads(), 'Maths_HW__ch_3_.pdf'),
      'Maths_HW__ch_3_.pdf',
    );
    expect(rec.toasts).toEqual([]);
    expect(rec.closed).toBe(1);
    expect(seen[0].url).toBe('/api/file.php?f=hw%2Fa.pdf&n=Work&dl=1');
    expect(seen[0].headers.accept).toBe('*/*');
  });

  test('the request carries the session cookie of the API client', async () => {
    route = (req, res) => {
      if (req.url?.startsWith('/api/login')) {
        res.writeHead(200, {
          'Content-Type': 'application/json',
          'Set-Cookie': 'PHPSESSID=abc123; Path=/',
        });
        return void res.end('{"success":true}');
      }
      sendPdf(res);
    };
    await ApiClient.instance.post('/login');
    await runDownload('a.pdf', fileUrl('a.pdf'), ui().ui);
    expect(seen[1].headers.cookie).toContain('PHPSESSID=abc123');
  });

  test('a file without a length still arrives; progress stays where it was', async () => {
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.write(PDF.subarray(0, 1000));
      setTimeout(() => res.end(PDF.subarray(1000, 2000)), 5);
    };
    const { ui: u, values } = ui();
    await runDownload('x.pdf', fileUrl('x.pdf'), u);
    expect(values).toEqual([]);
    expect(readFileSync(join(downloads(), 'x.pdf')).equals(PDF.subarray(0, 2000))).toBe(true);
  });

  test.each<[string, number, string, string]>([
    [
      '404',
      404,
      'File not found.',
      'File not found on any portal. It may have been deleted, or api/file.php cannot reach the folder holding it.',
    ],
    ['403', 403, '  Type refused  ', 'The server refuses to send this file type — Type refused'],
    ['400', 400, '', 'The server rejected this file path'],
    [
      '401',
      401,
      'Not signed in.',
      'The server did not recognise your login for this file. Log out and log in again.',
    ],
    ['206', 206, 'part', 'Download failed (HTTP 206) — part'],
    ['500', 500, 'x'.repeat(300), `Download failed (HTTP 500) — ${'x'.repeat(160)}`],
  ])('%s gives its message and leaves no file', async (_what, status, body, message) => {
    route = (_req, res) => {
      res.writeHead(status, { 'Content-Type': 'text/plain' });
      res.end(body);
    };
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.toasts).toEqual([message]);
    expect(rec.events).toEqual(['close', 'toast']);
    expect(files()).toEqual([]);
  });

  test('an HTML login page in place of the file is not stored or opened', async () => {
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=UTF-8' });
      res.end('<!DOCTYPE html><html><body><form action="login.php">Sign in</form></body></html>');
    };
    const open = jest.spyOn(opener, 'openWithDefaultApp');
    const { ui: u, rec } = ui();
    await runDownload('Worksheet.pdf', fileUrl('w.pdf'), u);
    expect(rec.toasts).toEqual([WEB_PAGE_INSTEAD]);
    expect(open).not.toHaveBeenCalled();
    expect(files()).toEqual([]);
  });

  test('an empty 200 answer gives its message and no file', async () => {
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf' });
      res.end();
    };
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.toasts).toEqual([EMPTY_FILE]);
    expect(files()).toEqual([]);
  });

  test('a connection dropped halfway gives the connection message and no file', async () => {
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length });
      res.write(PDF.subarray(0, 10_000));
      setTimeout(() => res.socket?.destroy(), 20);
    };
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.toasts).toHaveLength(1);
    expect(rec.toasts).toEqual(['Could not reach the server. Check your connection.']);
    expect(rec.closed).toBe(1);
    expect(files()).toEqual([]);
  });

  test('a refused connection gives the connection message', async () => {
    const { ui: u, rec } = ui();
    // A portal at a port nothing listens on.
    process.env.EXPO_PUBLIC_PORTAL_ORIGIN = 'http://127.0.0.1:9';
    try {
      await runDownload('a.pdf', 'http://127.0.0.1:9/api/file.php?f=a.pdf', u);
    } finally {
      process.env.EXPO_PUBLIC_PORTAL_ORIGIN = origin;
    }
    expect(rec.toasts).toEqual(['Could not reach the server. Check your connection.']);
  });

  test('a cancel stops the transfer: no toast, no file, the dialog left to the cancel', async () => {
    let cancelled = false;
    const abort = new AbortController();
    let closedByServer = false;
    route = (req, res) => {
      req.socket.on('close', () => (closedByServer = true));
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': PDF.length });
      res.write(PDF.subarray(0, 10_000)); // and never the rest
    };
    const rec = fakeUi({
      cancelled: () => cancelled,
      signal: abort.signal,
    });
    const u: DownloadUi = {
      ...rec,
      progress: () => {
        cancelled = true;
        abort.abort();
      },
    };
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(cancelled).toBe(true);
    expect(rec.toasts).toEqual([]);
    expect(rec.closed).toBe(0);
    expect(files()).toEqual([]);
    await new Promise((r) => setTimeout(r, 50));
    expect(closedByServer).toBe(true);
  });

  test('a cancel that comes after the whole answer still drops it', async () => {
    let cancelled = false;
    route = (_req, res) => sendPdf(res);
    const open = jest.spyOn(opener, 'openWithDefaultApp');
    const rec = fakeUi({ cancelled: () => cancelled });
    await runDownload('a.pdf', fileUrl('a.pdf'), {
      ...rec,
      progress: (v) => {
        if (v === 1) cancelled = true;
      },
    });
    expect(open).not.toHaveBeenCalled();
    expect(rec.toasts).toEqual([]);
    expect(files()).toEqual([]);
  });

  test('when the screen went away, the dialog still closes but no toast is shown', async () => {
    route = (_req, res) => {
      res.writeHead(404);
      res.end();
    };
    const { ui: u, rec } = ui({ stillShown: () => false });
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.closed).toBe(1);
    expect(rec.toasts).toEqual([]);
  });

  test('when the screen went away, a fetched file is still opened', async () => {
    route = (_req, res) => sendPdf(res);
    const open = jest.spyOn(opener, 'openWithDefaultApp');
    await runDownload('a.pdf', fileUrl('a.pdf'), ui({ stillShown: () => false }).ui);
    expect(open).toHaveBeenCalledTimes(1);
  });

  test.each<[opener.OpenResult, string]>([
    [
      'noAppToOpen',
      'No app on this phone opens PDF files. Install one that does, then open the file again.',
    ],
    ['fileNotFound', 'The downloaded file could not be found on this phone. Please try again.'],
    ['permissionDenied', 'This phone did not allow the file to be opened. Please try again.'],
    ['error', 'The file could not be opened on this phone. Please try again.'],
  ])('the device answering %s gives one toast after the dialog closed', async (result, message) => {
    route = (_req, res) => sendPdf(res);
    jest.spyOn(opener, 'openWithDefaultApp').mockResolvedValue(result);
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.events).toEqual(['close', 'toast']);
    expect(rec.toasts).toEqual([message]);
  });

  test('a file that cannot be written gives the save message and leaves no part behind', async () => {
    route = (_req, res) => sendPdf(res);
    jest.spyOn(opener, 'saveBytes').mockRejectedValue(new Error('No space left on device'));
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', fileUrl('a.pdf'), u);
    expect(rec.toasts).toEqual(['Could not save the file: No space left on device']);
    expect(files()).toEqual([]);
  });
});

const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));

describe("only the portal's own files are fetched", () => {
  // A second server on this machine: another port is another site.
  const other = http.createServer((req, res) => {
    otherSeen.push(req.url ?? '');
    sendPdf(res);
  });
  const otherSeen: string[] = [];
  let elsewhere = '';
  beforeAll(async () => {
    await new Promise<void>((r) => other.listen(0, '127.0.0.1', r));
    elsewhere = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    other.closeAllConnections();
    await new Promise<void>((r) => other.close(() => r()));
  });

  test.each([
    ['another port', () => `${elsewhere}/hw/a.pdf`],
    ['another host', () => 'http://localhost.invalid/hw/a.pdf'],
    ['https instead of http', () => `${origin.replace('http:', 'https:')}/hw/a.pdf`],
    ['a protocol-relative link', () => `//${elsewhere.slice('http://'.length)}/hw/a.pdf`],
    ['user info before the host', () => `${origin}@${elsewhere.slice('http://'.length)}/x`],
  ])('%s: "This file is not available.", nothing sent, nothing stored', async (_what, url) => {
    route = (_req, res) => sendPdf(res);
    const open = jest.spyOn(opener, 'openWithDefaultApp');
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', url(), u);
    expect(rec.toasts).toEqual([NOT_AVAILABLE]);
    expect(rec.closed).toBe(1);
    expect(seen).toEqual([]);
    expect(otherSeen).toEqual([]);
    expect(files()).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  test("a file link on another host goes to this portal's file endpoint with its query", async () => {
    route = (_req, res) => sendPdf(res);
    jest.spyOn(opener, 'openWithDefaultApp').mockResolvedValue('done');
    const { ui: u, rec } = ui();
    await runDownload('a.pdf', `${elsewhere}/api/file.php?f=hw%2Fa.pdf`, u);
    expect(rec.toasts).toEqual([]);
    expect(otherSeen).toEqual([]);
    expect(seen.map((r) => r.url)).toEqual(['/api/file.php?f=hw%2Fa.pdf&dl=1']);
  });

  test.each([
    [() => `${origin}/api/file.php?f=a.pdf`, () => `${origin}/api/file.php?f=a.pdf`],
    [() => 'file.php?f=a.pdf', () => `${origin}/api/file.php?f=a.pdf`],
    [() => '', () => null],
    [() => 'https://evil.example/x.pdf', () => null],
  ])('address no. %# is fetched on the portal or not at all', (url, expected) => {
    expect(portalFileAddress(url())).toBe(expected());
  });
});

describe('a file past the download limit', () => {
  const limit = 1024 * 1024;
  let sent = 0;
  let saved = 0;
  let closed: Promise<void> = Promise.resolve();
  beforeEach(() => {
    saved = downloadLimits.maxBytes;
    downloadLimits.maxBytes = limit;
    sent = 0;
  });
  afterEach(() => {
    downloadLimits.maxBytes = saved;
  });

  /** 256 MB in 64 KB pieces, as fast as the client reads them, counting what went out. */
  function sendHuge(res: http.ServerResponse, withLength: boolean) {
    const total = 256 * 1024 * 1024;
    const piece = Buffer.alloc(64 * 1024, 0x41);
    res.writeHead(200, {
      'Content-Type': 'application/pdf',
      ...(withLength ? { 'Content-Length': total } : {}),
    });
    const pump = () => {
      while (sent < total) {
        sent += piece.length;
        if (!res.write(piece)) return void res.once('drain', pump);
      }
      res.end();
    };
    closed = new Promise((r) =>
      res.on('close', () => {
        res.removeAllListeners('drain');
        r();
      }),
    );
    pump();
  }

  test.each([
    ['with its length announced', true],
    ['without a length', false],
  ])(
    '%s is refused with its message; the transfer stops near the limit',
    async (_w, withLength) => {
      route = (_req, res) => sendHuge(res, withLength);
      const open = jest.spyOn(opener, 'openWithDefaultApp');
      const { ui: u, rec } = ui();
      await runDownload('big.pdf', fileUrl('big.pdf'), u);
      expect(rec.toasts).toEqual([tooLargeMessage()]);
      expect(tooLargeMessage()).toBe(
        'This file is larger than 1 MB, too large to open on this phone.',
      );
      expect(rec.closed).toBe(1);
      expect(files()).toEqual([]);
      expect(open).not.toHaveBeenCalled();
      // The client stopped reading: what went out is the limit plus what the socket buffers
      // hold, far from the 256 MB offered.
      await closed;
      expect(sent).toBeLessThan(limit + 16 * 1024 * 1024);
    },
  );

  test('a file of exactly the limit arrives whole', async () => {
    const body = Buffer.alloc(limit, 0x25);
    route = (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'application/pdf', 'Content-Length': body.length });
      res.end(body);
    };
    jest.spyOn(opener, 'openWithDefaultApp').mockResolvedValue('done');
    const { ui: u, rec } = ui();
    await runDownload('fits.pdf', fileUrl('fits.pdf'), u);
    expect(rec.toasts).toEqual([]);
    expect(readFileSync(join(downloads(), 'fits.pdf')).length).toBe(limit);
  });
});

describe('the pure rules', () => {
  test.each([
    ['Maths HW', 'Maths_HW'],
    ['a/b (1).pdf', 'a_b__1_.pdf'],
    ['  x  ', '__x__'],
    ['ok-name_1.v2.docx', 'ok-name_1.v2.docx'],
    ['Ünïcode.pdf', '_n_code.pdf'],
    ['😀.png', '__.png'],
    ['..', '..'],
  ])('%j is stored as %j', (name, stored) => {
    expect(storedName(name)).toBe(stored);
  });

  test.each([
    ['https://p.org/api/file.php?f=a.pdf', 'https://p.org/api/file.php?f=a.pdf&dl=1'],
    ['https://p.org/api/file.php', 'https://p.org/api/file.php?dl=1'],
    ['https://p.org/api/file.php?', 'https://p.org/api/file.php?dl=1'],
    ['https://p.org/api/file.php?f=a&', 'https://p.org/api/file.php?f=a&dl=1'],
    ['https://p.org/api/file.php?f=a&dl=1', 'https://p.org/api/file.php?f=a&dl=1'],
    ['https://p.org/uploads/a.pdf', 'https://p.org/uploads/a.pdf'],
    [' file.php?f=a ', ' file.php?f=a &dl=1'],
  ])('%j is requested as %j', (url, requested) => {
    expect(downloadAddress(url)).toBe(requested);
  });

  const timeout =
    'The download timed out. The file may be very large, or the server is slow right now.';
  test.each<[string, unknown, string]>([
    ['a timeout', new AxiosError('timeout of 30000ms exceeded', 'ECONNABORTED'), timeout],
    ['a connect timeout', new AxiosError('connect ETIMEDOUT', 'ETIMEDOUT'), timeout],
    [
      'a bad certificate',
      new AxiosError('cert', 'CERT_HAS_EXPIRED'),
      'The server SSL certificate is invalid.',
    ],
    [
      'no network',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      'Could not reach the server. Check your connection.',
    ],
    [
      'a refused connection',
      new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED'),
      'Could not reach the server. Check your connection.',
    ],
    ['a cancel', new CanceledError(), 'Download failed: canceled'],
    ['a cancel without a message', new CanceledError(''), 'Download failed: cancel'],
    [
      'a bad response without a message',
      new AxiosError('', 'ERR_BAD_RESPONSE'),
      'Download failed: badResponse',
    ],
    [
      'anything else',
      new AxiosError('stream has been aborted'),
      'Download failed: stream has been aborted',
    ],
    ['anything else without a message', new AxiosError(''), 'Download failed: unknown'],
  ])('%s', (_what, error, message) => {
    expect(transportFailureMessage(error)).toBe(message);
  });

  test.each<[number, string, string]>([
    [400, 'bad path', 'The server rejected this file path — bad path'],
    [400, '', 'The server rejected this file path'],
    [401, 'x', 'The server did not recognise your login for this file. Log out and log in again.'],
    [403, 'no', 'The server refuses to send this file type — no'],
    [403, '', 'The server refuses to send this file type'],
    [
      404,
      'gone',
      'File not found on any portal. It may have been deleted, or api/file.php cannot reach the folder holding it.',
    ],
    [402, '', 'Download failed (HTTP 402)'],
    [0, 'x', 'Download failed (HTTP 0) — x'],
    [503, 'down', 'Download failed (HTTP 503) — down'],
  ])('statusFailureMessage(%i, %j)', (status, excerpt, message) => {
    expect(statusFailureMessage(status, excerpt)).toBe(message);
  });

  test('an excerpt is one character per byte, trimmed and cut to 160', () => {
    expect(bodyExcerpt(new Uint8Array([32, 0xc3, 0xa9, 10]))).toBe('\u00c3\u00a9');
    expect(bodyExcerpt(new Uint8Array(500).fill(65))).toBe('A'.repeat(160));
    expect(bodyExcerpt(undefined)).toBe('');
  });

  test.each<[string, Uint8Array, string]>([
    [
      'many blanks before the text',
      latin1(`${'\n'.repeat(5000)}Fatal error in file.php\n`),
      'Fatal error in file.php',
    ],
    [
      'blanks inside, then more text far on',
      latin1(`x${' '.repeat(5000)}y`),
      `x${' '.repeat(159)}`,
    ],
    [
      'no-break spaces and tabs at the ends',
      new Uint8Array([0xa0, 9, 0x41, 0xa0, 0x42, 9, 0xa0]),
      'A\u00a0B',
    ],
    ['only blanks', latin1(' \r\n\t '), ''],
  ])('the excerpt of a body with %s', (_what, body, excerpt) => {
    expect(bodyExcerpt(body)).toBe(excerpt);
  });

  test('the open message names the stored extension, or the whole stored name', () => {
    expect(openFailureMessage('noAppToOpen', 'notes')).toContain(' opens NOTES files.');
    expect(openFailureMessage('noAppToOpen', 'a.b.docx')).toContain(' opens DOCX files.');
    expect(openFailureMessage('done', 'a.pdf')).toBeNull();
    expect(openFailureMessage('noAppToOpen', 'a.pdf')).not.toMatch(/Downloads/);
  });
});

describe('opened files and the session', () => {
  const download = async () => {
    route = (_req, res) => sendPdf(res);
    jest.spyOn(opener, 'openWithDefaultApp').mockResolvedValue('done');
    await runDownload('Submission.pdf', fileUrl('submissions/a.pdf'), ui().ui);
    expect(files()).toEqual(['Submission.pdf']);
  };

  test('sign-out removes the download folder', async () => {
    await download();
    route = (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json' }).end('{}');
    await TeacherApi.i.logout();
    expect(existsSync(downloads())).toBe(false);
    // The cache itself, and whatever else it holds, stays the system's.
    expect(existsSync(cache)).toBe(true);
  });

  test('the portal ending the session removes it too', async () => {
    await download();
    route = (_req, res) =>
      res.writeHead(401, { 'Content-Type': 'application/json' }).end('{"success":false}');
    await expect(TeacherApi.i.dashboard()).rejects.toThrow('Your session has ended.');
    for (let i = 0; i < 50 && existsSync(downloads()); i += 1) {
      await new Promise((r) => setTimeout(r, 10));
    }
    expect(existsSync(downloads())).toBe(false);
  });
});
