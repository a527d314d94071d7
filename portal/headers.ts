import type { FastifyInstance } from 'fastify';

import type { Portal } from './api';
import { clearPlantedCookies } from './session';

/** Headers every answer of the API carries, and the planted-cookie sweep, in one place. */
export function registerAnswerRules(app: FastifyInstance, portal: Portal) {
  app.addHook('onRequest', async (req, reply) => {
    clearPlantedCookies(req, reply, portal.secureCookie);
  });
  app.addHook('onSend', async (req, reply) => {
    // file.php answers with its own caching rules.
    if (!req.url.startsWith('/api/') || req.url.startsWith('/api/file.php')) return;
    // Answers are one teacher's data: no cache keeps them, and no browser reads them as a page.
    reply.header('Cache-Control', 'no-store').header('X-Content-Type-Options', 'nosniff');
  });
}
