/*
 * Renders the salary list and the payslip page and checks what a user would see, from raw portal
 * records to texts, colours and navigation. TeacherApi.i.payslips is replaced by a spy, while
 * readSalary, readPayslip and the salary rules run for real. The web view and cookie modules are
 * faked, and edge exposes what the fake web view was given. Each render is followed by an empty
 * async act so that pending promises settle before anything is looked up.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { StyleSheet, View } from 'react-native';

import { ApiClient, ApiException } from '../../api/api_client';
import { readPayslip, readSalary } from '../../api/staff';
import { TeacherApi } from '../../api/teacher_api';
import { Config } from '../../config';
import { appBarTitle, renderPushed, stackDepth } from '../screen_testing';
import { pressBack } from '../../navigation/testing';
import { breakdownRow, PayslipScreen } from './payslip_screen';
import { SalaryScreen } from './salary_screen';
import { hostileMember, hostileRecord } from './staff_fixtures';
import { edge } from './web_view_fakes';

// Jest lifts these calls above the imports, so a factory cannot use an imported name; it has to
// load the fakes itself with requireActual.
jest.mock('react-native-webview', () => jest.requireActual('./web_view_fakes').webViewModule);
jest.mock(
  '@react-native-cookies/cookies',
  () => jest.requireActual('./web_view_fakes').cookiesModule,
);

/**
 * In the portal's own shape, with amounts mixed on purpose between texts and a number: the card
 * shows "5000.00" and "2500" as they came, while the page shows both rounded and grouped.
 */
const may = {
  id: 42,
  month: 'May',
  year: 2026,
  basic_salary: '30000',
  allowances: '5000.00',
  deductions: 2500,
  net_salary: '32500.00',
  status: 'paid',
  generated_at: '2026-05-25 10:00:00',
  paid_at: '2026-05-28 12:00:00',
  remarks: 'Salary for May 2026',
};
/**
 * The half in the basic salary separates the two views: "25000.50" on the card, "Rs 25,001" on the
 * page.
 */
const april = { ...may, id: 41, month: 'April', basic_salary: '25000.50', status: 'paid' };
/**
 * The nulls here lead to "Not paid yet" and a dash in the details.
 */
const june = { ...may, id: 43, month: 'June', status: 'unpaid', paid_at: null, remarks: null };
const info = {
  payment_method: 'Bank Transfer',
  bank_name: 'Meezan Bank',
  account_title: 'Ayesha Siddiqui',
  account_number: 'PK36 MEZN **** 0607',
};

// The fakes' state is shared by the whole module, so it is cleared before each test.
beforeEach(() => edge.reset());
afterEach(() => jest.restoreAllMocks());

async function showSalary(envelope: Record<string, unknown>) {
  // The spy has to be in place before the render, because the screen starts loading through this
  // method.
  const load = jest.spyOn(TeacherApi.i, 'payslips').mockResolvedValue(readSalary(envelope));
  await renderPushed(() => <SalaryScreen />);
  await act(async () => {});
  return load;
}

/**
 * The style may be a nested array; flatten merges it with later entries winning, so this is the
 * colour really drawn.
 */
const colourOf = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

