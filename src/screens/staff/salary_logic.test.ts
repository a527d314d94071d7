/*
 * Checks the pure salary rules through the real readers: each wrapper below turns a raw portal
 * record into a Payslip or Salary with readPayslip or readSalary, then applies the rule. A failure
 * can therefore come from the reader as well as from salary_logic. Tables fix the exact texts and
 * defaults, and fast-check properties cover the shapes no table lists. The properties run with a
 * fixed seed, so they try the same inputs on each run.
 */
import * as fc from 'fast-check';

import { readPayslip, readSalary } from '../../api/staff';
import { Config } from '../../config';
import * as logic from './salary_logic';
import { lineAmountText, moneyText } from './salary_logic';
import { hostileRecord } from './staff_fixtures';

// The rules over the records the portal's answers are read into.
const periodOf = (p: object) => logic.periodOf(readPayslip(p));
const cardFigures = (p: object) => logic.cardFigures(readPayslip(p));
const breakdownOf = (p: object) => logic.breakdownOf(readPayslip(p));
const detailsOf = (p: object) => logic.detailsOf(readPayslip(p));
const printablePayslip = (p: object) => logic.printablePayslip(readPayslip(p));
const payslipAmounts = (p: object) => logic.payslipAmounts(readPayslip(p));
const paymentInfoOf = (envelope: object) => logic.paymentInfoOf(readSalary(envelope));
/**
 * No rule stands between the reader and the page here: the screen uses this field as it is read.
 */
const currentMonthOf = (envelope: object) => readSalary(envelope).currentMonth;

describe('moneyText', () => {
  test.each([
    [0, 'Rs 0'],
    [999.5, 'Rs 1,000'],
    [32500, 'Rs 32,500'],
    [-123, 'Rs -123'],
    [-1234, 'Rs -1,234'],
    [0.5, 'Rs 1'],
    [-0.5, 'Rs -1'],
    [-0.4, 'Rs 0'],
    [-0, 'Rs 0'],
    [25000.5, 'Rs 25,001'],
    [999, 'Rs 999'],
    [1000, 'Rs 1,000'],
    [1234567.49, 'Rs 1,234,567'],
    [1e21, 'Rs 1,000,000,000,000,000,000,000'],
    [NaN, 'Rs 0'],
    [Infinity, 'Rs 0'],
    [-Infinity, 'Rs 0'],
  ])('%p is %p', (amount, text) => {
    // The sign is written only when the rounded size is above 0, so -0.4 gives "Rs 0" while -0.5
    // gives "Rs -1". Rounding the absolute value is what takes halves away from zero;
    // Math.round(-0.5) on its own would give -0.
    expect(moneyText(amount)).toBe(text);
  });

  // fc.double() also produces NaN, both infinities and values far beyond 1e21, so this covers the
  // fallback to 0 and the plain digits from BigInt.
  test('any number gives "Rs", an optional hyphen-minus and digits grouped in threes', () => {
    fc.assert(
      fc.property(fc.double(), (n) => {
        expect(moneyText(n)).toMatch(/^Rs -?\d{1,3}(,\d{3})*$/);
      }),
      { seed: 1234, numRuns: 300 },
    );
  });

  test('whole amounts keep their digits', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1e12, max: 1e12 }), (n) => {
        // slice(3) drops "Rs ", then the commas go: "Rs -1,234" becomes "-1234". The range stays
        // within exact integers, so String(n) is plain digits too.
        expect(moneyText(n).slice(3).replace(/,/g, '')).toBe(String(n));
      }),
      { seed: 1234, numRuns: 200 },
    );
  });
});

