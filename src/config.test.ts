/*
 * Pins down how the portal's addresses are built and recognised from one configured origin. The
 * setting sits in an environment variable shared by the whole file, and Config works the origin
 * out again on each access, so a changed variable takes effect at once. The tables set inputs for
 * parseOrigin, the link builders and the origin check beside their exact results.
 */
import { Config, parseOrigin } from './config';

const E = 'https://portal.example.org/api/file.php';

beforeAll(() => {
  process.env.EXPO_PUBLIC_PORTAL_ORIGIN = 'https://portal.example.org/';
});

test('addresses follow from the origin', () => {
  expect(Config.portalHost).toBe('portal.example.org');
  expect(Config.baseUrl).toBe('https://portal.example.org');
  expect(Config.apiBase).toBe('https://portal.example.org/api');
  expect(Config.fileEndpoint).toBe(E);
  expect(Config.idCardView(7)).toBe(
    'https://portal.example.org/id-card-view.php?type=teacher&id=7',
  );
  expect(Config.payslipView(12)).toBe('https://portal.example.org/teacher-payslip-view.php?id=12');
});

test.each([
  ['https://school.example.org', 'https://school.example.org'],
  ['https://School.Example.org:8443/', 'https://school.example.org:8443'],
  ['http://localhost:8080', 'http://localhost:8080'],
  ['http://127.0.0.1:9000', 'http://127.0.0.1:9000'],
])('origin %s is accepted as %s', (value, origin) => {
  expect(parseOrigin(value).origin).toBe(origin);
});

test.each([
  'http://school.example.org',
  'http://192.168.1.10:8080',
  'ftp://school.example.org',
  'https://school.example.org/portal',
  'school.example.org',
  '',
])('origin %p is refused', (value) => {
  expect(() => parseOrigin(value)).toThrow(/portal origin/);
});

// Just one leading uploads/ is cut, so uploads/uploads/x.jpg keeps the second. A full https
// address goes to normalizeMedia without the name; there p%20q.png is decoded before it is
// encoded, or it would end as p%2520q.png.
test.each([
  [' /uploads/hw/a b.pdf ', ' Maths HW ', `${E}?f=hw%2Fa%20b.pdf&n=Maths%20HW`],
  ['///x.jpg', '', `${E}?f=x.jpg`],
  ['uploads/uploads/x.jpg', '', `${E}?f=uploads%2Fx.jpg`],
  ['../x', 'n', ''],
  ['a/../x', 'n', ''],
  ['uploads/', 'n', ''],
  ['   ', 'n', ''],
  ['https://cdn.example.com/media/uploads/p%20q.png', 'ignored', `${E}?f=p%20q.png`],
  ['photos/ä ö.png', '', `${E}?f=photos%2F%C3%A4%20%C3%B6.png`],
])('fileUrl(%p, %p)', (path, name, expected) => {
  expect(Config.fileUrl(path, name)).toBe(expected);
});

// Apart from file.php links, whose query is carried over unchanged, a reference stays as it came
// when it lacks "/uploads/", contains ".." or cannot be decoded, as a%2.
test.each([
  ['https://other.example.com/api/file.php?f=a.pdf&n=b', `${E}?f=a.pdf&n=b`],
  ['https://other.example.com/api/file.php', E],
  ['https://other.example.com/api/file.php?f=a.pdf#top', `${E}?f=a.pdf`],
  ['uploads/x.jpg', 'uploads/x.jpg'],
  ['/uploads/x.jpg', `${E}?f=x.jpg`],
  [' https://other.example.com/uploads/ ', 'https://other.example.com/uploads/'],
  ['https://other.example.com/uploads/../etc', 'https://other.example.com/uploads/../etc'],
  ['https://other.example.com/uploads/a%2', 'https://other.example.com/uploads/a%2'],
  ['https://elsewhere.example.com/pic.jpg', 'https://elsewhere.example.com/pic.jpg'],
  ['/uploads/a+b.png?v=2', `${E}?f=a%2Bb.png%3Fv%3D2`],
  ['', ''],
])('normalizeMedia(%p)', (ref, expected) => {
  expect(Config.normalizeMedia(ref)).toBe(expected);
});

describe('the portal origin of an address', () => {
  // User info, a backslash or an escape in the authority gives no origin at all, so such an
  // address cannot match.
  test.each([
    ['https://portal.example.org/api/file.php?f=a.pdf', true],
    ['HTTPS://Portal.Example.ORG/teacher-payslip-view.php?id=4', true],
    ['https://portal.example.org:443/x', true],
    ['https://portal.example.org', true],
    ['https://portal.example.org?x#y', true],
    ['https://portal.example.org:8443/x', false],
    ['http://portal.example.org/x', false],
    ['https://portal.example.org.evil.example/x', false],
    ['https://evil.example/?next=https://portal.example.org', false],
    ['https://portal.example.org@evil.example/', false],
    ['https://evil.example\\@portal.example.org/', false],
    ['https://user@portal.example.org/', false],
    ['https://portal%2Eexample.org/', false],
    ['//portal.example.org/x', false],
    ['/api/file.php?f=a.pdf', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%p is on the portal: %p', (url, inside) => {
    expect(Config.isPortalAddress(url)).toBe(inside);
  });

  test('the port is part of the origin, the default one included', () => {
    process.env.EXPO_PUBLIC_PORTAL_ORIGIN = 'http://127.0.0.1:8080';
    try {
      expect(Config.isPortalAddress('http://127.0.0.1:8080/x')).toBe(true);
      expect(Config.isPortalAddress('http://127.0.0.1/x')).toBe(false);
      expect(Config.isPortalAddress('http://127.0.0.1:8081/x')).toBe(false);
      expect(Config.isPortalAddress('http://localhost:8080/x')).toBe(false);
    } finally {
      // Put back even when an expectation throws, because the variable outlives this test.
      process.env.EXPO_PUBLIC_PORTAL_ORIGIN = 'https://portal.example.org/';
    }
  });
});
