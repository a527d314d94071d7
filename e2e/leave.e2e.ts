/**
 * Leave journeys against the seeded demo portal: applying for leave (the form's checks and
 * a refusal seen inside the sheet), deciding students' requests as the class incharge and
 * finding an approved day in the class register, and the teacher who leads no class.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { Locator, Page, Request } from 'playwright-core';

import { Database } from '../portal/db';
import {
  audit,
  backButton,
  journeys,
  pickDay,
  portalAnswer,
  screenshot,
  shows,
  tab,
  tabLabelsAtRest,
  TEACHER_1,
  TEACHER_3,
  visible,
  waitVisible,
} from './harness';

type Answer = Record<string, unknown>;

const j = journeys();

const ymd = (d: Date) => format(d, 'yyyy-MM-dd', { locale: enUS });
const arrow = (from: string, to: string) => `${from}  \u2192  ${to}`;
const today = () => new Date();

/** True when the element is on screen and nothing is drawn over its middle. */
async function seenOnTop(el: Locator): Promise<boolean> {
  await el.waitFor({ state: 'visible' });
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect();
    if (r.width === 0 || r.bottom < 0 || r.top > window.innerHeight) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit !== null && (node === hit || node.contains(hit) || hit.contains(node));
  });
}

/** A status filter chip of the Students tab. */
const chip = (page: Page, label: string) =>
  visible(page, 'leave-filters').locator(`[aria-label="${label}"]`);

/** Whether a filter chip is the chosen one, as the browser tells assistive technology. */
const chipChosen = async (page: Page, label: string) =>
  (await chip(page, label).getAttribute('aria-selected')) === 'true';

/** Chooses a tab of the leave page and waits for its labels to finish fading. */
async function chooseTab(page: Page, name: string) {
  await page.getByRole('tab', { name }).click();
  await tabLabelsAtRest(page, '[data-testid^="leave-tab-"]');
}

async function openLeaveFromDashboard(page: Page) {
  await visible(page, 'quick-Leave').click();
  await waitVisible(page, 'leave-screen');
}

const fieldDate = async (sheet: Locator, id: string) =>
  (await sheet.getByTestId(id).textContent())?.replace(/^\D+/, '');

