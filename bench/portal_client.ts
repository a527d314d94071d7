// A keep-alive client for the portal benches: one cookie session, raw answers.
import http from 'node:http';

import { TEACHER_1 } from '../portal/demo_accounts';
import { type RawAnswer, sendRaw } from '../portal/testing';

export class BenchClient {
  readonly agent: http.Agent;
  private cookie = '';

  constructor(
    readonly base: string,
    maxSockets = 64,
  ) {
    this.agent = new http.Agent({ keepAlive: true, maxSockets });
  }

  request(
    method: string,
    p: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<RawAnswer> {
    const all: Record<string, string> = { ...headers };
    if (this.cookie) all.Cookie = this.cookie;
    if (body !== undefined) {
      all['Content-Type'] = 'application/json';
      all['Content-Length'] = String(Buffer.byteLength(body));
    }
    return sendRaw(this.base + p, { method, headers: all, body, agent: this.agent });
  }

  /** A JSON action, answered as parsed JSON. */
  async post(p: string, body: Record<string, unknown>): Promise<Record<string, unknown>> {
    const r = await this.request('POST', p, {}, JSON.stringify(body));
    return JSON.parse(r.body.toString('utf8')) as Record<string, unknown>;
  }

  async signIn(password: string): Promise<void> {
    const token = await this.request('GET', '/api/csrf_token.php', {});
    this.cookie = (token.headers['set-cookie'] ?? []).map((c) => c.split(';')[0]).join('; ');
    const csrf = JSON.parse(token.body.toString('utf8')).csrf_token as string;
    const body = JSON.stringify({ identifier: TEACHER_1, password, csrf_token: csrf });
    const r = await this.request('POST', '/api/teacher_login.php', {}, body);
    // The session is renewed at sign-in: the last value given for a name is the one kept.
    const jar = new Map(this.cookie.split('; ').map((c) => c.split('=') as [string, string]));
    for (const c of r.headers['set-cookie'] ?? []) {
      const [name, value] = c.split(';')[0].split('=');
      if (value) jar.set(name, value);
    }
    this.cookie = [...jar].map(([k, v]) => `${k}=${v}`).join('; ');
    if (JSON.parse(r.body.toString('utf8')).success !== true) throw new Error('sign-in failed');
  }

  close(): void {
    this.agent.destroy();
  }
}

/** Requests per second over `seconds` with `connections` requests kept in flight. */
export async function rate(seconds: number, connections: number, once: () => Promise<RawAnswer>) {
  const until = Date.now() + seconds * 1000;
  const times: number[] = [];
  await Promise.all(
    Array.from({ length: connections }, async () => {
      while (Date.now() < until) {
        const t = performance.now();
        const r = await once();
        if (r.status !== 200) throw new Error(`status ${r.status}`);
        times.push(performance.now() - t);
      }
    }),
  );
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { perSecond: times.length / seconds, p50: at(0.5), p99: at(0.99) };
}
