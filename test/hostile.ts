/**
 * fast-check arbitraries for untidy portal answers: every member may be missing, null, of the
 * wrong type, a list where a map belongs, a 10,000-character or right-to-left text, an unknown
 * status or an impossible date. Everything generated is a value JSON can carry.
 *
 *   fc.assert(fc.property(hostileMap(['title', 'status']), (row) => { ... }), HOSTILE_RUNS);
 *   fc.assert(fc.asyncProperty(hostileAnswer({ data: hostileList(['id']) }), async (a) => ...));
 */
import * as fc from 'fast-check';

import type { JsonMap } from '../src/api/api_client';

/** Fixed seed, so that a failure replays; fast-check prints seed and path on failure. */
const HOSTILE_SEED = 1234;
/** For pure functions: cheap, so many runs. */
export const HOSTILE_RUNS = { seed: HOSTILE_SEED, numRuns: 200 } as const;
/** For first renders: a few dozen keep the suite fast. */
export const HOSTILE_RENDERS = { seed: HOSTILE_SEED, numRuns: 30 } as const;

const longText = (char = 'ع') => char.repeat(10_000);

/** Texts a portal should never send but might. */
export const hostileText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(
    '',
    ' ',
    '   \n\t',
    longText('W'),
    longText('ع'),
    'مرحبا بالعالم',
    'שלום עולם',
    '\u202Eevil\u202C',
    'Ali\u0000Raza',
    '👩🏽‍🏫🧑‍🎓',
    'null',
    'undefined',
    'NaN',
    'true',
    '0',
    '-1',
    '1e400',
    '0x1F',
    '2026-02-30',
    '2026-13-45',
    '0000-00-00',
    '9999-99-99 99:99:99',
    '25:61:00',
    '24:00',
    '-3:-5',
    ':',
    '::',
    '12:',
    'Thursdayy',
    'ALL',
    'all',
    'present',
    'PENDING',
    'archived',
    'exploded',
    '<script>alert(1)</script>',
    'javascript:alert(1)',
    '\uD800',
    'a\uDFFFb',
    'https://portal.test/uploads/%E0%A4%A',
    '../../etc/passwd',
    '%s%n%x',
    '{"a":1}',
    '[1,2]',
  ),
  fc.string({ maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
);

const hostileScalar: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.constantFrom(0, -0, 1, -1, 2 ** 31, -(2 ** 53), Number.MAX_VALUE, Number.MIN_VALUE, 0.5),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  hostileText,
);

/** Any JSON value, scalars most often, with lists and maps nested a little. */
export const hostileValue: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { arbitrary: hostileScalar, weight: 6 },
    { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
    {
      arbitrary: fc.dictionary(fc.string({ maxLength: 6 }), tie('value'), { maxKeys: 3 }),
      weight: 1,
    },
  ),
})).value;

/**
 * A map with (some of) these members, each missing or hostile; sometimes with `good` values
 * for a member so that the screen gets past its first checks (a known status, say).
 */
export function hostileMap(
  keys: readonly string[],
  good: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<JsonMap> {
  const members: Record<string, fc.Arbitrary<unknown>> = {};
  for (const key of keys) {
    members[key] = good[key] ? fc.oneof(good[key], hostileValue) : hostileValue;
  }
  return fc
    .tuple(
      fc.record(members, { requiredKeys: [] }),
      fc.dictionary(fc.string({ maxLength: 8 }), hostileValue, { maxKeys: 2 }),
    )
    .map(([known, extra]) => ({ ...extra, ...known }) as JsonMap);
}

/** What a list of maps may arrive as: the list (rows hostile, some not maps), or anything else. */
export function hostileList(
  keys: readonly string[],
  good: Readonly<Record<string, fc.Arbitrary<unknown>>> = {},
): fc.Arbitrary<unknown> {
  return fc.oneof(
    { arbitrary: fc.array(hostileMap(keys, good), { maxLength: 6 }), weight: 5 },
    {
      arbitrary: fc.array(fc.oneof(hostileMap(keys, good), hostileValue), { maxLength: 4 }),
      weight: 2,
    },
    { arbitrary: hostileMap(keys, good), weight: 1 }, // a map where a list belongs
    { arbitrary: hostileValue, weight: 1 },
  );
}

/**
 * A whole answer: each member given here arrives as its own arbitrary or as something hostile,
 * or not at all; an answer may also be a list where the map belongs.
 */
export function hostileAnswer(
  members: Readonly<Record<string, fc.Arbitrary<unknown>>>,
): fc.Arbitrary<JsonMap> {
  const withNoise: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, arb] of Object.entries(members)) {
    withNoise[key] = fc.oneof(
      { arbitrary: arb, weight: 4 },
      { arbitrary: hostileValue, weight: 1 },
    );
  }
  return fc.oneof(
    { arbitrary: fc.record(withNoise, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>, weight: 9 },
    // What the client would make of a top-level list: a map with only its indices.
    {
      arbitrary: fc.array(hostileValue, { maxLength: 3 }).map((l) => ({ ...l }) as JsonMap),
      weight: 1,
    },
  );
}

/** A failure as a load may reject with: the portal's, a JavaScript error, or anything thrown. */
export const hostileFailure: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(new TypeError("Cannot read properties of undefined (reading 'map')")),
  fc.constant(new RangeError('Invalid time value')),
  fc.constant(new SyntaxError('Unexpected token < in JSON at position 0')),
  fc.constant(new Error('')),
  hostileValue,
);

/** What one load may get: `answer`, or a failure as `hostileFailure` draws it. */
export function answerOrFailure(answer: fc.Arbitrary<JsonMap>): fc.Arbitrary<unknown> {
  return fc.oneof(
    answer.map((a) => a as unknown),
    hostileFailure,
  );
}

/**
 * The odd values a screen's rule tests draw from: any string or one of `texts` (the screen's
 * own words among them), scalars, short lists and maps of those; and `recordOf(keys)`, a
 * portal record with these members, each any such value or missing.
 */
export function oddValues(texts: readonly string[]) {
  const oddText = fc.oneof(fc.string(), fc.constantFrom(...texts));
  const oddValue: fc.Arbitrary<unknown> = fc.oneof(
    fc.constant(null),
    fc.constant(undefined),
    fc.boolean(),
    fc.integer(),
    fc.double(),
    oddText,
    fc.array(fc.oneof(fc.integer(), oddText), { maxLength: 3 }),
    fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), oddText), { maxKeys: 3 }),
  );
  const recordOf = (keys: readonly string[]) =>
    fc.record(Object.fromEntries(keys.map((k) => [k, oddValue])), {
      requiredKeys: [],
    }) as fc.Arbitrary<JsonMap>;
  return { oddText, oddValue, recordOf };
}