describe('the month and the figures of a payslip card', () => {
  test.each([
    [{ month: 'March', year: 2026 }, 'March 2026'],
    [{ month: 'March', year: '2026' }, 'March 2026'],
    [{ month: 'March' }, 'March '],
    [{ year: 2026 }, ' 2026'],
    [{}, ' '],
  ])('%j is titled %p', (payslip, title) => {
    // A missing member is read as an empty text, and the space between the two stays, so an empty
    // record is titled with a single space.
    expect(periodOf(payslip)).toBe(title);
  });

  test.each([
    [
      'texts as sent, no rounding or grouping',
      { basic_salary: '25000.50', allowances: '12500.00', deductions: 1850.5, net_salary: '94650' },
      { basic: '25000.50', allowances: '12500.00', deductions: '1850.5', net: 'Rs 94650' },
    ],
    [
      'missing or null members are 0',
      { basic_salary: null },
      { basic: '0', allowances: '0', deductions: '0', net: 'Rs 0' },
    ],
    [
      'a word is shown as it came',
      { basic_salary: 'n/a', net_salary: '' },
      { basic: 'n/a', allowances: '0', deductions: '0', net: 'Rs ' },
    ],
  ])('%s', (_what, payslip, figures) => {
    // Cards use the text side of each amount. The number 1850.5 becomes "1850.5", and an empty net
    // stays empty after "Rs " instead of turning into 0.
    expect(cardFigures(payslip)).toEqual(figures);
  });
});

/**
 * What the reader gives when nothing usable was sent. Each amount is a pair: text for the cards,
 * value for the full page.
 */
const defaultPayslip = {
  id: 0,
  month: '',
  year: '',
  status: '',
  basic: { text: '0', value: 0 },
  allowances: { text: '0', value: 0 },
  deductions: { text: '0', value: 0 },
  net: { text: '0', value: 0 },
  generatedAt: '—',
  paidAt: 'Not paid yet',
  remarks: '—',
};

describe('which parts of the salary page show', () => {
  test.each([
    ['no payment_info', {}, null],
    ['an empty map', { payment_info: {} }, null],
    ['a list', { payment_info: [{ bank_name: 'HBL' }] }, null],
    [
      'a partial map',
      { payment_info: { bank_name: 'HBL', account_number: 12345 } },
      [
        { label: 'Method', value: '—' },
        { label: 'Bank', value: 'HBL' },
        { label: 'Account Title', value: '—' },
        { label: 'Account No.', value: '12345' },
      ],
    ],
  ])('payment card for %s', (_what, envelope, rows) => {
    // Null means that no card is drawn. A list gives null even when an item in it names a bank,
    // while a map with one known member gives all four rows, dashes filling the gaps.
    expect(paymentInfoOf(envelope)).toEqual(rows);
  });

  test.each([
    ['missing', {}, null],
    ['null', { current_month: null }, null],
  ])('no payslip of this month when %s', (_what, envelope, current) => {
    expect(currentMonthOf(envelope)).toEqual(current);
  });

  test.each([
    ['a record', { current_month: { id: 5, month: 'May' } }, { id: 5, month: 'May' }],
    ['not a map: a card of defaults', { current_month: 'soon' }, { id: 0, month: '' }],
  ])("this month's payslip when %s", (_what, envelope, current) => {
    // Null hides the card, but a value of the wrong kind such as "soon" still gives a record made
    // of defaults. Spreading the defaults first makes this compare the whole record, not just the
    // members named in the table.
    expect(currentMonthOf(envelope)).toEqual({ ...defaultPayslip, ...current });
  });
});

