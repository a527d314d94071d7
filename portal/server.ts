import fastifyMultipart from '@fastify/multipart';
import Fastify, { type FastifyError } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { multipartLimits, sendFailure, type Portal } from './api';
import { isSeeded, openDatabase } from './db';
import { pageRoutes } from './pages';
import { attendanceRoutes } from './routes/attendance';
import { authRoutes } from './routes/auth';
import { fileRoutes } from './routes/file';
import { homeRoutes } from './routes/home';
import { homeworkRoutes } from './routes/homework';
import { leaveRoutes } from './routes/leave';
import { newsRoutes } from './routes/news';
import { planRoutes } from './routes/plans';
import { staffRoutes } from './routes/staff';
import { DEFAULT_DEMO_PASSWORD, seedDatabase } from './seed';
import { pruneSessions } from './session';
import { PortalError } from './util';
import { webApp } from './web';

export type PortalOptions = {
  port?: number;
  host?: string;
  dbPath?: string;
  /** Defaults to "uploads" beside the database file. */
  uploadsDir?: string;
  /** A web build (index.html and its assets) to serve at "/". */
  webDir?: string;
  /** Added to every answer, to feel like a phone network. */
  latencyMs?: number;
  /** The demo teachers' password, used when the database is created. */
  demoPassword?: string;
  /** Receives one line per request (method, path, status); nothing else is ever logged. */
  log?: (line: string) => void;
};

export type RunningPortal = { url: string; close(): Promise<void> };

export const DEFAULT_DB_PATH = path.join('portal', 'data', 'portal.db');

export async function startPortal(opts: PortalOptions = {}): Promise<RunningPortal> {
  const dbPath = path.resolve(opts.dbPath ?? DEFAULT_DB_PATH);
  const uploadsDir = path.resolve(opts.uploadsDir ?? path.join(path.dirname(dbPath), 'uploads'));
  fs.mkdirSync(uploadsDir, { recursive: true });
  // Half-received uploads of an earlier run belong to no record.
  fs.rmSync(path.join(uploadsDir, '.incoming'), { recursive: true, force: true });

  const db = openDatabase(dbPath);
  if (!isSeeded(db)) seedDatabase(db, uploadsDir, opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  pruneSessions(db);

  const portal: Portal = { db, uploadsDir };
  // Fastify's own request logging would print cookies and query strings: it stays off.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, trustProxy: false });

  await app.register(fastifyMultipart, { limits: multipartLimits, throwFileSizeLimit: false });

  // Plain HTML forms (the password reset page) post url-encoded fields.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => done(null, Object.fromEntries(new URLSearchParams(String(body)))),
  );

  const latency = Math.max(0, opts.latencyMs ?? 0);
  if (latency > 0) app.addHook('onRequest', async () => void (await sleep(latency)));
  const log = opts.log;
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }

  app.setErrorHandler((err: FastifyError | PortalError, req, reply) => {
    const api = req.url.startsWith('/api/');
    let status = 500;
    let msg = 'The portal hit an unexpected error. Please try again.';
    if (err instanceof PortalError) {
      status = err.status;
      msg = err.message;
    } else if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      status = err.statusCode;
      msg =
        status === 413
          ? 'The request is too large.'
          : status === 415
            ? 'Send the request as JSON or as a multipart form.'
            : 'The request body could not be read. Send a JSON object.';
    }
    if (api) return sendFailure(reply, status, msg);
    return reply.code(status).type('text/plain; charset=utf-8').send(msg);
  });

  authRoutes(app, portal);
  homeRoutes(app, portal);
  newsRoutes(app, portal);
  attendanceRoutes(app, portal);
  homeworkRoutes(app, portal);
  planRoutes(app, portal);
  leaveRoutes(app, portal);
  staffRoutes(app, portal);
  fileRoutes(app, portal);
  pageRoutes(app, portal);

  const webDir = opts.webDir ? path.resolve(opts.webDir) : null;
  const web =
    webDir !== null && fs.existsSync(path.join(webDir, 'index.html')) ? webApp(webDir) : null;

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') {
      return sendFailure(reply, 404, 'This portal endpoint does not exist.');
    }
    if (web && (req.method === 'GET' || req.method === 'HEAD')) return web(req, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });

  const pruner = setInterval(() => pruneSessions(db), 3600_000);
  pruner.unref();

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost;

  return {
    url: `http://${urlHost}:${port}`,
    async close() {
      clearInterval(pruner);
      await app.close();
      db.close();
    },
  };
}
