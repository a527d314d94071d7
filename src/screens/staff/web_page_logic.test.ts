import * as fc from 'fast-check';

import { originOf } from '../../config';
import type { WebViewCookie } from '../../platform/webview_cookies';
import {
  copyCookiesIntoWebView,
  opensOutside,
  staysInPortal,
  webViewCookie,
  type JarCookie,
} from './web_page_logic';

describe('originOf', () => {
  test.each([
    ['https://portal.example.org/x', 'https://portal.example.org'],
    ['HTTPS://Portal.Example.ORG:8443/x?y#z', 'https://portal.example.org:8443'],
    ['https://portal.example.org:443/', 'https://portal.example.org'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://[::1]:8080/', 'http://[::1]:8080'],
    // Whatever a browser would make of these, they are no one's origin here.
    ['https://portal.example.org@evil.example/', null],
    ['https://evil.example\\@portal.example.org/', null],
    ['https:\\\\evil.example/', null],
    ['mailto:office@portal.example.org', null],
    ['/relative/path', null],
    ['https:///nohost', null],
    ['', null],
  ])('%p → %p', (url, origin) => {
    expect(originOf(url)).toBe(origin);
  });
});

describe('staysInPortal', () => {
  const host = 'portal.example.org';
  const portal = `https://${host}`;
  test.each([
    ['https://portal.example.org/teacher-payslip-view.php?id=4', true],
    ['https://PORTAL.example.org:443/other', true],
    // Another port, or plain http to an https portal, is another site.
    ['http://PORTAL.example.org/other', false],
    ['https://portal.example.org:8443/', false],
    ['about:blank', true],
    ['https://portal.example.org.evil.example/', false],
    ['https://evil.example/?next=https://portal.example.org', false],
    ['https://portal.example.org@evil.example/', false],
    ['https://evil.example\\@portal.example.org/', false],
    ['tel:+923001234567', false],
    ['mailto:office@portal.example.org', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['data:text/html,hi', false],
  ])('%p stays inside: %p', (url, inside) => {
    expect(staysInPortal(url, portal)).toBe(inside);
  });

  test('any other host opens outside; any path of the portal host stays inside', () => {
    fc.assert(
      fc.property(fc.domain(), fc.webPath(), fc.webQueryParameters(), (domain, path, query) => {
        const tail = `${path}?${query}`;
        expect(staysInPortal(`https://${domain}${tail}`, portal)).toBe(domain === host);
        expect(staysInPortal(`https://${host}${tail}`, portal)).toBe(true);
        expect(staysInPortal(`http://${host}${tail}`, portal)).toBe(false);
        expect(staysInPortal(`https://${host}@${domain}${tail}`, portal)).toBe(false);
      }),
      { seed: 1234, numRuns: 300 },
    );
  });
});

describe('copying the session into the web view', () => {
  const jar: JarCookie[] = [
    { key: 'PHPSESSID', value: 's3cr3t', httpOnly: true, secure: true, hostOnly: true },
    { key: 'lang', value: 'en', httpOnly: false, secure: false, hostOnly: false },
    { key: 'theme', value: 'dark' },
  ];

  /** A web view cookie store that records what it is given, and when each write ends. */
  function fakeStore() {
    const log: string[] = [];
    const written: { url: string; cookie: WebViewCookie }[] = [];
    return {
      log,
      written,
      async set(url: string, cookie: WebViewCookie) {
        log.push(`start ${cookie.name}`);
        await new Promise((r) => setTimeout(r, 5));
        written.push({ url, cookie });
        log.push(`end ${cookie.name}`);
      },
    };
  }

  test.each([
    ['https', 'https://portal.example.org', [true, false, false]],
    ['http (the demo portal)', 'http://localhost:8080', [false, false, false]],
  ])(
    'over %s every cookie of the address goes in, in order, for "/", host-only where it was',
    async (_what, origin, secure) => {
      const host = origin.replace(/^https?:\/\//, '').replace(/:\d+$/, '');
      const page = `${origin}/teacher-payslip-view.php?id=4`;
      const asked: string[] = [];
      const source = {
        async cookiesFor(url: string) {
          asked.push(url);
          return jar;
        },
      };
      const store = fakeStore();
      expect(await copyCookiesIntoWebView(page, source, store, { host, origin })).toBe(3);
      expect(asked).toEqual([page]);
      expect(store.written).toEqual([
        {
          url: origin,
          cookie: {
            name: 'PHPSESSID',
            value: 's3cr3t',
            domain: null,
            path: '/',
            httpOnly: true,
            secure: secure[0],
          },
        },
        {
          url: origin,
          cookie: {
            name: 'lang',
            value: 'en',
            domain: host,
            path: '/',
            httpOnly: false,
            secure: secure[1],
          },
        },
        {
          url: origin,
          cookie: {
            name: 'theme',
            value: 'dark',
            domain: null,
            path: '/',
            httpOnly: false,
            secure: secure[2],
          },
        },
      ]);
      // One at a time: each write has finished before the next begins.
      expect(store.log).toEqual([
        'start PHPSESSID',
        'end PHPSESSID',
        'start lang',
        'end lang',
        'start theme',
        'end theme',
      ]);
    },
  );

  test('no cookie for the address: nothing is written', async () => {
    const store = fakeStore();
    const source = { cookiesFor: async () => [] };
    const site = { host: 'portal.example.org', origin: 'https://portal.example.org' };
    expect(await copyCookiesIntoWebView('https://other.example/', source, store, site)).toBe(0);
    expect(store.written).toEqual([]);
  });

  test('a refused write stops the copy and is reported', async () => {
    const written: string[] = [];
    const store = {
      async set(_url: string, cookie: WebViewCookie) {
        if (cookie.name === 'lang') throw new Error('refused');
        written.push(cookie.name);
      },
    };
    const site = { host: 'portal.example.org', origin: 'https://portal.example.org' };
    await expect(
      copyCookiesIntoWebView(
        'https://portal.example.org/',
        { cookiesFor: async () => jar },
        store,
        site,
      ),
    ).rejects.toThrow('refused');
    expect(written).toEqual(['PHPSESSID']);
  });

  test('a Secure cookie copied for an https portal stays Secure; HttpOnly is kept as it was', () => {
    fc.assert(
      fc.property(fc.boolean(), fc.boolean(), fc.boolean(), (httpOnly, secure, https) => {
        const origin = https ? 'https://p.example' : 'http://localhost';
        const out = webViewCookie(
          { key: 'k', value: 'v', httpOnly, secure },
          { host: 'p', origin },
        );
        expect(out.httpOnly).toBe(httpOnly);
        expect(out.secure).toBe(secure && https);
      }),
      { seed: 1234, numRuns: 20 },
    );
  });
});

test('a host-only jar cookie never gets a Domain in the copy; one with a Domain keeps the host', () => {
  fc.assert(
    fc.property(fc.constantFrom(true, false, null, undefined), (hostOnly) => {
      const out = webViewCookie(
        { key: 'k', value: 'v', hostOnly },
        { host: 'p.example', origin: 'https://p.example' },
      );
      expect(out.domain).toBe(hostOnly === false ? 'p.example' : null);
    }),
    { seed: 1234, numRuns: 8 },
  );
});

describe('opensOutside', () => {
  test.each([
    ['https://example.org/a', true],
    ['http://example.org', true],
    ['HTTPS://EXAMPLE.ORG', true],
    ['mailto:office@example.org', true],
    ['tel:+923001234567', true],
    [' tel:1', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///sdcard/x', false],
    ['content://x/y', false],
    ['sms:1', false],
    ['data:text/html,x', false],
    ['market://details?id=x', false],
    ['//example.org/x', false],
    ['', false],
  ])('%p: %p', (url, allowed) => {
    expect(opensOutside(url)).toBe(allowed);
  });
});
