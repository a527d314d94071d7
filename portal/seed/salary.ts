import { MONTH_NAMES, addDays } from '../util';
import { at, type Ctx } from './context';
import type { Staff } from './staff';

/** The demo teachers' ID cards, payment details and payslips. */
export function seedSalary(ctx: Ctx, staff: Staff) {
  const { run } = ctx;
  const { demo, nameOf } = staff;
  const [T1, T2, T3] = staff.ids;
  const salary = new Map([
    [
      T1,
      { basic: 85000, allowances: 12500, bank: 'Meezan Bank', account: 'PK36 MEZN **** **** 0607' },
    ],
    [T2, { basic: 62000, allowances: 9000, bank: 'HBL', account: 'PK12 HABB **** **** 4421' }],
    [
      T3,
      {
        basic: 78000,
        allowances: 11000,
        bank: 'Bank Alfalah',
        account: 'PK58 ALFH **** **** 9013',
      },
    ],
  ]);
  demo.forEach((tid, ti) => {
    const pay = salary.get(tid)!;
    seedIdCards(ctx, tid, ti);
    run(
      'INSERT INTO payment_info (teacher_id, payment_method, bank_name, account_title, account_number) VALUES (?, ?, ?, ?, ?)',
      tid,
      'Bank Transfer',
      pay.bank,
      nameOf(tid),
      pay.account,
    );
    seedPayslips(ctx, tid, pay);
  });
}

type Pay = { basic: number; allowances: number };

/** A current card and the expired ones before it; the first teacher has one more. */
function seedIdCards({ run, day }: Ctx, tid: number, ti: number) {
  const year = Number(day.slice(0, 4));
  const issued = addDays(day, -95 - ti * 20);
  const cards: [string, string, string, string][] = [
    [`VA-STF-${year}-${String(11 + ti).padStart(4, '0')}`, issued, addDays(issued, 730), 'active'],
    [
      `VA-STF-${year - 2}-${String(4 + ti).padStart(4, '0')}`,
      addDays(issued, -730),
      issued,
      'expired',
    ],
  ];
  if (ti === 0) {
    cards.push([
      `VA-STF-${year - 4}-0002`,
      addDays(issued, -1460),
      addDays(issued, -730),
      'expired',
    ]);
  }
  for (const [no, from, to, status] of cards) {
    run(
      'INSERT INTO id_cards (teacher_id, card_no, issue_date, expiry_date, status) VALUES (?, ?, ?, ?, ?)',
      tid,
      no,
      from,
      to,
      status,
    );
  }
}

/** This month's payslip, unpaid, and the six paid ones before it. */
function seedPayslips({ run, day }: Ctx, tid: number, pay: Pay) {
  let y = Number(day.slice(0, 4));
  let m = Number(day.slice(5, 7));
  for (let k = 0; k < 7; k++) {
    const current = k === 0;
    const tax = Math.round(pay.basic * 0.04);
    const extra = k === 2 ? 1850.5 : 0;
    const deductions = tax + extra;
    const net = pay.basic + pay.allowances - deductions;
    const first = `${y}-${String(m).padStart(2, '0')}-01`;
    const generated = current ? at(first, '10:00:00') : at(addDays(first, 24), '10:00:00');
    run(
      `INSERT INTO payslips (teacher_id, year, month_num, basic_salary, allowances, deductions,
           net_salary, status, generated_at, paid_at, remarks) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      tid,
      y,
      m,
      pay.basic.toFixed(2),
      pay.allowances.toFixed(2),
      deductions.toFixed(2),
      net.toFixed(2),
      current ? 'unpaid' : 'paid',
      generated,
      current ? null : at(addDays(first, 27), '12:00:00'),
      k === 2
        ? 'Includes deduction for two unpaid leave days.'
        : `Salary for ${MONTH_NAMES[m - 1]} ${y}`,
    );
    m -= 1;
    if (m === 0) {
      m = 12;
      y -= 1;
    }
  }
}
