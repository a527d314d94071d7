import { transformSync } from '@babel/core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const compactLiterals = require('./compact_literals.js');

const ROOT = path.resolve(__dirname, '..');

function compact(code: string): string {
  const out = transformSync(code, {
    babelrc: false,
    configFile: false,
    filename: path.join(ROOT, 'node_modules/x/index.js'),
    plugins: [compactLiterals],
  });
  return out!.code!;
}

/** What a CommonJS module's `module.exports` is once it has run. */
function run(code: string): unknown {
  const module = { exports: {} as unknown };
  new Function('module', 'exports', code)(module, module.exports);
  return module.exports;
}

/** 300 values spread over the whole range of an element type, both ends included. */
function spread(min: number, max: number): number[] {
  return Array.from({ length: 300 }, (_, i) => {
    if (i === 0 || i === 299) return i === 0 ? min : max;
    const v = Math.round(min + ((max - min) * ((i * 7919) % 300)) / 299);
    return v === 0 ? 0 : v; // never -0: a list of integer literals cannot spell it
  });
}

test.each([
  ['Uint8Array', 0, 0xff],
  ['Int8Array', -0x80, 0x7f],
  ['Uint16Array', 0, 0xffff],
  ['Int16Array', -0x8000, 0x7fff],
  ['Uint32Array', 0, 0xffffffff],
  ['Int32Array', -0x80000000, 0x7fffffff],
])('a long %s literal is packed and loads with the same elements', (kind, min, max) => {
  const values = spread(min, max);
  const source = `module.exports = new ${kind}([${values.join(', ')}]);`;
  const out = compact(source);
  expect(out).not.toContain(values.slice(1, 4).join(', '));
  expect(out.length).toBeLessThan(source.length);
  const loaded = run(out) as { constructor: { name: string } };
  expect(loaded.constructor.name).toBe(kind);
  expect(Array.from(loaded as ArrayLike<number>)).toEqual(values);
});

test('one decoder serves every packed array of a file', () => {
  const a = Array.from({ length: 400 }, (_, i) => i % 251);
  const b = Array.from({ length: 500 }, (_, i) => (i * 131) % 65_536);
  const out = compact(`module.exports = [new Uint8Array([${a}]), new Uint16Array([${b}])];`);
  expect(out.match(/function _unpack\(/g)).toHaveLength(1);
  const [x, y] = run(out) as [Uint8Array, Uint16Array];
  expect([Array.from(x), Array.from(y)]).toEqual([a, b]);
});

const long = (n: number) => Array.from({ length: n }, (_, i) => i % 200);

test.each([
  ['a short array', `new Uint8Array([${long(255)}])`],
  ['a fraction', `new Uint16Array([${long(300)}, 1.5])`],
  ['a value out of range', `new Uint8Array([${long(300)}, 256])`],
  ['a negative value in an unsigned array', `new Uint16Array([${long(300)}, -1])`],
  ['minus zero', `new Int8Array([${long(300)}, -0])`],
  ['a hole', `new Uint8Array([${long(300)}, , 1])`],
  ['a name, not a number', `new Uint8Array([${long(300)}, x])`],
  ['a float array', `new Float64Array([${long(300)}])`],
  ['a local class of the same name', `((Uint8Array) => new Uint8Array([${long(300)}]))(Array)`],
])('an array literal with %s is left as written', (_, expression) => {
  const source = `var x = 3; module.exports = ${expression};`;
  expect(compact(source)).not.toContain('_unpack');
});

// Labels of the kind a suffix list holds, some of them in other scripts than Latin.
const NON_ASCII = Array.from({ length: 600 }, (_, i) =>
  ['co', '公司', 'مصر', 'рф', 'ελ', 'zürich'][i % 6].concat(String(i)),
).join('.');

test('a long string with non-ASCII letters is stored URI-encoded and loads as it was', () => {
  const source = `module.exports = ${JSON.stringify(NON_ASCII)};`;
  const out = compact(source);
  expect(out).toContain('decodeURIComponent("co0.%E5%85%AC%E5%8F%B81.');
  expect(run(out)).toBe(NON_ASCII);
});

test.each([
  ['an ASCII string', `module.exports = ${JSON.stringify('ascii.'.repeat(500))};`],
  ['a short string', 'module.exports = "公司.cn";'],
  ['an object key', `module.exports = { ${JSON.stringify(NON_ASCII)}: 1 };`],
  ['a module name', `module.exports = require(${JSON.stringify(NON_ASCII)});`],
  ['a module resolved by name', `module.exports = require.resolve(${JSON.stringify(NON_ASCII)});`],
  ['a module loaded later', `module.exports = import(${JSON.stringify(NON_ASCII)});`],
  [
    'a local decodeURIComponent',
    `var decodeURIComponent = String; module.exports = ${JSON.stringify(NON_ASCII)};`,
  ],
])('%s is left as written', (_, source) => {
  expect(compact(source)).not.toMatch(/decodeURIComponent\("/);
});

test('the public suffix list inside tough-cookie answers the same once packed', () => {
  // tough-cookie's own dependency, found the way tough-cookie finds it.
  const file = createRequire(require.resolve('tough-cookie')).resolve('tldts');
  const source = readFileSync(file, 'utf8');
  const out = compact(source);
  expect(out.length).toBeLessThan(source.length * 0.9);
  type Tldts = {
    getDomain: (h: string, o: object) => string | null;
    getPublicSuffix: (h: string, o: object) => string | null;
  };
  const [before, after] = [run(source), run(out)] as [Tldts, Tldts];
  const options = { allowIcannDomains: true, allowPrivateDomains: true };
  const hosts = [
    ['portal.school.example.co.uk', 'example.co.uk', 'co.uk'],
    ['www.city.kawasaki.jp', 'city.kawasaki.jp', 'kawasaki.jp'],
    ['a.b.c.kawasaki.jp', 'b.c.kawasaki.jp', 'c.kawasaki.jp'],
    ['school.公司.cn', 'school.公司.cn', '公司.cn'],
    ['teacher.github.io', 'teacher.github.io', 'github.io'],
    ['portal.school.edu', 'school.edu', 'edu'],
  ];
  for (const [host, domain, suffix] of hosts) {
    expect([after.getDomain(host, options), after.getPublicSuffix(host, options)]).toEqual([
      domain,
      suffix,
    ]);
    expect(after.getDomain(host, options)).toBe(before.getDomain(host, options));
  }
});
