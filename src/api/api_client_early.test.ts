// An answer the web page fetched before the app had loaded is judged exactly as ours are.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { failure } from '../../test/api_failure';
import { startServer, useTempPortal, type TestServer } from '../../test/http_server';
import type { EarlyAnswer } from '../platform/session_check';
import { ApiClient } from './api_client';
import { TeacherApi } from './teacher_api';

let server: TestServer;
const api = () => ApiClient.instance;

beforeAll(async () => {
  server = await startServer();
  useTempPortal(server.url, mkdtempSync(join(tmpdir(), 'velto-early-')));
  await api().init();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
});

const JSON_TYPE = 'application/json; charset=utf-8';

test.each<[string, EarlyAnswer, string, boolean]>([
  [
    '401',
    { status: 401, contentType: JSON_TYPE, body: '{"success":true}' },
    'Your session has ended. Please log in again.',
    true,
  ],
  [
    'a failure envelope',
    { status: 200, contentType: JSON_TYPE, body: '{"success":false,"message":"Please login"}' },
    'Please login',
    true,
  ],
  [
    'an HTML page',
    { status: 200, contentType: 'text/html', body: '<html></html>' },
    'Could not understand the server response (HTTP 200).',
    false,
  ],
  [
    'JSON that does not parse',
    { status: 200, contentType: JSON_TYPE, body: '{"success":' },
    'A network problem occurred.',
    false,
  ],
])('%s fails as the same answer to our own request would', async (_c, answer, message, expires) => {
  const before = api().sessionExpiry.value;
  expect(await failure(api().adopt(Promise.resolve(answer)))).toBe(message);
  expect(api().sessionExpiry.value - before).toBe(expires ? 1 : 0);
});

test('a request that never got an answer is a network failure', async () => {
  const lost = Promise.reject(new TypeError('Failed to fetch'));
  expect(await failure(api().adopt(lost))).toBe('A network problem occurred.');
});

test('the dashboard taken from the page is read as the dashboard, and nothing is sent', async () => {
  const early: EarlyAnswer = {
    status: 200,
    contentType: JSON_TYPE,
    body: JSON.stringify({ success: true, pending_leave_count: 4 }),
  };
  const day = await TeacherApi.i.dashboard(Promise.resolve(early));
  expect(day.pendingLeaveCount).toBe(4);
  expect(server.requests).toHaveLength(0);

  server.setHandler(() => ({ body: '{"success":true,"pending_leave_count":1}' }));
  expect((await TeacherApi.i.dashboard()).pendingLeaveCount).toBe(1);
  expect(server.requests.map((r) => r.path)).toEqual(['/api/teacher_dashboard.php']);
});
