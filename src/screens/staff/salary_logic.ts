// Pure rules of the salary list and the payslip page.
import { asDouble, asInt, asMap, asStr, type JsonMap } from '../../api/teacher_api';
import { Config } from '../../config';

type PortalRecord = JsonMap;

const DASH = '—';

/** "month year" as the portal sent them, for titles and the period line. */
export function periodOf(payslip: PortalRecord): string {
  return `${asStr(payslip.month)} ${asStr(payslip.year)}`;
}

/**
 * An amount as "Rs 32,500": rounded to a whole number (halves away from zero) and grouped
 * in threes. Something that is not a finite number counts as 0.
 */
export function _money(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  // BigInt keeps huge amounts in plain digits instead of "1e+21".
  const digits = BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rs ${amount < 0 && whole > 0 ? '-' : ''}${grouped}`;
}

export type PaymentRow = { label: string; value: string };

/** The payment card is drawn only for a non-empty map. */
export function paymentInfoOf(envelope: PortalRecord): PaymentRow[] | null {
  const info = asMap(envelope.payment_info);
  if (Object.keys(info).length === 0) return null;
  return [
    { label: 'Method', value: asStr(info.payment_method, DASH) },
    { label: 'Bank', value: asStr(info.bank_name, DASH) },
    { label: 'Account Title', value: asStr(info.account_title, DASH) },
    { label: 'Account No.', value: asStr(info.account_number, DASH) },
  ];
}

/** This month's payslip, when the portal sent one (a present, non-null member). */
export function currentMonthOf(envelope: PortalRecord): PortalRecord | null {
  const current = envelope.current_month;
  return current === undefined || current === null ? null : asMap(current);
}

/** The figures of a summary card, exactly as sent. */
export function cardFigures(payslip: PortalRecord) {
  return {
    basic: asStr(payslip.basic_salary, '0'),
    allowances: asStr(payslip.allowances, '0'),
    deductions: asStr(payslip.deductions, '0'),
    net: `Rs ${asStr(payslip.net_salary, '0')}`,
  };
}

export function statusOf(payslip: PortalRecord): string {
  return asStr(payslip.status);
}

/** The numbers of the full payslip; anything that is not a number is 0. */
export function payslipAmounts(payslip: PortalRecord) {
  const n = (v: unknown) => {
    const d = asDouble(v);
    return Number.isFinite(d) ? d : 0;
  };
  return {
    _basic: n(payslip.basic_salary),
    _allow: n(payslip.allowances),
    _deduct: n(payslip.deductions),
    _net: n(payslip.net_salary),
  };
}

export type LineFlags = { bold: boolean; big: boolean; negative: boolean; positive: boolean };
export type BreakdownLine =
  ({ kind: 'line'; label: string; amount: number } & LineFlags) | { kind: 'divider' };

/**
 * The amount text of a breakdown line: a sign prefix ("− " for a deduction, else "+ " for an
 * addition) before the money text. The amount itself is never negated.
 */
export function lineAmountText(amount: number, negative = false, positive = false): string {
  const sign = negative ? '\u2212 ' : positive ? '+ ' : '';
  return sign + _money(amount);
}

function line(label: string, amount: number, flags: Partial<LineFlags> = {}): BreakdownLine {
  return {
    kind: 'line',
    label,
    amount,
    bold: flags.bold === true,
    big: flags.big === true,
    negative: flags.negative === true,
    positive: flags.positive === true,
  };
}

/** The breakdown card, top to bottom. */
export function breakdownOf(payslip: PortalRecord): BreakdownLine[] {
  const { _basic, _allow, _deduct, _net } = payslipAmounts(payslip);
  return [
    line('Basic salary', _basic),
    line('Allowances', _allow, { positive: true }),
    { kind: 'divider' },
    line('Gross', _basic + _allow, { bold: true }),
    line('Deductions', _deduct, { negative: true }),
    { kind: 'divider' },
    line('Net payable', _net, { bold: true, big: true }),
  ];
}

/** The details card, in order; the last row has no divider. */
export function detailsOf(payslip: PortalRecord): { label: string; value: string }[] {
  return [
    { label: 'Period', value: periodOf(payslip) },
    { label: 'Generated', value: asStr(payslip.generated_at, DASH) },
    { label: 'Paid on', value: asStr(payslip.paid_at, 'Not paid yet') },
    { label: 'Remarks', value: asStr(payslip.remarks, DASH) },
  ];
}

/** The portal's printable page of this payslip. */
export function printablePayslip(payslip: PortalRecord): string {
  const id = asInt(payslip.id);
  // An id beyond exact integers would be written as 1e+21, which no page has.
  return Config.payslipView(Number.isSafeInteger(id) ? id : 0);
}
