// Hostile portal answers for the staff pages' property tests.
import * as fc from 'fast-check';

const longText = fc.constant('x'.repeat(10_000));
const rtlText = fc.constantFrom('مرحبا بالعالم', 'שלום עולם', '\u202Eevil\u202C');

/** Any loosely typed JSON value a careless portal might send. */
export const hostileValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.boolean(),
  fc.double(),
  fc.integer(),
  fc.string(),
  longText,
  rtlText,
  fc.constantFrom('2026-02-31', '0000-00-00', 'paid', 'PAID', 'weird', 'NaN', 'Infinity', '-0'),
  fc.array(fc.integer(), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
);

const members = [
  'id',
  'month',
  'year',
  'status',
  'basic_salary',
  'allowances',
  'deductions',
  'net_salary',
  'generated_at',
  'paid_at',
  'remarks',
  'card_no',
  'issue_date',
  'expiry_date',
  'view_url',
  'holder_id',
  'full_name',
  'designation_name',
  'employee_id',
  'phone',
  'photo_url',
  'payment_method',
  'bank_name',
  'account_title',
  'account_number',
];

/** A record whose every known member may be missing or of any type. */
export const hostileRecord: fc.Arbitrary<Record<string, unknown>> = fc.record(
  Object.fromEntries(members.map((m) => [m, hostileValue])),
  { requiredKeys: [] },
);

/** Where a record or a list of records belongs, anything at all. */
export const hostileMember: fc.Arbitrary<unknown> = fc.oneof(
  hostileValue,
  hostileRecord,
  fc.array(fc.oneof(hostileRecord, hostileValue), { maxLength: 4 }),
);
