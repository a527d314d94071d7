import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { inlineScripts, pagePolicy } from './page_policy';
import { startPortal, type RunningPortal } from './server';
import { sendRaw } from './testing';

const sha = (s: string) => `'sha256-${crypto.createHash('sha256').update(s).digest('base64')}'`;

describe('the policy of a page', () => {
  const early = "\n      (function () { window.early = fetch('/api/x'); })();\n    ";
  const page = `<!doctype html><html><head><script>${early}</script>
    <script src="/_expo/static/js/web/index-0123abcd.js" defer></script>
    <SCRIPT type="text/javascript">window.two = 2;</SCRIPT></head><body></body></html>`;

  test('takes each inline script by the digest of its exact text, and no script with src', () => {
    expect(inlineScripts(page)).toEqual([early, 'window.two = 2;']);
    const policy = pagePolicy(page);
    const scripts = policy.split('; ').find((d) => d.startsWith('script-src '));
    expect(scripts).toBe(`script-src 'self' ${sha(early)} ${sha('window.two = 2;')}`);
    expect(policy).not.toMatch(/unsafe-eval|'unsafe-inline'[^;]*script|\*/);
    expect(policy).toContain("frame-ancestors 'self'");
    expect(policy).toContain("object-src 'none'");
  });

  test('a page without inline scripts allows only its own files', () => {
    expect(pagePolicy('<html><script src="/a.js"></script></html>')).toContain(
      "script-src 'self'; ",
    );
  });
});

describe('the web build as served', () => {
  let dir: string;
  let portal: RunningPortal;
  const inline = 'window.veltoSessionCheck = null;';
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-policy-'));
    const web = path.join(dir, 'web');
    fs.mkdirSync(web);
    fs.writeFileSync(
      path.join(web, 'index.html'),
      `<!doctype html><html><head><script>${inline}</script></head><body><div id="root"></div></body></html>`,
    );
    fs.writeFileSync(path.join(web, 'manifest.json'), '{}');
    portal = await startPortal({ port: 0, dbPath: path.join(dir, 'portal.db'), webDir: web });
  });
  afterAll(async () => {
    await portal.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test.each(['/', '/index.html', '/any/route/of/the/app'])(
    '%s may be framed only by the portal, and runs only its own scripts',
    async (p) => {
      const r = await sendRaw(portal.url + p, { method: 'GET' });
      expect(r.status).toBe(200);
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      const policy = String(r.headers['content-security-policy']);
      expect(policy).toContain("frame-ancestors 'self'");
      expect(policy).toContain(`script-src 'self' ${sha(inline)}`);
    },
  );

  test('a revalidated page carries the policy too', async () => {
    const first = await sendRaw(`${portal.url}/`, { method: 'GET' });
    const again = await sendRaw(`${portal.url}/`, {
      method: 'GET',
      headers: { 'If-None-Match': String(first.headers.etag) },
    });
    expect(again.status).toBe(304);
    expect(again.headers['content-security-policy']).toBe(first.headers['content-security-policy']);
  });
});
