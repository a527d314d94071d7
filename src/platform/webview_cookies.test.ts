/*
 * Runs the app's client against a live test portal and checks what reaches the web view store: the
 * copied cookie's attributes, its use in a page request and its removal when the session ends. The
 * portal, client and store are shared by all the tests. The sign-in made in the setup serves the
 * first tests, while the last group signs in before each test because each of them ends the
 * session.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PASSWORD, T1, startTestPortal, type TestPortal } from '../../portal/testing';

// The app's own client, signed in to the demo portal, copies its session into the web view's
// store (the in-memory one Node has). The client reads its settings at first use.
type Client = typeof import('../api/api_client');
type Api = typeof import('../api/teacher_api');
type SignOut = typeof import('../api/sign_out');
type Pending = typeof import('./pending_sign_out');
type Store = typeof import('./webview_cookies');
type Logic = typeof import('../screens/staff/web_page_logic');
type Conf = typeof import('../config');

let tp: TestPortal;
let client: Client['ApiClient']['instance'];
let store: Store['webViewCookieStore'];
let copy: Logic['copyCookiesIntoWebView'];
let Config: Conf['Config'];
let teacherApi: Api['TeacherApi']['i'];
let signOut: SignOut;
let pending: Pending['pendingSignOut'];

beforeAll(async () => {
  tp = await startTestPortal();
  const docs = path.join(tp.dir, 'documents');
  fs.mkdirSync(docs);
  // Both variables must be set before the modules below are loaded. That is why these come in
  // through requireActual here and only their types are imported above: a plain import would run
  // before the portal has an address.
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = tp.url;
  process.env.VELTO_DOCUMENTS_DIR = docs;
  client = jest.requireActual<Client>('../api/api_client').ApiClient.instance;
  store = jest.requireActual<Store>('./webview_cookies').webViewCookieStore;
  copy = jest.requireActual<Logic>('../screens/staff/web_page_logic').copyCookiesIntoWebView;
  Config = jest.requireActual<Conf>('../config').Config;
  teacherApi = jest.requireActual<Api>('../api/teacher_api').TeacherApi.i;
  signOut = jest.requireActual<SignOut>('../api/sign_out');
  pending = jest.requireActual<Pending>('./pending_sign_out').pendingSignOut;
  await client.init();
  await teacherApi.login(T1, PASSWORD);
});

afterAll(async () => {
  await tp.close();
});

// Only the web view store is emptied; the client's jar keeps its session, so the next test can
// copy it again.
beforeEach(() => store.clear());

const site = () => ({ host: Config.portalHost, origin: Config.baseUrl });

test('the signed-in session goes into the web view store host-only, for "/", HttpOnly', async () => {
  const page = Config.payslipView(1);
  const jar = await client.cookiesFor(page);
  // Exactly one cookie is expected, which makes jar[0] below the session cookie.
  expect(jar.map((c) => c.key)).toEqual(['PHPSESSID']);
  // The copy resolves to the number of cookies written: 1 here, 0 for a foreign host.
  expect(await copy(page, client, store, site())).toBe(1);
  expect(store.all()).toEqual([
    {
      name: 'PHPSESSID',
      value: jar[0].value,
      // The portal set it without a Domain: the copy does not widen it to subdomains.
      domain: null,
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
  // Node's fetch keeps no cookies of its own, so this header is all that carries the session.
  const signedIn = await fetch(page, { headers: { Cookie: cookie } });
  expect(signedIn.status).toBe(200);
  expect(await signedIn.text()).toContain(T1);
  // The same request without the cookie is turned away, which shows that the 200 above came from
  // the copied session.
  const without = await fetch(page);
  expect(without.status).toBe(401);
});

test('another host gets no cookie', async () => {
  expect(await copy('http://elsewhere.invalid/page', client, store, site())).toBe(0);
  expect(store.all()).toEqual([]);
});

test('a second copy replaces the cookie of the same name instead of adding one', async () => {
  // The store matches on name, domain and path. This entry shares all three with the copy, so it
  // is replaced; a difference in one of them would leave two entries.
  await store.set(Config.baseUrl, {
    name: 'PHPSESSID',
    value: 'stale',
    domain: null,
    path: '/',
    httpOnly: true,
    secure: false,
  });
  await copy(Config.payslipView(1), client, store, site());
  expect(store.all()).toHaveLength(1);
  expect(store.all()[0].value).not.toBe('stale');
});

describe('the copy does not outlive the session', () => {
  // Counts the portal's session rows that belong to a teacher, leaving out those with no teacher.
  const sessions = () =>
    (
      tp.db.prepare('SELECT COUNT(*) AS n FROM sessions WHERE teacher_id IS NOT NULL').get() as {
        n: number;
      }
    ).n;

  /** Signed in afresh, with the session copied into the web view store. */
  async function signedInWithCopy() {
    await teacherApi.login(T1, PASSWORD);
    await copy(Config.payslipView(1), client, store, site());
    expect(store.all().map((c) => c.name)).toEqual(['PHPSESSID']);
  }

  test('sign-out empties the web view store and ends the session on the portal', async () => {
    await signedInWithCopy();
    // Read before signing out, since the store is empty afterwards. Sending the old value again
    // shows that the portal itself has ended the session, not just that the app forgot it.
    const copied = store.all()[0].value;
    await teacherApi.logout();
    expect(store.all()).toEqual([]);
    const page = await fetch(Config.payslipView(1), { headers: { Cookie: `PHPSESSID=${copied}` } });
    expect(page.status).toBe(401);
    // The portal was reached, so no sign-out is left to send later.
    expect(await pending.get()).toBe(false);
  });

  test('the portal ending the session empties the web view store', async () => {
    await signedInWithCopy();
    // Removes the session behind the app's back; the app learns of it from the refusal of its next
    // call.
    tp.db.prepare('DELETE FROM sessions').run();
    await expect(teacherApi.dashboard()).rejects.toThrow('Your session has ended.');
    // Gives work still queued when the call rejects one turn of the event loop before the store is
    // read.
    await new Promise((r) => setImmediate(r));
    expect(store.all()).toEqual([]);
  });

  test('an offline sign-out empties the store and the jar, and is sent before the next probe', async () => {
    await signedInWithCopy();
    // Taken after signing in, so the count includes the session that the offline sign-out cannot
    // end.
    const before = sessions();
    const http = client.client;
    const base = http.defaults.baseURL;
    // A port nothing listens on: the portal cannot be reached.
    http.defaults.baseURL = 'http://127.0.0.1:9/api';
    try {
      await expect(teacherApi.logout()).resolves.toBeUndefined();
      expect(store.all()).toEqual([]);
      expect(await client.cookiesFor(Config.baseUrl)).toEqual([]);
      expect(await pending.get()).toBe(true);
      // Still unreachable on the next start: nothing is probed.
      await expect(signOut.finishPendingSignOut(() => http)).resolves.toBe(false);
      expect(await pending.get()).toBe(true);
    } finally {
      // The client is shared, so its address is put back even when an expectation above fails.
      http.defaults.baseURL = base;
    }
    // The portal still holds the session: so far the sign-out has only taken effect on the app's
    // side.
    expect(sessions()).toBe(before);
    // With the address restored the same call gets through, resolves to true and clears the
    // pending mark.
    await expect(signOut.finishPendingSignOut(() => http)).resolves.toBe(true);
    expect(await pending.get()).toBe(false);
  });
});
