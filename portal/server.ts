import fastifyFormbody from '@fastify/formbody';
import fastifyMultipart from '@fastify/multipart';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import {
  REQUEST_TOO_LARGE,
  WRONG_BODY_TYPE,
  declaredLength,
  declaredLimitOf,
  multipartLimits,
  sendFailure,
  signedInRoutes,
  tooLargeMessage,
  type Portal,
} from './api';
import { limitClients } from './availability';
import { registerCompression } from './compression';
import { registerAnswerRules } from './headers';
import { isSeeded, openDatabase } from './db';
import { IncomingSpace } from './incoming';
import { pageRoutes } from './pages';
import { RegisterMemory } from './registers';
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
import { RateLimit, pruneSessions } from './session';
import { SignInGuard } from './sign_in_guard';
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
  /**
   * The origin the portal is reached at from outside (https://portal.example.org), for the
   * links it mails. Without it the PORTAL_PUBLIC_ORIGIN setting applies, and without that
   * the portal's own listening address.
   */
  publicOrigin?: string;
  /** Receives one line per request (method, path, status); nothing else is ever logged. */
  log?: (line: string) => void;
  /** A connection that sends and receives nothing for this long is closed. */
  idleTimeoutMs?: number;
  /** The longest a request may take to arrive in full, upload included. */
  requestTimeoutMs?: number;
  /** Connections served at once; more are turned away until some close. */
  maxConnections?: number;
  /** Bytes that half-received uploads may hold in the incoming folder, all together. */
  incomingLimitBytes?: number;
  /** Of those, what one teacher's uploads, and one client address's, may hold. */
  incomingPerTeacherBytes?: number;
  incomingPerAddressBytes?: number;
  /** Connections one client address may hold at once (a school behind one NAT is one address). */
  maxConnectionsPerAddress?: number;
  /** A request body that arrives slower than this, over a whole window, is cut. */
  minBodyBytesPerSecond?: number;
  bodyRateWindowMs?: number;
};

/**
 * A link that stops sending is cut after the idle time, and one that trickles once its body
 * falls below the least rate over a window (16 kbit/s over 30 s). The request time lets a
 * 15 MB upload arrive at about 105 kbit/s. A staff room of 40 behind one NAT address, at a
 * few connections each, fits in one address's share.
 */
export const CONNECTION_DEFAULTS = {
  idleTimeoutMs: 30_000,
  requestTimeoutMs: 20 * 60_000,
  maxConnections: 500,
  maxConnectionsPerAddress: 120,
  minBodyBytesPerSecond: 2048,
  bodyRateWindowMs: 30_000,
  incomingLimitBytes: 200 * 1024 * 1024,
  incomingPerTeacherBytes: 48 * 1024 * 1024,
  incomingPerAddressBytes: 120 * 1024 * 1024,
};

export type RunningPortal = { url: string; close(): Promise<void> };

// Beside the portal's code, wherever it is started from.
export const DEFAULT_DB_PATH = path.join(__dirname, 'data', 'portal.db');

/** Reset mails per client address, and CSRF tokens per client address. */
export const RESET_REQUEST_LIMIT = { limit: 10, windowMs: 15 * 60_000 };
export const TOKEN_REQUEST_LIMIT = { limit: 120, windowMs: 60_000 };

/** "scheme://host[:port]" and nothing else; anything more is a mistake in the setting. */
export function parsePublicOrigin(value: string): string {
  let u: URL;
  try {
    u = new URL(value.trim());
  } catch {
    u = new URL('invalid:');
  }
  const ok =
    (u.protocol === 'http:' || u.protocol === 'https:') &&
    u.host !== '' &&
    u.username === '' &&
    u.password === '' &&
    (u.pathname === '/' || u.pathname === '') &&
    u.search === '' &&
    u.hash === '' &&
    !value.trim().endsWith('?') &&
    !value.trim().endsWith('#');
  if (!ok) {
    throw new Error(
      `PORTAL_PUBLIC_ORIGIN "${value}" is not an origin such as https://portal.example.org (scheme, host and port only).`,
    );
  }
  return u.origin;
}

const LOOPBACK = ['127.0.0.1', 'localhost', '[::1]'];

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/**
 * The origins of pages this portal serves: the public origin, and its port on every name this
 * machine answers to — 127.0.0.1 and localhost are one place for a browser on the same
 * computer, and a portal bound to all interfaces is also reached at the network's addresses.
 */
