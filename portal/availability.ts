import type http from 'node:http';
import type net from 'node:net';

import { addressKey } from './util';

/**
 * Limits that keep one client from holding the portal: a share of the connections per
 * address, and a body that must keep arriving at a least rate. The rate is judged over a
 * window, so a slow phone that pauses now and then still gets its upload through.
 */
export type AvailabilityLimits = {
  /** Connections one client address (an IPv6 /64) may hold at once. */
  maxConnectionsPerAddress: number;
  /** A request body slower than this over a whole window is cut. */
  minBodyBytesPerSecond: number;
  bodyRateWindowMs: number;
};

/** The peer address as the portal counts it (IPv4-mapped IPv6 unwrapped). */
function keyOf(socket: net.Socket): string {
  const ip = socket.remoteAddress ?? '';
  return addressKey(ip.startsWith('::ffff:') && ip.includes('.') ? ip.slice(7) : ip);
}

type Watch = { req: http.IncomingMessage; since: number; bytesAt: number };

export function limitClients(server: http.Server, limits: AvailabilityLimits): void {
  const perAddress = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const key = keyOf(socket);
    const held = perAddress.get(key) ?? 0;
    if (held >= limits.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    perAddress.set(key, held + 1);
    socket.once('close', () => {
      const left = (perAddress.get(key) ?? 1) - 1;
      if (left <= 0) perAddress.delete(key);
      else perAddress.set(key, left);
    });
  });

  const watches = new Set<Watch>();
  server.on('request', (req: http.IncomingMessage) => {
    const length = req.headers['content-length'];
    const hasBody =
      req.headers['transfer-encoding'] !== undefined || (length !== undefined && length !== '0');
    if (hasBody) watches.add({ req, since: Date.now(), bytesAt: req.socket.bytesRead });
  });
  const window = Math.max(1, limits.bodyRateWindowMs);
  const check = () => {
    const now = Date.now();
    for (const w of watches) {
      const socket = w.req.socket;
      if (w.req.complete || socket.destroyed) {
        watches.delete(w);
        continue;
      }
      if (now - w.since < window) continue;
      const got = socket.bytesRead - w.bytesAt;
      if (got < (limits.minBodyBytesPerSecond * (now - w.since)) / 1000) {
        // Cut like a dropped link: a half-received upload's part file goes with it.
        watches.delete(w);
        socket.destroy();
        continue;
      }
      w.since = now;
      w.bytesAt = socket.bytesRead;
    }
  };
  const timer = setInterval(check, Math.max(50, Math.floor(window / 4)));
  timer.unref();
  server.once('close', () => clearInterval(timer));
}
