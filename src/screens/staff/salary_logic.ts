// Pure rules of the salary list and the payslip page.
import { type Payslip, type Salary } from '../../api/staff';
import { Config } from '../../config';

/** "month year" as the portal sent them, for titles and the period line. */
export function periodOf(payslip: Payslip): string {
  return `${payslip.month} ${payslip.year}`;
}

/**
 * An amount as "Rs 32,500": rounded to a whole number (halves away from zero) and grouped
 * in threes. Something that is not a finite number counts as 0.
 */
export function moneyText(amount: number): string {
  const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
  // BigInt keeps huge amounts in plain digits instead of "1e+21".
  const digits = BigInt(whole).toString();
  const grouped = digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `Rs ${amount < 0 && whole > 0 ? '-' : ''}${grouped}`;
}

export type PaymentRow = { label: string; value: string };

/** The payment card is drawn only for a non-empty map. */
export function paymentInfoOf(salary: Salary): PaymentRow[] | null {
  const info = salary.paymentInfo;
  if (info === null) return null;
  return [
    { label: 'Method', value: info.method },
    { label: 'Bank', value: info.bank },
    { label: 'Account Title', value: info.accountTitle },
    { label: 'Account No.', value: info.accountNumber },
  ];
}

/** The figures of a summary card, exactly as sent. */
export function cardFigures(payslip: Payslip) {
  return {
    basic: payslip.basic.text,
    allowances: payslip.allowances.text,
    deductions: payslip.deductions.text,
    net: `Rs ${payslip.net.text}`,
  };
}

/** The numbers of the full payslip; anything that is not a number is 0. */
export function payslipAmounts(payslip: Payslip) {
  return {
    basic: payslip.basic.value,
    allowances: payslip.allowances.value,
    deductions: payslip.deductions.value,
    net: payslip.net.value,
  };
}

type LineFlags = { bold: boolean; big: boolean; negative: boolean; positive: boolean };
export type BreakdownLine =
  ({ kind: 'line'; label: string; amount: number } & LineFlags) | { kind: 'divider' };

/**
 * The amount text of a breakdown line: a sign prefix ("− " for a deduction, else "+ " for an
 * addition) before the money text. The amount itself is never negated.
 */
export function lineAmountText(amount: number, negative = false, positive = false): string {
  const sign = negative ? '\u2212 ' : positive ? '+ ' : '';
  return sign + moneyText(amount);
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
export function breakdownOf(payslip: Payslip): BreakdownLine[] {
  const { basic, allowances, deductions, net } = payslipAmounts(payslip);
  return [
    line('Basic salary', basic),
    line('Allowances', allowances, { positive: true }),
    { kind: 'divider' },
    line('Gross', basic + allowances, { bold: true }),
    line('Deductions', deductions, { negative: true }),
    { kind: 'divider' },
    line('Net payable', net, { bold: true, big: true }),
  ];
}

/** The details card, in order; the last row has no divider. */
export function detailsOf(payslip: Payslip): { label: string; value: string }[] {
  return [
    { label: 'Period', value: periodOf(payslip) },
    { label: 'Generated', value: payslip.generatedAt },
    { label: 'Paid on', value: payslip.paidAt },
    { label: 'Remarks', value: payslip.remarks },
  ];
}

/** The portal's printable page of this payslip. */
export function printablePayslip(payslip: Payslip): string {
  const id = payslip.id;
  // An id beyond exact integers would be written as 1e+21, which no page has.
  return Config.payslipView(Number.isSafeInteger(id) ? id : 0);
}