function ownOriginsOf(bound: string, port: number, publicOrigin: string): Set<string> {
  const hosts = new Set<string>();
  const all = bound === '0.0.0.0' || bound === '::';
  if (all || isLoopback(bound)) LOOPBACK.forEach((h) => hosts.add(h));
  if (all) {
    for (const list of Object.values(os.networkInterfaces())) {
      for (const a of list ?? []) hosts.add(a.family === 'IPv6' ? `[${a.address}]` : a.address);
    }
  } else if (!isLoopback(bound)) {
    hosts.add(bound.includes(':') ? `[${bound}]` : bound);
  }
  const origins = new Set([publicOrigin]);
  for (const h of hosts) {
    try {
      origins.add(new URL(`http://${h}:${port}`).origin);
    } catch {
      // a scoped IPv6 address has no origin form; it cannot be a page's origin either
    }
  }
  return origins;
}

/** A write from a page of another site carries that site's Origin; the app sends none. */
function foreignOrigin(portal: Portal, origin: string | undefined): boolean {
  if (origin === undefined) return false;
  let normal: string;
  try {
    normal = new URL(origin).origin;
  } catch {
    return true;
  }
  return normal === 'null' || !portal.ownOrigins.has(normal);
}

/** Node's HTTP server with the portal's limits on time and connections. */
function limitedServer(handler: http.RequestListener, opts: PortalOptions): http.Server {
  const idle = Math.max(1, opts.idleTimeoutMs ?? CONNECTION_DEFAULTS.idleTimeoutMs);
  const request = Math.max(1, opts.requestTimeoutMs ?? CONNECTION_DEFAULTS.requestTimeoutMs);
  const headers = Math.min(20_000, idle, request);
  const server = http.createServer(
    {
      requestTimeout: request,
      headersTimeout: headers,
      keepAliveTimeout: Math.min(5_000, idle),
      // How often unfinished requests are checked against the two limits above.
      connectionsCheckingInterval: Math.max(50, Math.min(30_000, Math.floor(headers / 4))),
    },
    handler,
  );
  // Without a 'timeout' listener Node destroys the idle socket, which is what is wanted.
  server.setTimeout(idle);
  server.maxConnections = Math.max(1, opts.maxConnections ?? CONNECTION_DEFAULTS.maxConnections);
  limitClients(server, {
    maxConnectionsPerAddress: Math.max(
      1,
      opts.maxConnectionsPerAddress ?? CONNECTION_DEFAULTS.maxConnectionsPerAddress,
    ),
    minBodyBytesPerSecond: opts.minBodyBytesPerSecond ?? CONNECTION_DEFAULTS.minBodyBytesPerSecond,
    bodyRateWindowMs: opts.bodyRateWindowMs ?? CONNECTION_DEFAULTS.bodyRateWindowMs,
  });
  return server;
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);
const API_BODY_TYPES = new Set(['application/json', 'multipart/form-data']);

/** Opens (creating and seeding when needed) the database and the state every route shares. */
function openPortal(opts: PortalOptions, configuredOrigin: string | null): Portal {
  const dbPath = path.resolve(opts.dbPath ?? DEFAULT_DB_PATH);
  const uploadsDir = path.resolve(opts.uploadsDir ?? path.join(path.dirname(dbPath), 'uploads'));
  // Uploads and the database are the school's, not every local user's.
  fs.mkdirSync(uploadsDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(uploadsDir, 0o700);
  // Half-received uploads of an earlier run belong to no record.
  fs.rmSync(path.join(uploadsDir, '.incoming'), { recursive: true, force: true });

  const db = openDatabase(dbPath);
  if (!isSeeded(db)) seedDatabase(db, uploadsDir, opts.demoPassword ?? DEFAULT_DEMO_PASSWORD);
  pruneSessions(db);

  return {
    db,
    uploadsDir,
    // Both are settled once the port is known, before the first request can arrive.
    publicOrigin: configuredOrigin ?? '',
    ownOrigins: new Set(),
    signIns: new SignInGuard(),
    resetRequests: new RateLimit(RESET_REQUEST_LIMIT.limit, RESET_REQUEST_LIMIT.windowMs),
    tokenRequests: new RateLimit(TOKEN_REQUEST_LIMIT.limit, TOKEN_REQUEST_LIMIT.windowMs),
    incoming: new IncomingSpace(opts.incomingLimitBytes ?? CONNECTION_DEFAULTS.incomingLimitBytes, {
      perTeacherBytes: opts.incomingPerTeacherBytes ?? CONNECTION_DEFAULTS.incomingPerTeacherBytes,
      perAddressBytes: opts.incomingPerAddressBytes ?? CONNECTION_DEFAULTS.incomingPerAddressBytes,
    }),
    secureCookie: configuredOrigin?.startsWith('https:') ?? false,
    registers: new RegisterMemory(db),
  };
}

/** Checked before any body is read, so a refused request changes nothing and stores nothing. */
async function refuseEarly(req: FastifyRequest, reply: FastifyReply) {
  const api = req.url.startsWith('/api/');
  const writes = !SAFE_METHODS.has(req.method) || req.url.startsWith('/api/teacher_logout.php');
  // A top-level link from another site carries no Origin, but the browser says where it came from.
  const fetchSite = String(req.headers['sec-fetch-site'] ?? '').toLowerCase();
  const foreignPage = fetchSite === 'cross-site' || fetchSite === 'same-site';
  if (writes && (foreignPage || foreignOrigin(req.server.portal, req.headers.origin))) {
    const msg = 'This request came from another website and was refused.';
    if (api) return sendFailure(reply, 403, msg);
    return reply.code(403).type('text/plain; charset=utf-8').send(msg);
  }
  // A body larger than the route can ever need is refused before a byte of it is read.
  if (!SAFE_METHODS.has(req.method) && declaredLength(req) > declaredLimitOf(req)) {
    const msg = tooLargeMessage(req);
    if (api) return sendFailure(reply, 413, msg);
    return reply.code(413).type('text/plain; charset=utf-8').send(msg);
  }
  if (api && !SAFE_METHODS.has(req.method)) {
    const type = String(req.headers['content-type'] ?? '')
      .split(';')[0]
      .trim()
      .toLowerCase();
    const length = req.headers['content-length'];
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
    if (hasBody && !API_BODY_TYPES.has(type)) {
      return sendFailure(reply, 415, WRONG_BODY_TYPE);
    }
  }
}

/** Every failure in the envelope (API) or as a short text (pages, files). */
function answerFailure(err: FastifyError | PortalError, req: FastifyRequest, reply: FastifyReply) {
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
        ? REQUEST_TOO_LARGE
        : status === 415
          ? WRONG_BODY_TYPE
          : 'The request body could not be read. Send a JSON object.';
  }
  if (api) return sendFailure(reply, status, msg);
  return reply.code(status).type('text/plain; charset=utf-8').send(msg);
}

