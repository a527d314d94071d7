/*
 * Requests pages over HTTP from one test portal and compares them with what its database holds at
 * that moment. The setup signs in a1 as the first teacher and looks up both teachers' ids; the
 * second teacher's rows supply the texts that must not leak. The database and a1's session are
 * shared by the whole file, so a test that changes amounts puts them back, and the test that signs
 * out uses an agent of its own.
 */
import { Agent, signedIn, startTestPortal, T1, T2, teacherId, type TestPortal } from './testing';

// The printable ID card and payslip pages: signed in only, and only the teacher's own.

let tp: TestPortal;
let a1: Agent;
let t1: number;
let t2: number;

type Slip = { id: number; year: number; month_num: number; deductions: string };
type Card = { id: number; card_no: string };

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

beforeAll(async () => {
  tp = await startTestPortal();
  a1 = await signedIn(tp.url, T1);
  t1 = teacherId(tp.db, T1);
  t2 = teacherId(tp.db, T2);
});

afterAll(async () => {
  await tp.close();
});

/**
 * Newest first, so index 0 is the latest payslip. The tests also pick indexes 1 and 2, so the
 * first teacher needs at least three payslips.
 */
const slips = (tid: number) =>
  tp.db
    .prepare('SELECT * FROM payslips WHERE teacher_id = ? ORDER BY year DESC, month_num DESC')
    .all(tid) as Slip[];
/**
 * The same order the card page uses to choose its default, with id breaking ties between cards
 * issued on one day. Index 0 is therefore the card the page shows when no card is named.
 */
const cards = (tid: number) =>
  tp.db
    .prepare('SELECT * FROM id_cards WHERE teacher_id = ? ORDER BY issue_date DESC, id DESC')
    .all(tid) as Card[];
/**
 * The id goes into the address unencoded, so a test can pass text such as '1&id=2' and have it act
 * as two query parameters.
 */
const payslipPage = (id: number | string) => `/teacher-payslip-view.php?id=${id}`;
const cardPage = (id: number | string, card?: number) =>
  `/id-card-view.php?type=teacher&id=${id}${card === undefined ? '' : `&card=${card}`}`;

/**
 * Agrees with the page's own formatting for amounts of zero or more: '30000.00' gives 'Rs 30,000'.
 */
const rupees = (v: string) => `Rs ${Math.round(Number(v)).toLocaleString('en-US')}`;

/** Every text of the other teacher's records that a page must not show. */
function theirs(): string[] {
  const t = tp.db.prepare('SELECT full_name, employee_id FROM teachers WHERE id = ?').get(t2) as {
    full_name: string;
    employee_id: string;
  };
  const money = tp.db
    .prepare('SELECT basic_salary, net_salary FROM payslips WHERE teacher_id = ?')
    .all(t2) as { basic_salary: string; net_salary: string }[];
  return [
    t.full_name,
    t.employee_id,
    ...money.flatMap((m) => [rupees(m.basic_salary), rupees(m.net_salary)]),
    ...cards(t2).map((c) => c.card_no),
  ];
}

describe('signed out', () => {
  // The table holds functions, not addresses: it is built while the tests are being collected,
  // before beforeAll has set tp and t1.
  test.each([
    ['a payslip', () => payslipPage(slips(t1)[0].id)],
    ['the ID card', () => cardPage(t1)],
  ])('%s asks to sign in and shows nothing of it', async (_what, page) => {
    const r = await new Agent(tp.url).get(page());
    expect(r.status).toBe(401);
    expect(r.text).toContain('Please sign in');
    // 'Net payable' is a label found on any rendered payslip, so its absence shows that the
    // breakdown was not sent, whatever the amounts are.
    for (const t of ['Ayesha Siddiqui', T1, 'Net payable', cards(t1)[0].card_no])
      expect(r.text).not.toContain(t);
  });

  test('a session that signed out no longer opens the pages', async () => {
    // A separate session, because signing out a1 would break the tests after this one. The 200
    // before signing out shows that the later 401 comes from the sign-out.
    const a = await signedIn(tp.url, T1);
    expect((await a.get(cardPage(t1))).status).toBe(200);
    await a.get('/api/teacher_logout.php');
    expect((await a.get(cardPage(t1))).status).toBe(401);
    expect((await a.get(payslipPage(slips(t1)[0].id))).status).toBe(401);
  });

  test('a made-up session cookie is not a session', async () => {
    const a = new Agent(tp.url);
    a.cookies.set('PHPSESSID', 'a'.repeat(64));
    expect((await a.get(cardPage(t1))).status).toBe(401);
  });
});

