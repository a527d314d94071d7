import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { optionsFromEnv } from './main';
import { startPortal, type RunningPortal } from './server';
import { Agent, T1, signedIn } from './testing';

let dir: string;
let portal: RunningPortal;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
  const web = path.join(dir, 'dist');
  fs.mkdirSync(path.join(web, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Velto Teacher</title>');
  fs.writeFileSync(path.join(web, '_expo', 'static', 'js', 'app-1a2b.js'), 'console.log(1);');
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'outside the build');
  portal = await startPortal({ port: 0, dbPath: path.join(dir, 'portal.db'), webDir: web });
});
afterAll(async () => {
  await portal.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the web app beside the API', () => {
  test.each([
    ['/', 'text/html', 'Velto Teacher'],
    ['/attendance/today', 'text/html', 'Velto Teacher'],
    ['/_expo/static/js/app-1a2b.js', 'text/javascript', 'console.log(1);'],
    ['/..%2fsecret.txt', 'text/html', 'Velto Teacher'],
    ['/%2e%2e/secret.txt', 'text/html', 'Velto Teacher'],
  ])('GET %s', async (p, type, body) => {
    const r = await new Agent(portal.url).get(p);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain(type);
    expect(r.text).toContain(body);
    expect(r.text).not.toContain('outside the build');
  });

  test('API addresses never fall back to the web app', async () => {
    const a = new Agent(portal.url);
    const unknown = await a.get('/api/nothing.php');
    expect(unknown.status).toBe(404);
    expect(unknown.json).toEqual({ success: false, message: expect.any(String) });
    // A GET of an action endpoint is not one of its actions.
    const wrongMethod = await a.get('/api/homework_api.php');
    expect(wrongMethod.json?.success).toBe(false);
  });

  test('uploads stay beside the database when no folder is named', async () => {
    const a = await signedIn(portal.url, T1);
    const profile = await a.post('/api/teacher_profile.php');
    const photo = String((profile.json?.teacher as { photo: string }).photo);
    expect(fs.existsSync(path.join(dir, 'uploads', photo))).toBe(true);
  });
});

describe('settings from the environment', () => {
  test('defaults', () => {
    expect(optionsFromEnv({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      // The portal's own data folder, whichever folder it is started from.
      dbPath: path.join(__dirname, 'data', 'portal.db'),
      uploadsDir: path.join(__dirname, 'data', 'uploads'),
      latencyMs: 0,
      demoPassword: 'velto123',
    });
  });

  test('every variable, and unusable numbers fall back', () => {
    expect(
      optionsFromEnv({
        PORTAL_PORT: '9090',
        PORTAL_HOST: '0.0.0.0',
        PORTAL_DB: '/tmp/x.db',
        PORTAL_UPLOADS_DIR: '/tmp/up',
        PORTAL_LATENCY_MS: '400',
        PORTAL_DEMO_PASSWORD: 'secret1',
      }),
    ).toEqual({
      port: 9090,
      host: '0.0.0.0',
      dbPath: '/tmp/x.db',
      uploadsDir: '/tmp/up',
      latencyMs: 400,
      demoPassword: 'secret1',
    });
    expect(optionsFromEnv({ PORTAL_PORT: 'abc', PORTAL_LATENCY_MS: '-5' })).toMatchObject({
      port: 8080,
      latencyMs: 0,
    });
  });
});