/** The route plugins, and the web app (or a 404) for every other address. */
async function registerRoutes(app: FastifyInstance, webDir: string | null) {
  // Sign-in, files and the printable pages check the session each in their own way.
  await app.register(authRoutes);
  await app.register(
    signedInRoutes(
      homeRoutes,
      newsRoutes,
      attendanceRoutes,
      homeworkRoutes,
      planRoutes,
      leaveRoutes,
      staffRoutes,
    ),
  );
  await app.register(fileRoutes);
  await app.register(pageRoutes);

  const web =
    webDir !== null && fs.existsSync(path.join(webDir, 'index.html')) ? webApp(webDir) : null;
  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api/') || req.url === '/api') {
      return sendFailure(reply, 404, 'This portal endpoint does not exist.');
    }
    if (web && (req.method === 'GET' || req.method === 'HEAD')) return web(req, reply);
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });
}

export async function startPortal(opts: PortalOptions = {}): Promise<RunningPortal> {
  const originSetting = opts.publicOrigin ?? '';
  const configuredOrigin = originSetting.trim() !== '' ? parsePublicOrigin(originSetting) : null;
  const portal = openPortal(opts, configuredOrigin);
  const { db } = portal;
  // Fastify's own request logging would print cookies and query strings: it stays off.
  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    trustProxy: false,
    serverFactory: (handler) => limitedServer(handler, opts),
  });

  app.decorate('portal', portal);
  await app.register(fastifyMultipart, { limits: multipartLimits, throwFileSizeLimit: false });
  // Plain HTML forms (the password reset page) post url-encoded fields.
  await app.register(fastifyFormbody);
  registerCompression(app);
  registerAnswerRules(app, portal);
  app.addHook('onRequest', refuseEarly);

  const latency = Math.max(0, opts.latencyMs ?? 0);
  if (latency > 0) app.addHook('onRequest', async () => void (await sleep(latency)));
  const log = opts.log;
  if (log) {
    app.addHook('onResponse', async (req, reply) => {
      log(`${req.method} ${req.url.split('?')[0]} ${reply.statusCode}`);
    });
  }
  app.setErrorHandler(answerFailure);
  await registerRoutes(app, opts.webDir ? path.resolve(opts.webDir) : null);

  const pruner = setInterval(() => pruneSessions(db), 3600_000);
  pruner.unref();

  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 8080, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 8080);
  const shownHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const urlHost = shownHost.includes(':') ? `[${shownHost}]` : shownHost;
  const url = `http://${urlHost}:${port}`;
  portal.publicOrigin = configuredOrigin ?? url;
  portal.ownOrigins = ownOriginsOf(host, port, portal.publicOrigin);

  return {
    url,
    async close() {
      clearInterval(pruner);
      await app.close();
      db.close();
    },
  };
}
