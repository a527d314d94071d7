import { existsSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as secureKey from '../platform/secure_key';
import { CookieStore, keyStoreLimits } from './cookie_store';

// The key store is the device edge: here it is made to hang.
jest.mock('../platform/secure_key', () => {
  const actual = jest.requireActual('../platform/secure_key');
  return {
    ...actual,
    loadOrCreateKey: jest.fn(actual.loadOrCreateKey),
    replaceKey: jest.fn(actual.replaceKey),
  };
});
const load = secureKey.loadOrCreateKey as jest.MockedFunction<typeof secureKey.loadOrCreateKey>;
const replace = secureKey.replaceKey as jest.MockedFunction<typeof secureKey.replaceKey>;
const never = () => new Promise<never>(() => {});

let saved = 0;
beforeEach(() => {
  saved = keyStoreLimits.answerMs;
  // Short enough for a quick test, long enough for the real key file on a busy machine.
  keyStoreLimits.answerMs = 500;
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => {
  keyStoreLimits.answerMs = saved;
  jest.restoreAllMocks();
  load.mockReset();
  replace.mockReset();
});

function jarDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velto-jar-'));
  writeFileSync(join(dir, 'jar.enc'), 'v1:sealed-with-a-key-that-never-came');
  return dir;
}

test('a key read that never settles counts as unreadable: fresh key, old jar dropped, empty jar', async () => {
  const dir = jarDir();
  load.mockImplementation(never);
  replace.mockImplementation(jest.requireActual('../platform/secure_key').replaceKey);
  const store = await CookieStore.open(dir);
  expect(replace).toHaveBeenCalledWith(dir);
  expect(existsSync(join(dir, 'jar.enc'))).toBe(false);
  expect(existsSync(join(dir, 'jar.key'))).toBe(true);
  expect(await store.cookiesFor('http://127.0.0.1/')).toEqual([]);
  // The new key works: what is saved now reads back on the next start.
  await store.save('http://127.0.0.1/', 'PHPSESSID=abc; Path=/');
  load.mockImplementation(jest.requireActual('../platform/secure_key').loadOrCreateKey);
  const again = await CookieStore.open(dir);
  expect((await again.cookiesFor('http://127.0.0.1/')).map((c) => c.value)).toEqual(['abc']);
});

test('a key store that answers nothing at all fails the start instead of waiting for ever', async () => {
  load.mockImplementation(never);
  replace.mockImplementation(never);
  await expect(CookieStore.open(jarDir())).rejects.toThrow('The key store did not answer.');
});
