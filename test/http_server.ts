/*
 * Runs a real HTTP server inside the test process. Each request is read to its end, recorded, and
 * then answered by the current handler, which a test may swap while the server runs.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type Recorded = {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status?: number;
  type?: string;
  body?: string | Buffer;
  headers?: Record<string, string | string[]>;
};

export type Handler = (req: Recorded) => Reply | 'hang' | Promise<Reply | 'hang'>;

/** A real HTTP server on loopback that records every request and answers as told. */
export async function startServer(initial: Handler = () => ({ body: '{}' })) {
  let handler = initial;
  const requests: Recorded[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const rec: Recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the handler runs, so a request left hanging can still be inspected.
      requests.push(rec);
      const reply = await handler(rec);
      if (reply === 'hang') return; // accept, read, never answer
      // The reply's own headers are spread last and can replace Content-Type.
      res.writeHead(reply.status ?? 200, {
        'Content-Type': reply.type ?? 'application/json',
        ...reply.headers,
      });
      res.end(reply.body ?? '');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    requests,
    setHandler(h: Handler) {
      handler = h;
    },
    async close() {
      // close() waits for open connections, so a hanging request would block it if these were not
      // dropped first.
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export type TestServer = Awaited<ReturnType<typeof startServer>>;

/** Points the core at `origin` with a documents folder of its own; call before the first request. */
export function useTempPortal(origin: string, documentsDir: string): void {
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = origin;
  process.env.VELTO_DOCUMENTS_DIR = documentsDir;
}
