/*
 * Supplies axios with Node agents and an inactivity limit per request. Each agent passes the
 * sockets it creates to a connect timer, so connecting can fail by its own limit.
 */
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';

export type Timeouts = { connectMs: number; sendMs: number; receiveMs: number };

function armConnectTimer(socket: Socket, ms: number): void {
  // A socket that is already connected would not emit 'connect' again, so a timer armed here would
  // later destroy a working connection.
  if (!socket.connecting) return;
  const timer = setTimeout(() => {
    const err = Object.assign(new Error(`connect ETIMEDOUT after ${ms} ms`), { code: 'ETIMEDOUT' });
    socket.destroy(err);
  }, ms);
  const clear = () => clearTimeout(timer);
  socket.once('connect', clear);
  // A connect that fails closes without 'connect'; clearing here stops the timer from lingering.
  socket.once('close', clear);
}

/**
 * Node's sockets time out on inactivity, so axios's timeout covers sending and waiting
 * alike; connecting gets its own timer in the agent.
 */
export function transportOptions(t: Timeouts): Record<string, unknown> {
  type WithCreate = { createConnection: (...args: unknown[]) => Socket };
  const wrap = <A extends http.Agent>(agent: A): A => {
    // Bound before the method is replaced, otherwise the wrapper would call itself.
    const base = (agent as unknown as WithCreate).createConnection.bind(agent);
    (agent as unknown as WithCreate).createConnection = (...args: unknown[]) => {
      const socket = base(...args);
      if (socket) armConnectTimer(socket, t.connectMs);
      return socket;
    };
    return agent;
  };
  return {
    httpAgent: wrap(new http.Agent({ keepAlive: true })),
    httpsAgent: wrap(new https.Agent({ keepAlive: true })),
  };
}

/** Inactivity limit of one request. */
export function timeoutFor(upload: boolean, t: Timeouts): number {
  return upload ? t.sendMs : t.receiveMs;
}
