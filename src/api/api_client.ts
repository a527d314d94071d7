import {
  AxiosError,
  create as createClient,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import type { Cookie } from 'tough-cookie';

import { Config } from '../config';
import { openCookieJar } from '../platform/cookie_jar';
import { documentsDirectory } from '../platform/documents';
import { clearDownloads } from '../platform/file_opener';
import { fileSize, uploadPart } from '../platform/files';
import { defaultProductWord, usesBrowserCookies } from '../platform/runtime';
import { type EarlyAnswer } from '../platform/session_check';
import { timeoutFor, transportOptions, type Timeouts } from '../platform/transport';
import { webViewCookieStore } from '../platform/webview_cookies';
import type { CookieStore } from './cookie_store';
import { kindOf } from './transport_errors';

export type JsonMap = Record<string, unknown>;

/** The one failure of portal operations; `message` is a sentence for the teacher. */
export class ApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ApiException';
  }
}

/** Counts an event and tells its listeners each time it happens. */
class EventCounter {
  private count = 0;
  private readonly listeners = new Set<() => void>();

  get value(): number {
    return this.count;
  }

  raise(): void {
    this.count += 1;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }
}

export const MAX_UPLOAD_BYTES = 15 * 1024 * 1024;
const USER_AGENT_SUFFIX = 'VeltoTeacherApp/1.0 (React Native)';

/** Connect, send and receive limits; tests shorten them before `init`. */
export const timeouts: Timeouts = { connectMs: 20_000, sendMs: 60_000, receiveMs: 30_000 };

const SESSION_ENDED = 'Your session has ended. Please log in again.';
const TOO_LARGE = 'File is larger than 15 MB. Please pick a smaller one.';

/**
 * The text form of a portal value. JSON numbers reach JavaScript without saying whether they
 * were written 12 or 12.0, so both read as "12": a whole real number loses its ".0".
 */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  if (value === null || value === undefined) return '';
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A portal message to show, or `fallback` when it is missing or blank. */
function messageOr(value: unknown, fallback: string): string {
  if (value === null || value === undefined) return fallback;
  const text = textForm(value);
  return text.trim() ? text : fallback;
}

function isJsonType(contentType: unknown): boolean {
  const type = String(contentType ?? '')
    .split(';')[0]
    .trim()
    .toLowerCase();
  return type === 'application/json' || type === 'text/json' || type.endsWith('+json');
}

/** JSON bodies become values, other bodies stay text; raw-byte requests get bytes. */
function decodeBody(
  this: InternalAxiosRequestConfig,
  data: unknown,
  headers: AxiosHeaders,
): unknown {
  if (this.responseType === 'arraybuffer') {
    if (data instanceof Uint8Array)
      return new Uint8Array(data.buffer, data.byteOffset, data.length);
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    return new Uint8Array(0);
  }
  if (typeof data !== 'string') return data;
  return decodeText(data, headers?.get?.('content-type'));
}

/** A JSON text (by its content type) becomes its value, an empty one null; others stay text. */
function decodeText(text: string, contentType: unknown): unknown {
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  return JSON.parse(text);
}

/** Following and stopping one upload. */
export type UploadTransfer = {
  /** Bytes sent so far, and the whole body's size or null when it is not known. */
  onProgress?: (sent: number, total: number | null) => void;
  /** Aborting it stops the transfer; the upload then fails as cancelled. */
  signal?: AbortSignal;
};

export class ApiClient {
  private static shared: ApiClient | undefined;
  static get instance(): ApiClient {
    ApiClient.shared ??= new ApiClient();
    return ApiClient.shared;
  }

  private http: AxiosInstance | undefined;
  private cookieJar: CookieStore | null = null;
  private ready = false;
  private starting: Promise<void> | null = null;
  readonly sessionExpiry = new EventCounter();

  private constructor() {
    // A session the portal ended leaves no copy in the web view's store, and none of the
    // files opened under it, either.
    this.sessionExpiry.addListener(() => {
      webViewCookieStore.clearAll().catch(() => {
        // Sign-out clears it again, and reports a failure there.
      });
      clearDownloads().catch(() => {
        // Sign-out removes the folder again.
      });
    });
  }

  /** The configured HTTP client, for answers that are not envelopes (images, files, logout). */
  get client(): AxiosInstance {
    if (!this.http) throw new Error('ApiClient.init() has not run');
    return this.http;
  }

  /**
   * Opens the cookie jar and configures the client. Overlapping calls share one start, so
   * there is only ever one jar; a failed start is forgotten, so a later call tries again.
   */
  init(): Promise<void> {
    if (this.ready) return Promise.resolve();
    this.starting ??= this.start().catch((e: unknown) => {
      this.starting = null;
      throw e;
    });
    return this.starting;
  }

  private async start(): Promise<void> {
    const jar = usesBrowserCookies
      ? null
      : await openCookieJar(`${await documentsDirectory()}/.cookies`);
    const client = createClient({
      baseURL: Config.apiBase,
      timeout: timeoutFor(false, timeouts),
      headers: { Accept: 'application/json', 'X-Requested-With': 'XMLHttpRequest' },
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [decodeBody],
      withCredentials: usesBrowserCookies,
      ...transportOptions(timeouts),
    });
    // axios runs request interceptors last-added first: cookies, then User-Agent.
    client.interceptors.request.use(addUserAgent);
    if (jar) {
      client.interceptors.request.use(async (config) => {
        const cookie = await jar.cookieHeader(client.getUri(config));
        if (cookie) config.headers.set('Cookie', cookie);
        return config;
      });
      client.interceptors.response.use(async (response) => {
        const url = client.getUri(response.config);
        await jar.save(url, response.headers['set-cookie'] as string | string[] | undefined);
        return response;
      });
    }
    this.cookieJar = jar;
    this.http = client;
    this.ready = true;
  }