test('applying for leave: the checks and a refusal are seen in the sheet, then it lists as pending', async () => {
  const { page } = await j.signedIn();
  const before = (await portalAnswer(page, 'leave_api.php', { action: 'my_list' }))
    .data as Answer[];
  expect(before.length).toBeGreaterThan(0);

  await openLeaveFromDashboard(page);
  const list = await waitVisible(page, 'my-leave-list');
  await visible(page, 'my-leave-card').first().waitFor();
  expect(await visible(page, 'my-leave-card').count()).toBe(before.length);
  // The seeded own applications, in the portal's order, with their statuses.
  const first = visible(page, 'my-leave-card').first();
  expect(await first.textContent()).toBe(
    `${before[0].type_name}${String(before[0].status).toUpperCase()}${arrow(
      String(before[0].from_date),
      String(before[0].to_date),
    )}${before[0].reason}`,
  );
  expect(await page.getByRole('tab', { name: 'My Leave' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  await screenshot(page, 'leave-my-leave');
  await audit(page, 'My Leave');

  await list.page().getByRole('button', { name: 'Leave Apply' }).click();
  const sheet = await waitVisible(page, 'apply-sheet');
  await sheet.getByText('Apply for Leave').waitFor();
  await sheet.getByText('LEAVE TYPE').waitFor();
  const types = (await portalAnswer(page, 'leave_api.php', { action: 'types' })).data as Answer[];
  await sheet.getByRole('button', { name: `${types[0].type_name}, leave type` }).waitFor();
  expect(await fieldDate(sheet, 'leave-from')).toBe(ymd(today()));
  expect(await fieldDate(sheet, 'leave-to')).toBe(ymd(today()));

  // No reason: the message stands inside the sheet, not beneath it.
  await sheet.getByRole('button', { name: 'Application Bhejein' }).click();
  const reasonMessage = sheet.getByText('A reason is required.');
  expect(await seenOnTop(reasonMessage)).toBe(true);
  await screenshot(page, 'leave-form-reason');

  // A day the seeded pending application already covers: the portal's refusal is seen too.
  const pendingOwn = before.find((l) => l.status === 'pending')!;
  const covered = new Date(`${pendingOwn.from_date}T00:00:00`);
  await sheet.getByLabel('Reason').fill('Shaadi in Lahore');
  await sheet.getByRole('button', { name: `${types[0].type_name}, leave type` }).click();
  // The types are a list of choices, each a radio that is checked when chosen.
  await sheet.getByRole('radio', { name: String(types[1].type_name), exact: true }).click();
  await pickDay(page, sheet.getByTestId('leave-from'), today(), covered);
  // The last day stays as it was; only the picked field changes.
  expect(await fieldDate(sheet, 'leave-to')).toBe(ymd(today()));
  await pickDay(page, sheet.getByTestId('leave-to'), today(), covered);
  await sheet.getByRole('button', { name: 'Application Bhejein' }).click();
  const refusal = sheet.getByTestId('send-error');
  expect(await seenOnTop(refusal)).toBe(true);
  expect(await refusal.textContent()).toBe(
    `You already have a leave application from ${pendingOwn.from_date} to ${pendingOwn.to_date} that covers these dates.`,
  );
  // Everything typed and chosen is still there.
  expect(await sheet.getByLabel('Reason').inputValue()).toBe('Shaadi in Lahore');
  await sheet.getByRole('button', { name: `${types[1].type_name}, leave type` }).waitFor();

  // A last day before the first is taken as picked, and refused when sending.
  const from = addDays(today(), 1);
  const to = addDays(today(), 3);
  await pickDay(page, sheet.getByTestId('leave-to'), covered, from);
  expect(await fieldDate(sheet, 'leave-to')).toBe(ymd(from));
  expect(await fieldDate(sheet, 'leave-from')).toBe(ymd(covered));
  const checkedOnly: string[] = [];
  const recordApply = (r: Request) => {
    if (r.url().endsWith('/api/leave_api.php') && r.postData()?.includes('"apply"')) {
      checkedOnly.push(r.postData() ?? '');
    }
  };
  page.on('request', recordApply);
  await sheet.getByRole('button', { name: 'Application Bhejein' }).click();
  expect(await seenOnTop(sheet.getByText('The to date cannot be before the from date.'))).toBe(
    true,
  );
  page.off('request', recordApply);
  expect(checkedOnly).toEqual([]);
  expect(await fieldDate(sheet, 'leave-to')).toBe(ymd(from));
  await pickDay(page, sheet.getByTestId('leave-from'), covered, from);
  await pickDay(page, sheet.getByTestId('leave-to'), from, to);
  await sheet.getByText('3 days').waitFor();
  await screenshot(page, 'leave-form');
  await audit(page, 'Apply for Leave');

  // Two quick taps send one application.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/leave_api.php') && r.postData()?.includes('"apply"')) {
      sent.push(r.postData() ?? '');
    }
  });
  await sheet.getByRole('button', { name: 'Application Bhejein' }).dblclick();
  const toast = await waitVisible(page, 'toast');
  expect(await toast.textContent()).toBe('Leave application submitted. The office will review it.');
  await visible(page, 'apply-sheet').waitFor({ state: 'detached' });
  expect(sent).toHaveLength(1);
  // The days sent are the days picked.
  expect(JSON.parse(sent[0])).toMatchObject({ from_date: ymd(from), to_date: ymd(to) });

  const card = visible(page, 'my-leave-card').filter({ hasText: arrow(ymd(from), ymd(to)) });
  await card.waitFor();
  expect(await card.textContent()).toBe(
    `${types[1].type_name}PENDING${arrow(ymd(from), ymd(to))}Shaadi in Lahore`,
  );
  expect(await visible(page, 'my-leave-card').count()).toBe(before.length + 1);
});

