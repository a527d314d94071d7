import Database from 'better-sqlite3';
import crypto from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './demo_accounts';
import { startPortal, type PortalOptions, type RunningPortal } from './server';

/** Helpers for the portal's own tests: a real server on a temp database, and a cookie client. */

export {
  DEFAULT_DEMO_PASSWORD as PASSWORD,
  TEACHER_1 as T1,
  TEACHER_2 as T2,
  TEACHER_3 as T3,
} from './demo_accounts';
export const [T1_EMAIL, T2_EMAIL, T3_EMAIL] = DEMO_ACCOUNTS.map((a) => a.email);

export type TestPortal = {
  url: string;
  dir: string;
  dbPath: string;
  uploadsDir: string;
  /** A second connection for looking at (and arranging) the data directly. */
  db: Database.Database;
  restart(): Promise<void>;
  close(): Promise<void>;
};

/** `extra` adds options such as `publicOrigin`; the database and uploads are always fresh. */
export async function startTestPortal(extra: PortalOptions = {}): Promise<TestPortal> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-portal-'));
  const dbPath = path.join(dir, 'portal.db');
  const uploadsDir = path.join(dir, 'uploads');
  let running: RunningPortal = await startPortal({ ...extra, port: 0, dbPath, uploadsDir });
  const port = new URL(running.url).port;
  const db = new Database(dbPath);
  const tp: TestPortal = {
    url: running.url,
    dir,
    dbPath,
    uploadsDir,
    db,
    async restart() {
      await running.close();
      running = await startPortal({ ...extra, port: Number(port), dbPath, uploadsDir });
    },
    async close() {
      db.close();
      await running.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
  return tp;
}

export type Reply = {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
  raw: Buffer;
  /** The parsed body when it is JSON, else null. */
  json: Record<string, unknown> | null;
};

/** An answer as it came: nothing decoded, no cookie kept. */
export type RawAnswer = { status: number; headers: http.IncomingHttpHeaders; body: Buffer };

/** One request with exactly the headers given, read whole. */
export function sendRaw(
  url: string,
  init: {
    method: string;
    headers?: Record<string, string>;
    body?: string | Buffer;
    agent?: http.Agent | false;
    localAddress?: string;
  },
): Promise<RawAnswer> {
  const { method, headers = {}, body, agent = false, localAddress } = init;
  return new Promise<RawAnswer>((resolve, reject) => {
    const req = http.request(url, { method, headers, agent, localAddress }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** A client with its own cookie jar (name → value, enough for one host). */
export class Agent {
  cookies = new Map<string, string>();
  setCookies: string[] = [];
  /** Sent with every request, as a browser adds Origin or a client names its Host. */
  headers: Record<string, string> = {};

  /** `from` picks the loopback address the requests leave from (127.0.0.2 is another client). */
  constructor(
    private readonly base: string,
    private readonly from?: string,
  ) {}

  async request(
    method: string,
    p: string,
    body?: string | FormData,
    type?: string,
  ): Promise<Reply> {
    const headers: Record<string, string> = { Accept: 'application/json', ...this.headers };
    let payload: Buffer | undefined;
    if (body instanceof FormData) {
      // Let the platform encode the form, then send it over a fresh connection.
      const encoded = new Request('http://form.invalid/', { method: 'POST', body });
      payload = Buffer.from(await encoded.arrayBuffer());
      headers['Content-Type'] = encoded.headers.get('content-type') ?? '';
    } else if (body !== undefined) {
      payload = Buffer.from(body);
      if (type) headers['Content-Type'] = type;
    }
    if (payload) headers['Content-Length'] = String(payload.length);
    if (this.cookies.size > 0) {
      headers.Cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    }
    const res = await sendRaw(this.base + p, {
      method,
      headers,
      body: payload,
      agent: false,
      localAddress: this.from,
    });
    const raw = res.body;
    const set = res.headers['set-cookie'] ?? [];
    this.setCookies = set;
    for (const c of set) {
      const [pair, ...attrs] = c.split(';');
      const eq = pair.indexOf('=');
      const name = pair.slice(0, eq).trim();
      const value = pair.slice(eq + 1).trim();
      const expired = attrs.some((a) => /^\s*max-age=0\s*$/i.test(a));
      if (value === '' || expired) this.cookies.delete(name);
      else this.cookies.set(name, value);
    }
    const text = raw.toString('utf8');
    const contentType = String(res.headers['content-type'] ?? '');
    const json = contentType.includes('json')
      ? (JSON.parse(text) as Record<string, unknown>)
      : null;
    return { status: res.status, headers: res.headers, text, raw, json };
  }

  get(p: string) {
    return this.request('GET', p);
  }

  post(p: string, body: unknown = {}) {
    return this.request('POST', p, JSON.stringify(body), 'application/json');
  }

  upload(
    p: string,
    fields: Record<string, string | number>,
    file?: { name: string; data: Uint8Array },
  ) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, String(v));
    if (file) form.append('file', new Blob([Buffer.from(file.data)]), file.name);
    return this.request('POST', p, form);
  }

  async csrf(): Promise<string> {
    const r = await this.get('/api/csrf_token.php');
    return String(r.json?.csrf_token ?? '');
  }

  async login(identifier: string, password = DEFAULT_DEMO_PASSWORD): Promise<Reply> {
    const csrf_token = await this.csrf();
    return this.post('/api/teacher_login.php', { identifier, password, csrf_token });
  }
}

export async function signedIn(url: string, identifier: string): Promise<Agent> {
  const a = new Agent(url);
  const r = await a.login(identifier);
  if (r.json?.success !== true) throw new Error(`sign-in failed: ${r.text}`);
  return a;
}

/** A digest of every row of the tables named, for "nothing changed" checks. */
export function snapshot(db: Database.Database, ...tables: string[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const t of tables) {
    const rows = db.prepare(`SELECT * FROM ${t} ORDER BY rowid`).raw().all();
    const digest = crypto.createHash('sha256').update(JSON.stringify(rows)).digest('hex');
    out[t] = `${rows.length} rows, ${digest}`;
  }
  return out;
}

/** Relative paths of every file under a folder. */
export function filesUnder(dir: string): string[] {
  if (!fs.existsSync(dir)) return [];
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

export function teacherId(db: Database.Database, employeeId: string): number {
  return (
    db.prepare('SELECT id FROM teachers WHERE employee_id = ?').get(employeeId) as { id: number }
  ).id;
}

/** The class and section ids of a section named by its class and its own name. */
export function sectionNamed(
  db: Database.Database,
  cls: string,
  name: string,
): { section_id: number; class_id: number } {
  return db
    .prepare(
      `SELECT s.id AS section_id, s.class_id FROM sections s JOIN classes c ON c.id = s.class_id
        WHERE c.name = ? AND s.name = ?`,
    )
    .get(cls, name) as { section_id: number; class_id: number };
}

/** The ids of a section's students, in id order. */
export function studentIdsOf(db: Database.Database, sectionId: number): number[] {
  return (
    db.prepare('SELECT id FROM students WHERE section_id = ? ORDER BY id').all(sectionId) as {
      id: number;
    }[]
  ).map((r) => r.id);
}