  async get(path: string): Promise<JsonMap> {
    await this.init();
    return this.unwrap(await this.send(() => this.client.get(path)));
  }

  async post(path: string, body?: JsonMap): Promise<JsonMap> {
    await this.init();
    return this.unwrap(
      await this.send(() =>
        this.client.post(path, JSON.stringify(body ?? {}), {
          headers: { 'Content-Type': 'application/json' },
        }),
      ),
    );
  }

  /**
   * A multipart form with text fields and, when `filePath` is given, the file as "file";
   * `transfer` follows how much of it has gone and can stop it.
   */
  async upload(
    path: string,
    fields: Record<string, unknown>,
    filePath: string,
    transfer: UploadTransfer = {},
  ): Promise<JsonMap> {
    await this.init();
    const form = new FormData();
    for (const [key, value] of Object.entries(fields)) {
      if (value !== null && value !== undefined) form.append(key, textForm(value));
    }
    if (filePath) {
      if ((await fileSize(filePath)) > MAX_UPLOAD_BYTES) throw new ApiException(TOO_LARGE);
      const name = filePath.split('/').pop() ?? '';
      form.append('file', (await uploadPart(filePath, name)) as Blob, name);
    }
    const { onProgress, signal } = transfer;
    return this.unwrap(
      await this.send(() =>
        this.client.post(path, form, {
          timeout: timeoutFor(true, timeouts),
          signal,
          // A size of 0 is what some platforms report when they do not know it.
          onUploadProgress: onProgress && ((e) => onProgress(e.loaded, e.total || null)),
        }),
      ),
    );
  }

  /**
   * The envelope of an answer that another part of the page fetched (the start-up check the
   * web page sends before the app has loaded), judged exactly as one of ours would be.
   */
  async adopt(early: Promise<EarlyAnswer>): Promise<JsonMap> {
    let response: { status: number; data: unknown };
    try {
      const answer = await early;
      response = { status: answer.status, data: decodeText(answer.body, answer.contentType) };
    } catch (e) {
      throw this.fromTransportError(e);
    }
    return this.unwrap(response);
  }

  async clearCookies(): Promise<void> {
    await this.init();
    await this.cookieJar?.clear();
  }

  /** What the jar would send to `url`; in the browser the page's own cookies are used. */
  async cookiesFor(url: string): Promise<Cookie[]> {
    await this.init();
    return this.cookieJar ? this.cookieJar.cookiesFor(url) : [];
  }

  private async send(request: () => Promise<AxiosResponse>): Promise<AxiosResponse> {
    try {
      return await request();
    } catch (e) {
      throw this.fromTransportError(e);
    }
  }

  /** The envelope of an answer that arrived, or the failure it stands for. */
  private unwrap(response: { status?: number; data?: unknown }): JsonMap {
    const s = response.status ?? 0;
    if (s === 401) {
      this.sessionExpiry.raise();
      throw new ApiException(SESSION_ENDED);
    }
    const body = response.data;
    if (isMap(body)) {
      const m: JsonMap = { ...body };
      if (m.success === false) {
        const text = messageOr(m.message, 'Something went wrong.');
        const lower = text.toLowerCase();
        if (lower.includes('session expired') || lower.includes('please login')) {
          this.sessionExpiry.raise();
        }
        throw new ApiException(text);
      }
      if (s >= 500)
        throw new ApiException(messageOr(m.message, `The server hit an error (HTTP ${s}).`));
      if (s === 403)
        throw new ApiException(messageOr(m.message, 'You are not allowed to do this.'));
      return m;
    }
    if (s === 404) {
      throw new ApiException(
        'This API was not found on the server (404). The PHP files from server-files may not have been uploaded.',
      );
    }
    if (s < 500) throw new ApiException(`Could not understand the server response (HTTP ${s}).`);
    throw new ApiException(serverError(s));
  }

  /** The failure for a request that did not complete. */
  fromTransportError(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    switch (kindOf(error)) {
      case 'timeout':
        return new ApiException('The server is not responding. Check your internet and try again.');
      case 'badCertificate':
        return new ApiException('The server SSL certificate is invalid. Contact the admin.');
      case 'badResponse': {
        const res = (error as AxiosError).response;
        const data = res?.data;
        if (isMap(data) && data.message !== null && data.message !== undefined) {
          return new ApiException(messageOr(data.message, serverError(res?.status ?? 0)));
        }
        return new ApiException(serverError(res?.status ?? 0));
      }
      case 'connectionError':
        return new ApiException('No internet connection. Turn on WiFi or mobile data.');
      case 'cancelled':
        return new ApiException('The request was cancelled.');
      default: {
        const cause = (error as { cause?: unknown } | null)?.cause;
        if (cause instanceof ApiException) return cause;
        // Only the HTTP client's own failures carry a sentence worth showing; a parser's
        // "Unexpected end of JSON input" is not one.
        const own = error instanceof AxiosError ? error.message : '';
        return new ApiException(own.trim() ? own : 'A network problem occurred.');
      }
    }
  }
}

function serverError(status: number): string {
  return `The server hit an error (HTTP ${status}). This is usually a database or PHP problem on the server, not the app.`;
}

function addUserAgent(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (defaultProductWord === null) return config;
  const own = config.headers.get('User-Agent');
  const word = typeof own === 'string' && own ? own : defaultProductWord;
  config.headers.set('User-Agent', `${word} ${USER_AGENT_SUFFIX}`);
  return config;
}