test('an application still in flight when the sheet is closed is listed when it lands', async () => {
  const { page } = await j.signedIn();
  await openLeaveFromDashboard(page);
  await visible(page, 'my-leave-card').first().waitFor();
  const count = await visible(page, 'my-leave-card').count();

  // Hold the application on its way, as a slow network would.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/leave_api.php', async (route) => {
    if (route.request().postData()?.includes('"apply"')) await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Leave Apply' }).click();
  const sheet = await waitVisible(page, 'apply-sheet');
  const day = addDays(today(), 30);
  await pickDay(page, sheet.getByTestId('leave-from'), today(), day);
  await pickDay(page, sheet.getByTestId('leave-to'), today(), day);
  await sheet.getByLabel('Reason').fill('Doctor ka appointment');
  await sheet.getByRole('button', { name: 'Application Bhejein' }).click();
  await page.keyboard.press('Escape');
  await visible(page, 'apply-sheet').waitFor({ state: 'detached' });
  release();

  const toast = await waitVisible(page, 'toast');
  expect(await toast.textContent()).toBe('Leave application submitted. The office will review it.');
  await visible(page, 'my-leave-card')
    .filter({ hasText: arrow(ymd(day), ymd(day)) })
    .waitFor();
  expect(await visible(page, 'my-leave-card').count()).toBe(count + 1);
});

/** The latest school day up to today (the school is closed on Sundays). */
function lastSchoolDay(): Date {
  const d = today();
  return d.getDay() === 0 ? addDays(d, -1) : d;
}

/**
 * A pending request of a Class 7 A student for the latest school day, a day no teacher has
 * marked yet, as a parent would have sent it through the students' side of the portal.
 */
function arrangeRequest(day: string): { name: string } {
  const db = new Database(j.portal.dbPath);
  try {
    const student = db
      .prepare(
        `SELECT st.id, st.full_name FROM students st
           JOIN sections s ON s.id = st.section_id JOIN classes c ON c.id = s.class_id
          WHERE c.name = 'Class 7' AND s.name = 'A'
            AND NOT EXISTS (SELECT 1 FROM student_leaves l WHERE l.student_id = st.id)
          ORDER BY st.id LIMIT 1`,
      )
      .get() as { id: number; full_name: string };
    db.prepare('DELETE FROM student_attendance WHERE student_id = ? AND att_date = ?').run(
      student.id,
      day,
    );
    db.prepare(
      `INSERT INTO student_leaves (student_id, leave_type_id, from_date, to_date, reason, status, applied_at)
       VALUES (?, NULL, ?, ?, 'Bukhaar, doctor ne aaram bataya.', 'pending', ?)`,
    ).run(student.id, day, day, `${day} 07:10:00`);
    return { name: student.full_name };
  } finally {
    db.close();
  }
}

