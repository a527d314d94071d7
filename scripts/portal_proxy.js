// The browser loop on Metro's dev server (`npm run web`): the app asks its own origin for the
// portal, so the API (/api/…) and the printable pages (/….php) are passed to the demo portal,
// and everything else stays with Metro.
const http = require('node:http');

// Framing belongs to each connection, not to the message passed along.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'proxy-connection',
  'transfer-encoding',
  'upgrade',
  'te',
  'trailer',
]);

/** Whether the portal answers this path: its API and its pages at the origin's root. */
function isPortalPath(url) {
  const pathname = (url ?? '').split('?')[0];
  return pathname.startsWith('/api/') || /^\/[^/]+\.php$/.test(pathname);
}

/** Where the demo portal listens, from the settings it starts with. */
function portalTarget(env = process.env) {
  const port = Number(env.PORTAL_PORT);
  const host = env.PORTAL_HOST?.trim();
  return {
    // A portal bound to every address is reached on this machine's own.
    host: !host || host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host,
    port: env.PORTAL_PORT?.trim() && Number.isInteger(port) && port > 0 ? port : 8080,
  };
}

function forwardedHeaders(req, portalOrigin) {
  const headers = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (!HOP_BY_HOP.has(name)) headers[name] = value;
  }
  // A page of the dev server is, for the portal, one of its own pages (the app it serves);
  // any other site's Origin goes on as it came, to be refused.
  if (headers.origin !== undefined && headers.origin === `http://${req.headers.host}`) {
    headers.origin = portalOrigin;
  }
  return headers;
}

function answerHeaders(rawHeaders) {
  const kept = [];
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (!HOP_BY_HOP.has(rawHeaders[i].toLowerCase())) kept.push(rawHeaders[i], rawHeaders[i + 1]);
  }
  return kept;
}

/** Passes one request to the portal and its answer back, bytes and headers as they are. */
function proxy(req, res, target) {
  const portalOrigin = `http://${target.host.includes(':') ? `[${target.host}]` : target.host}:${target.port}`;
  const upstream = http.request({
    host: target.host,
    port: target.port,
    method: req.method,
    path: req.url,
    headers: forwardedHeaders(req, portalOrigin),
  });
  upstream.on('response', (answer) => {
    res.writeHead(answer.statusCode ?? 502, answer.statusMessage, answerHeaders(answer.rawHeaders));
    answer.pipe(res);
  });
  upstream.on('error', () => {
    if (res.headersSent) {
      res.destroy();
      return;
    }
    res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end(
      `The demo portal is not answering at ${portalOrigin}. Start it with "npm run portal" ` +
        '(with the same PORTAL_PORT as this server).\n',
    );
  });
  // A browser that gives up takes the portal's request with it.
  res.on('close', () => {
    if (!res.writableFinished) upstream.destroy();
  });
  req.pipe(upstream);
}

const LOOPBACK = /^(127\.|::1$|::ffff:127\.)/;

/**
 * Metro's `server.enhanceMiddleware`: the portal's paths first, then Metro's own. Metro listens
 * on the network for phones; the portal, bound to this computer, stays this computer's.
 */
function withPortalProxy(metroMiddleware, target = portalTarget()) {
  return (req, res, next) => {
    if (!isPortalPath(req.url)) return metroMiddleware(req, res, next);
    if (LOOPBACK.test(req.socket.remoteAddress ?? '')) return proxy(req, res, target);
    res.writeHead(403, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('The demo portal is passed on to browsers on this computer only.\n');
  };
}

module.exports = { portalTarget, withPortalProxy };