describe('payslips', () => {
  /** Gives one of the teacher's payslips known amounts for the length of a test. */
  function withAmounts(slip: Slip, amounts: [string, string, string, string]) {
    // raw() returns the row as an array in the order of the selected columns. That order must stay
    // the same as the placeholders in the UPDATE below, since the saved array is spread straight
    // into it to restore the row.
    const before = tp.db
      .prepare('SELECT basic_salary, allowances, deductions, net_salary FROM payslips WHERE id = ?')
      .raw()
      .get(slip.id) as string[];
    const set = tp.db.prepare(
      'UPDATE payslips SET basic_salary = ?, allowances = ?, deductions = ?, net_salary = ? WHERE id = ?',
    );
    set.run(...amounts, slip.id);
    // The caller must run this in a finally block, so that a failed expectation does not leave the
    // changed amounts for later tests.
    return () => set.run(...before, slip.id);
  }

  test('the own payslip shows the teacher, the period and its amounts', async () => {
    const slip = slips(t1)[1];
    // Gross is not stored: the page adds 30000 and 5000 to get the expected 'Rs 35,000'. The net
    // of 32500 is shown as stored, so it is set here to fit 35000 less 2500.
    const restore = withAmounts(slip, ['30000.00', '5000.00', '2500.00', '32500.00']);
    try {
      const r = await a1.get(payslipPage(slip.id));
      expect(r.status).toBe(200);
      expect(r.text).toContain(`Payslip — ${MONTHS[slip.month_num - 1]} ${slip.year}`);
      expect(r.text).toContain('Ayesha Siddiqui · EMP-2026-0001');
      for (const t of ['Rs 30,000', '+ Rs 5,000', 'Rs 35,000', '− Rs 2,500', 'Rs 32,500'])
        expect(r.text).toContain(t);
      expect(r.text).toContain('window.print()');
    } finally {
      restore();
    }
  });

  test('half rupees round away from zero, as in the app', async () => {
    const slip = slips(t1)[2];
    // Math.round alone would turn -1500.50 into -1500, so the negative net checks that the sign is
    // handled apart from the rounding.
    const restore = withAmounts(slip, ['1000.50', '0', '2500.50', '-1500.50']);
    try {
      const r = await a1.get(payslipPage(slip.id));
      for (const t of ['Rs 1,001', '− Rs 2,501', 'Rs -1,501']) expect(r.text).toContain(t);
    } finally {
      restore();
    }
  });

  test("another teacher's payslip answers as a missing one and shows nothing of it", async () => {
    const missing = await a1.get(payslipPage(999999));
    for (const slip of slips(t2)) {
      const r = await a1.get(payslipPage(slip.id));
      expect(r.status).toBe(404);
      expect(r.text).toContain('This payslip does not exist.');
      // Comparing the whole body with that of an unused id shows that the answer does not even
      // reveal whether a payslip with this id exists.
      expect(r.text).toBe(missing.text);
      for (const t of [...theirs(), 'Payslip —', 'Net payable', 'Rs '])
        expect(r.text).not.toContain(t);
    }
  });

  // '0' and '999999' are well-formed ids without a row; the others are not plain digits once
  // decoded, so the page looks up 0 instead. A repeated id that is parsed into an array is matched
  // as the text '1,2' and fails in the same way.
  test.each(['0', '999999', 'abc', '-1', '1.5', '', '1%20OR%201=1', '1&id=2'])(
    'the id %p finds no payslip',
    async (id) => {
      const r = await a1.get(payslipPage(id));
      expect(r.status).toBe(404);
      expect(r.text).not.toContain('Net payable');
    },
  );
});

describe('ID cards', () => {
  test('the own page shows the latest card with name and employee ID', async () => {
    const r = await a1.get(cardPage(t1));
    expect(r.status).toBe(200);
    for (const t of ['Ayesha Siddiqui', 'EMP-2026-0001', cards(t1)[0].card_no])
      expect(r.text).toContain(t);
    // The second newest card must be absent, which shows that the page picks one card and does not
    // list them all. This needs at least two cards for the teacher.
    expect(r.text).not.toContain(cards(t1)[1].card_no);
  });

  test('an earlier own card opens by its id', async () => {
    const older = cards(t1)[2];
    const r = await a1.get(cardPage(t1, older.id));
    expect(r.status).toBe(200);
    expect(r.text).toContain(older.card_no);
  });

  test("another teacher's card is refused and shows nothing of it", async () => {
    // Three ways to reach for something else: another holder's id is refused before any card is
    // looked up, another holder's card under the own id is not found, and the student type is
    // refused even with the own id.
    const byHolder = await a1.get(cardPage(t2));
    expect(byHolder.status).toBe(403);
    const byCard = await a1.get(cardPage(t1, cards(t2)[0].id));
    expect(byCard.status).toBe(404);
    const asStudent = await a1.get(`/id-card-view.php?type=student&id=${t1}`);
    expect(asStudent.status).toBe(403);
    for (const r of [byHolder, byCard, asStudent]) {
      for (const t of [...theirs(), 'STAFF IDENTITY CARD']) expect(r.text).not.toContain(t);
    }
  });
});

describe('for a phone and for the app', () => {
  test.each([
    ['payslip', () => payslipPage(slips(t1)[0].id)],
    ['ID card', () => cardPage(t1)],
    ['refusal', () => payslipPage(slips(t2)[0].id)],
  ])(
    'the %s page fits the device width, is never cached and is framed only by the portal',
    async (_w, page) => {
      const r = await a1.get(page());
      expect(r.text).toContain(
        '<meta name="viewport" content="width=device-width, initial-scale=1">',
      );
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(r.headers['cache-control']).toBe('no-store');
      expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(r.headers['content-security-policy']).toContain("frame-ancestors 'self'");
    },
  );
});