describe('SalaryScreen', () => {
  test('everything the portal sent: payment card, this month and the earlier payslips', async () => {
    await showSalary({ payment_info: info, current_month: june, data: [may, april] });
    expect(appBarTitle()).toBe('Salary & Payslips');
    const pay = within(screen.getByTestId('payment-details'));
    expect(pay.getByText('PAYMENT DETAILS')).toBeOnTheScreen();
    for (const [label, value] of [
      ['Method', 'Bank Transfer'],
      ['Bank', 'Meezan Bank'],
      ['Account Title', 'Ayesha Siddiqui'],
      ['Account No.', 'PK36 MEZN **** 0607'],
    ]) {
      // Looking inside the row ties each value to its own label; a search over the whole card
      // would pass with two values swapped.
      expect(within(screen.getByTestId(`pay-${label}`)).getByText(value)).toBeOnTheScreen();
    }
    const now = within(screen.getByTestId('current-month'));
    expect(now.getByText("This month's payslip")).toBeOnTheScreen();
    expect(now.getByText('June 2026')).toBeOnTheScreen();
    expect(now.getByText('UNPAID')).toBeOnTheScreen();
    expect(screen.getByText('Purane Payslips')).toBeOnTheScreen();
    // A string test id must match in full, so the "payslip-card-current" card of June is not
    // counted here.
    const cards = screen.getAllByTestId('payslip-card');
    // Comparing the whole array also fixes the order: the cards stay as sent, with no sorting.
    expect(cards.map((c) => within(c).getByText(/2026$/).props.children)).toEqual([
      'May 2026',
      'April 2026',
    ]);
  });

  test('a card shows the figures exactly as sent', async () => {
    await showSalary({ data: [april] });
    const card = within(screen.getByTestId('payslip-card'));
    expect(card.getByText('25000.50')).toBeOnTheScreen();
    expect(card.getByText('5000.00')).toBeOnTheScreen();
    expect(card.getByText('2500')).toBeOnTheScreen();
    expect(card.getByText('Rs 32500.00')).toBeOnTheScreen();
    expect(card.getByText('PAID')).toBeOnTheScreen();
    expect(card.getByText('Tap to open the full payslip')).toBeOnTheScreen();
    // No label over the texts: assistive technology reads the card by what it shows.
    const button = screen.getByRole('button', { name: /April 2026/ });
    expect(button).toBe(screen.getByTestId('payslip-card'));
    // A label would replace the card's texts for a screen reader, hiding the amounts.
    expect(button.props.accessibilityLabel).toBeUndefined();
  });

  test.each([
    ['empty payment_info, no current_month', { payment_info: {}, data: [] }],
    ['null current_month', { payment_info: [], current_month: null, data: 'none' }],
  ])('%s: no payment card, no this month, the empty text', async (_what, envelope) => {
    // An empty map and an empty list both count as no payment details, and data that is not a
    // list, here "none", is read as no payslips.
    await showSalary(envelope);
    expect(screen.queryByTestId('payment-details')).toBeNull();
    expect(screen.queryByText("This month's payslip")).toBeNull();
    expect(screen.getByText('Purane Payslips')).toBeOnTheScreen();
    expect(screen.getByText('No payslips generated yet.')).toBeOnTheScreen();
  });

  test('a failed load shows the message and "Try again" loads again', async () => {
    // The two answers are used up in order: the first load fails and the retry succeeds. The count
    // of 2 at the end shows that the press caused exactly one more load.
    const load = jest
      .spyOn(TeacherApi.i, 'payslips')
      .mockRejectedValueOnce(new ApiException('No internet connection.'))
      .mockResolvedValueOnce(readSalary({ data: [may] }));
    await renderPushed(() => <SalaryScreen />);
    await act(async () => {});
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await act(async () => {});
    expect(screen.getByText('May 2026')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  test('tapping a card opens it in full; back returns to the list', async () => {
    await showSalary({ current_month: june, data: [may] });
    fireEvent.press(screen.getByTestId('payslip-card'));
    await act(async () => {});
    expect(appBarTitle()).toBe('May 2026');
    expect(screen.getByTestId('payslip')).toBeOnTheScreen();
    await act(async () => pressBack());
    expect(appBarTitle()).toBe('Salary & Payslips');
    // Opening the card had added a page, so a depth of 2 shows that back removed it, rather than
    // putting a second list on top.
    expect(stackDepth()).toBe(2);
  });

  test('hostile answers: the first render shows the list or an error, and never throws', async () => {
    await fc.assert(
      fc.asyncProperty(hostileMember, hostileMember, hostileMember, async (data, info_, now) => {
        await showSalary({ data, payment_info: info_, current_month: now });
        // This heading is drawn with or without payslips, so it shows that the body rendered
        // whatever the three members held.
        expect(screen.getByText('Purane Payslips')).toBeOnTheScreen();
        // All 30 runs happen inside one test, and afterEach waits for its end. Each run therefore
        // unmounts its own tree and removes its spy before the next begins.
        cleanup();
        jest.restoreAllMocks();
      }),
      { seed: 1234, numRuns: 30 },
    );
  });
});

describe('PayslipScreen', () => {
  async function showPayslip(payslip: Record<string, unknown>) {
    await renderPushed(() => <PayslipScreen payslip={readPayslip(payslip)} />);
    await act(async () => {});
  }
  const line = (label: string) => screen.getByTestId(`line-${label}`);
  // No label contains "Rs", so the first match in the row is its amount.
  const amountOf = (label: string) => within(line(label)).getAllByText(/Rs/)[0];

  test('the breakdown: rounded, grouped, signed and coloured', async () => {
    await showPayslip(may);
    expect(appBarTitle()).toBe('May 2026');
    const net = within(screen.getByTestId('payslip-net'));
    expect(net.getByText('NET SALARY')).toBeOnTheScreen();
    expect(net.getByText('Rs 32,500')).toBeOnTheScreen();
    expect(net.getByText('PAID')).toBeOnTheScreen();
    expect(screen.getByText('Breakdown')).toBeOnTheScreen();
    // Gross is not in the record: 30000 + 5000 is added up by the rules. The others are sent
    // values, rounded and grouped.
    expect(
      ['Basic salary', 'Allowances', 'Gross', 'Deductions', 'Net payable'].map(
        (l) => amountOf(l).props.children,
      ),
    ).toEqual(['Rs 30,000', '+ Rs 5,000', 'Rs 35,000', '\u2212 Rs 2,500', 'Rs 32,500']);
    expect(colourOf(amountOf('Allowances'))).toBe('#1C7A4C');
    expect(colourOf(amountOf('Deductions'))).toBe('#C23A3A');
  });

  test.each([
    ['no flags', [false, false, false, false], 'Rs 1,235', '#111A35'],
    ['positive', [false, false, false, true], '+ Rs 1,235', '#1C7A4C'],
    ['negative', [false, false, true, false], '\u2212 Rs 1,235', '#C23A3A'],
    ['negative wins over positive', [false, false, true, true], '\u2212 Rs 1,235', '#C23A3A'],
  ] as const)('breakdownRow with %s', (_what, [bold, big, negative, positive], text, colour) => {
    // breakdownRow is called directly and its element placed in a View, as the page does inside
    // its card. 1234.5 rounds up to 1,235 in every case, so only sign and colour differ.
    render(<View>{breakdownRow('Any', 1234.5, bold, big, negative, positive)}</View>);
    expect(colourOf(screen.getByText(text))).toBe(colour);
  });

  test('breakdownRow flags are optional and off when not given', () => {
    render(<View>{breakdownRow('Basic salary', 30000)}</View>);
    expect(screen.getByText('Rs 30,000')).toBeOnTheScreen();
  });

  test('the details, with "Not paid yet" and dashes for what is missing', async () => {
    await showPayslip(june);
    const info_ = (label: string) => within(screen.getByTestId(`info-${label}`));
    expect(info_('Period').getByText('June 2026')).toBeOnTheScreen();
    expect(info_('Generated').getByText('2026-05-25 10:00:00')).toBeOnTheScreen();
    expect(info_('Paid on').getByText('Not paid yet')).toBeOnTheScreen();
    expect(info_('Remarks').getByText('—')).toBeOnTheScreen();
    expect(within(screen.getByTestId('payslip-net')).getByText('UNPAID')).toBeOnTheScreen();
  });

  test('"25000.50" is 25,001 on the page', async () => {
    await showPayslip(april);
    // The half is rounded up here, once, for display; the record keeps 25000.5.
    expect(amountOf('Basic salary').props.children).toBe('Rs 25,001');
  });

  test('"Open printable payslip" for id 42 opens the portal page titled "Payslip"', async () => {
    // An empty cookie list stands in for the session, so opening the page does not depend on a
    // signed-in client.
    jest.spyOn(ApiClient.instance, 'cookiesFor').mockResolvedValue([]);
    await showPayslip(may);
    fireEvent.press(screen.getByRole('button', { name: 'Open printable payslip' }));
    await act(async () => {});
    expect(appBarTitle()).toBe('Payslip');
    // The fake web view keeps the source it was given, which shows the id travelling from the
    // record into the address.
    expect(edge.view.source).toEqual({ uri: Config.payslipView(42) });
  });

  test('hostile records: the page always draws its five lines and four details', async () => {
    await fc.assert(
      fc.asyncProperty(hostileRecord, async (p) => {
        await showPayslip(p);
        // The two dividers carry no test id, so only the five amount lines are counted.
        expect(screen.getAllByTestId(/^line-/)).toHaveLength(5);
        expect(screen.getAllByTestId(/^info-/)).toHaveLength(4);
        // getByText throws unless exactly one text matches, so a net shown as "NaN" or in exponent
        // form would fail here.
        expect(within(screen.getByTestId('payslip-net')).getByText(/^Rs -?[\d,]+$/)).toBeTruthy();
        cleanup();
      }),
      { seed: 1234, numRuns: 30 },
    );
  });
});