test('the incharge approves one request and rejects another; the register shows the leave', async () => {
  const day = lastSchoolDay();
  const { name } = arrangeRequest(ymd(day));
  const { page } = await j.signedIn(TEACHER_1);
  const pending = (
    await portalAnswer(page, 'leave_api.php', { action: 'teacher_class_list', status: 'pending' })
  ).data as Answer[];
  expect(pending.length).toBeGreaterThan(1);
  const other = pending.find((r) => r.applicant_name !== name)!;

  await openLeaveFromDashboard(page);
  await chooseTab(page, 'Students');
  const view = await waitVisible(page, 'student-leave-list');
  await visible(page, 'student-leave-card').first().waitFor();
  expect(await visible(page, 'student-leave-card').count()).toBe(pending.length);
  expect(await chipChosen(page, 'Pending')).toBe(true);
  await screenshot(page, 'leave-students');
  await audit(page, 'Students');

  // A double tap sends one decision and earns no refusal.
  const decisions: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/leave_api.php') && r.postData()?.includes('"decide"')) {
      decisions.push(r.postData() ?? '');
    }
  });
  await view.getByRole('button', { name: `Approve leave of ${name}` }).dblclick();
  expect(await (await waitVisible(page, 'toast')).textContent()).toBe('Leave approved.');
  await view
    .getByRole('button', { name: `Approve leave of ${name}` })
    .waitFor({ state: 'detached' });
  expect(decisions).toHaveLength(1);
  expect(await visible(page, 'toast-error').count()).toBe(0);

  const otherCard = visible(page, 'student-leave-card')
    .filter({
      hasText: arrow(String(other.from_date), String(other.to_date)),
    })
    .filter({ hasText: String(other.applicant_name) });
  await otherCard.getByRole('button', { name: /^Reject leave of / }).click();
  await page.waitForFunction(
    () => document.querySelector('[data-testid="toast"]')?.textContent === 'Leave rejected.',
  );

  // Both decisions under "All", each with its status.
  await chip(page, 'All').click();
  expect(await chipChosen(page, 'All')).toBe(true);
  await visible(page, 'student-leave-card').first().waitFor();
  const approved = visible(page, 'student-leave-card')
    .filter({ hasText: name })
    .filter({ hasText: arrow(ymd(day), ymd(day)) });
  expect(await approved.textContent()).toContain('APPROVED');
  expect(await approved.getByRole('button').count()).toBe(0);
  const rejected = visible(page, 'student-leave-card')
    .filter({ hasText: String(other.applicant_name) })
    .filter({ hasText: arrow(String(other.from_date), String(other.to_date)) });
  expect(await rejected.textContent()).toContain('REJECTED');
  await screenshot(page, 'leave-students-all');
  await audit(page, 'Students, all');

  // The class register for that day shows the student on leave.
  await backButton(page).click();
  await waitVisible(page, 'home-body');
  await visible(page, 'quick-Attendance').click();
  await waitVisible(page, 'class-attendance');
  await visible(page, 'roster-row').first().waitFor();
  if (ymd(day) !== ymd(today())) {
    await pickDay(page, visible(page, 'date-card'), today(), day);
    const title = format(day, 'EEEE, d MMMM yyyy', { locale: enUS });
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="attendance-date"]')?.textContent === t,
      title,
    );
    await visible(page, 'roster-row').first().waitFor();
  }
  const leave = visible(page, 'class-attendance').getByRole('radio', {
    name: `L: Leave, ${name}`,
    exact: true,
  });
  expect(await leave.getAttribute('aria-checked')).toBe('true');
  await screenshot(page, 'leave-register');
});

test('a request decided on another device meanwhile: the refusal, then the request as it now stands', async () => {
  const day = lastSchoolDay();
  const { name } = arrangeRequest(ymd(day));
  const { page } = await j.signedIn(TEACHER_1);
  await openLeaveFromDashboard(page);
  await chooseTab(page, 'Students');
  const view = await waitVisible(page, 'student-leave-list');
  const reject = view.getByRole('button', { name: `Reject leave of ${name}` });
  await reject.waitFor();

  // The same request approved elsewhere, while this list still shows it pending.
  const mine = (
    await portalAnswer(page, 'leave_api.php', { action: 'teacher_class_list', status: 'pending' })
  ).data as Answer[];
  const request = mine.find((r) => r.applicant_name === name)!;
  const elsewhere = await portalAnswer(page, 'leave_api.php', {
    action: 'decide',
    id: request.id,
    decision: 'approved',
    note: '',
  });
  expect(elsewhere.success).toBe(true);

  await reject.click();
  await shows(visible(page, 'toast-error').filter({ hasText: 'already been approved' }));
  // Gone from the pending list, and with it the buttons that can only be refused.
  await reject.waitFor({ state: 'detached' });
  await chip(page, 'All').click();
  const card = visible(page, 'student-leave-card').filter({ hasText: name });
  await shows(card.getByText('APPROVED', { exact: true }));
  expect(await card.getByRole('button').count()).toBe(0);
});

test('a teacher who leads no class sees the note instead of requests', async () => {
  const { page } = await j.signedIn(TEACHER_3);
  // This time through the profile's shortcut.
  await tab(page, 'Profile').click();
  await (await waitVisible(page, 'menu-Leave')).click();
  await waitVisible(page, 'leave-screen');
  await chooseTab(page, 'Students');
  const view = await waitVisible(page, 'student-leave-list');
  await view
    .getByText(/^No applications\.\s+Note: only a Class Incharge can see student leave\.$/)
    .waitFor();
  expect(await visible(page, 'student-leave-card').count()).toBe(0);
  await screenshot(page, 'leave-students-not-incharge');
  await audit(page, 'Students, not incharge');
});
