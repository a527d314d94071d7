// The staff records: ID cards and payslips.
import { asDouble, asInt, asList, asMap, asStr, asStrOrNull, isSent } from './readers';

const DASH = '—';

export type IdCard = {
  cardNo: string | null;
  issueDate: string | null;
  expiryDate: string;
  /** The printable page's address as sent, "" when absent. */
  viewUrl: string;
  holderId: number;
};

export function readIdCard(raw: unknown): IdCard {
  const m = asMap(raw);
  return {
    cardNo: asStrOrNull(m.card_no),
    issueDate: asStrOrNull(m.issue_date),
    expiryDate: asStr(m.expiry_date, DASH),
    viewUrl: asStr(m.view_url),
    holderId: asInt(m.holder_id),
  };
}

/** The cards of an answer, under "data", in the portal's order. */
export const readIdCards = (answer: unknown): IdCard[] =>
  asList(asMap(answer).data).map(readIdCard);

/** A figure both as the portal wrote it and as a number (anything unreadable is 0). */
type Amount = { text: string; value: number };

export type Payslip = {
  id: number;
  month: string;
  year: string;
  status: string;
  basic: Amount;
  allowances: Amount;
  deductions: Amount;
  net: Amount;
  generatedAt: string;
  paidAt: string;
  remarks: string;
};

function readAmount(value: unknown): Amount {
  const d = asDouble(value);
  return { text: asStr(value, '0'), value: Number.isFinite(d) ? d : 0 };
}

export function readPayslip(raw: unknown): Payslip {
  const m = asMap(raw);
  return {
    id: asInt(m.id),
    month: asStr(m.month),
    year: asStr(m.year),
    status: asStr(m.status),
    basic: readAmount(m.basic_salary),
    allowances: readAmount(m.allowances),
    deductions: readAmount(m.deductions),
    net: readAmount(m.net_salary),
    generatedAt: asStr(m.generated_at, DASH),
    paidAt: asStr(m.paid_at, 'Not paid yet'),
    remarks: asStr(m.remarks, DASH),
  };
}

type PaymentInfo = {
  method: string;
  bank: string;
  accountTitle: string;
  accountNumber: string;
};

export type Salary = {
  payslips: Payslip[];
  /** This month's payslip, when the portal sent one (a present, non-null member). */
  currentMonth: Payslip | null;
  /** Null for an absent or empty map. */
  paymentInfo: PaymentInfo | null;
};

export function readSalary(raw: unknown): Salary {
  const m = asMap(raw);
  const info = asMap(m.payment_info);
  return {
    payslips: asList(m.data).map(readPayslip),
    currentMonth: isSent(m.current_month) ? readPayslip(m.current_month) : null,
    paymentInfo:
      Object.keys(info).length === 0
        ? null
        : {
            method: asStr(info.payment_method, DASH),
            bank: asStr(info.bank_name, DASH),
            accountTitle: asStr(info.account_title, DASH),
            accountNumber: asStr(info.account_number, DASH),
          },
  };
}