describe('the full payslip', () => {
  test('30000 + 5000 − 2500 = 32500 gives the five lines with their flags', () => {
    const lines = breakdownOf({
      basic_salary: '30000',
      allowances: 5000,
      deductions: '2500.00',
      net_salary: 32500,
    });
    // Flags that are off are written as false, not left out, and toEqual tells false from
    // undefined, so they must be listed here.
    const plain = { kind: 'line', bold: false, big: false, negative: false, positive: false };
    expect(lines).toEqual([
      { ...plain, label: 'Basic salary', amount: 30000 },
      { ...plain, label: 'Allowances', amount: 5000, positive: true },
      { kind: 'divider' },
      { ...plain, label: 'Gross', amount: 35000, bold: true },
      { ...plain, label: 'Deductions', amount: 2500, negative: true },
      { kind: 'divider' },
      { ...plain, label: 'Net payable', amount: 32500, bold: true, big: true },
    ]);
  });

  test.each([
    [30000, false, false, 'Rs 30,000'],
    [5000, false, true, '+ Rs 5,000'],
    [2500, true, false, '\u2212 Rs 2,500'],
    // The sign is only a prefix: a deduction is not negated, and a negative one keeps its own.
    [-40, true, false, '\u2212 Rs -40'],
    [10, true, true, '\u2212 Rs 10'],
    [999.5, false, false, 'Rs 1,000'],
  ])('the amount %p (negative %p, positive %p) reads %p', (amount, negative, positive, text) => {
    // Two different signs can meet: the prefix is U+2212, while moneyText writes a hyphen-minus. A
    // deduction of -40 shows both.
    expect(lineAmountText(amount, negative, positive)).toBe(text);
  });

  test.each([
    ['the portal net even when it does not add up', { net_salary: '1' }, 'Net payable', 1],
    [
      '25000.50 is kept for rounding on the page',
      { basic_salary: '25000.50' },
      'Basic salary',
      25000.5,
    ],
    ['a word counts as 0', { basic_salary: 'abc', allowances: 10 }, 'Gross', 10],
    ['a negative deduction is not negated', { deductions: -40 }, 'Deductions', -40],
    ['NaN text counts as 0', { allowances: 'NaN' }, 'Allowances', 0],
  ])('%s', (_what, payslip, label, amount) => {
    // The kind test comes first because a divider has no label. If no line has the label, find
    // gives undefined and the match fails.
    const line = breakdownOf(payslip).find((l) => l.kind === 'line' && l.label === label);
    expect(line).toMatchObject({ amount });
  });

  test.each([
    [
      'every member sent',
      {
        month: 'May',
        year: 2026,
        generated_at: '2026-05-01 10:00:00',
        paid_at: '2026-05-28',
        remarks: 'OK',
      },
      ['May 2026', '2026-05-01 10:00:00', '2026-05-28', 'OK'],
    ],
    ['nothing sent', {}, [' ', '—', 'Not paid yet', '—']],
    ['null paid_at', { paid_at: null }, [' ', '—', 'Not paid yet', '—']],
  ])('details when %s', (_what, payslip, values) => {
    // Labels and values are paired by position, so this fixes the order of the rows as well.
    expect(detailsOf(payslip)).toEqual(
      ['Period', 'Generated', 'Paid on', 'Remarks'].map((label, i) => ({
        label,
        value: values[i],
      })),
    );
  });

  test.each([
    [{ id: 42 }, 42],
    [{ id: '42' }, 42],
    [{ id: 'x' }, 0],
    [{}, 0],
  ])('%j opens the printable payslip %p', (payslip, id) => {
    expect(printablePayslip(payslip)).toBe(`${Config.baseUrl}/teacher-payslip-view.php?id=${id}`);
  });

  test('hostile records never throw and always give finite amounts', () => {
    fc.assert(
      fc.property(hostileRecord, (p) => {
        const amounts = Object.values(payslipAmounts(p));
        // One NaN among the parts would spread into the Gross sum and be shown as 0, hiding the
        // cause.
        expect(amounts.every(Number.isFinite)).toBe(true);
        // Five lines and two dividers, whatever the record holds.
        expect(breakdownOf(p)).toHaveLength(7);
        expect(detailsOf(p)).toHaveLength(4);
        expect(typeof periodOf(p)).toBe('string');
        expect(typeof cardFigures(p).net).toBe('string');
        // The pattern ends right after the digits, so an id written as 1e+21 would fail it.
        expect(printablePayslip(p)).toMatch(/teacher-payslip-view\.php\?id=-?\d+$/);
      }),
      { seed: 1234, numRuns: 200 },
    );
  });
});
