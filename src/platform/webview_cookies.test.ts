import fs from 'node:fs';
import path from 'node:path';

import { PASSWORD, T1, startTestPortal, type TestPortal } from '../../portal/testing';

// The app's own client, signed in to the demo portal, copies its session into the web view's
// store (the in-memory one Node has). The client reads its settings at first use.
type Client = typeof import('../api/api_client');
type Api = typeof import('../api/teacher_api');
type Store = typeof import('./webview_cookies');
type Logic = typeof import('../screens/staff/web_page_logic');
type Conf = typeof import('../config');

let tp: TestPortal;
let client: Client['ApiClient']['instance'];
let store: Store['webViewCookieStore'];
let copy: Logic['copyCookiesIntoWebView'];
let Config: Conf['Config'];

beforeAll(async () => {
  tp = await startTestPortal();
  const docs = path.join(tp.dir, 'documents');
  fs.mkdirSync(docs);
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = tp.url;
  process.env.VELTO_DOCUMENTS_DIR = docs;
  client = jest.requireActual<Client>('../api/api_client').ApiClient.instance;
  store = jest.requireActual<Store>('./webview_cookies').webViewCookieStore;
  copy = jest.requireActual<Logic>('../screens/staff/web_page_logic').copyCookiesIntoWebView;
  Config = jest.requireActual<Conf>('../config').Config;
  await client.init();
  await jest.requireActual<Api>('../api/teacher_api').TeacherApi.i.login(T1, PASSWORD);
});

afterAll(async () => {
  await tp.close();
});

beforeEach(() => store.clear());

const site = () => ({ host: Config.portalHost, origin: Config.baseUrl });

test('the signed-in session goes into the web view store for the portal host and "/", HttpOnly', async () => {
  const page = Config.payslipView(1);
  const jar = await client.cookiesFor(page);
  expect(jar.map((c) => c.key)).toEqual(['PHPSESSID']);
  expect(await copy(page, client, store, site())).toBe(1);
  expect(store.all()).toEqual([
    {
      name: 'PHPSESSID',
      value: jar[0].value,
      domain: '127.0.0.1',
      path: '/',
      httpOnly: true,
      // The demo portal is plain http on this machine.
      secure: false,
    },
  ]);
});

test('the copied session opens the printable page signed in', async () => {
  const page = `${Config.baseUrl}/id-card-view.php?type=teacher&id=${
    (tp.db.prepare('SELECT id FROM teachers WHERE employee_id = ?').get(T1) as { id: number }).id
  }`;
  await copy(page, client, store, site());
  const cookie = store
    .all()
    .map((c) => `${c.name}=${c.value}`)
    .join('; ');
  const signedIn = await fetch(page, { headers: { Cookie: cookie } });
  expect(signedIn.status).toBe(200);
  expect(await signedIn.text()).toContain(T1);
  const without = await fetch(page);
  expect(without.status).toBe(401);
});

test('another host gets no cookie', async () => {
  expect(await copy('http://elsewhere.invalid/page', client, store, site())).toBe(0);
  expect(store.all()).toEqual([]);
});

test('a second copy replaces the cookie of the same name instead of adding one', async () => {
  await store.set(Config.baseUrl, {
    name: 'PHPSESSID',
    value: 'stale',
    domain: Config.portalHost,
    path: '/',
    httpOnly: true,
    secure: false,
  });
  await copy(Config.payslipView(1), client, store, site());
  expect(store.all()).toHaveLength(1);
  expect(store.all()[0].value).not.toBe('stale');
});
