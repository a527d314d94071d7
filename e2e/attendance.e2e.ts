/**
 * Attendance journeys against the seeded demo portal: marking and saving a register,
 * opening an earlier day, the teacher who leads no class, and the teacher's own months.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import { subMonths } from 'date-fns/subMonths';
import type { Page } from 'playwright-core';

import {
  audit,
  backButton,
  journeys,
  pickDay,
  portalAnswer,
  screenshot,
  tab,
  tabLabelsAtRest,
  TEACHER_1,
  TEACHER_3,
  visible,
  waitVisible,
} from './harness';
import { inchargeClasses, storedRoster, type Answer } from './attendance_steps';

/**
 * Drives the attendance screens in a browser and compares what they show with what the portal
 * answers to direct queries. The tests sign in through the shared j, reach the screen from the
 * dashboard and check tiles, letters and labels against the stored data. A student without a
 * stored status counts as present, in the helpers as in the expected values. Expected days and
 * months follow the clock of the machine running the tests.
 */
const j = journeys();

/**
 * Formats in local time. A conversion through UTC could give the neighbouring day around midnight.
 */
const ymd = (d: Date) => format(d, 'yyyy-MM-dd', { locale: enUS });

/**
 * Gives undefined for a teacher without a class, so only teachers in charge of one can use it.
 */
async function inchargeClass(page: Page) {
  return (await inchargeClasses(page))[0];
}

/**
 * The accessible name holds the letter, the word and the student, as in "A: Absent, " and then the
 * full name. The match is exact because a partial one would also find a student whose longer name
 * begins the same way.
 */
const radio = (page: Page, letter: string, label: string, name: string) =>
  visible(page, 'class-attendance').getByRole('radio', {
    name: `${letter}: ${label}, ${name}`,
    exact: true,
  });

/** The number on a count tile of the tab with this testID. */
const tileCount = async (page: Page, word: string, tabId = 'class-attendance') =>
  Number(
    (await visible(page, tabId).locator(`[data-testid="count-${word}"]`).textContent())?.replace(
      /\D+$/,
      '',
    ),
  );

/** The letter checked on each of the first `n` rows ("" for none). */
async function checkedLetters(page: Page, n: number): Promise<string[]> {
  // Reads only the rows already drawn. A row that is missing has no checked radio and gives ""
  // instead of an error, so n must stay within the drawn rows.
  const rows = visible(page, 'roster-row');
  const letters: string[] = [];
  for (let i = 0; i < n; i += 1) {
    const on = rows.nth(i).locator('[role="radio"][aria-checked="true"]');
    letters.push((await on.count()) === 0 ? '' : ((await on.first().textContent()) ?? ''));
  }
  return letters;
}

/**
 * Ignores case, so "ABSENT" gives A. A missing status gives P, and any word outside the three,
 * such as "late", gives "".
 */
const letterOf = (status: string | undefined) =>
  ({ present: 'P', absent: 'A', leave: 'L' })[(status ?? 'present').toLowerCase()] ?? '';

/**
 * Works from Home only, where the shortcut is.
 */
async function openFromDashboard(page: Page) {
  await visible(page, 'quick-Attendance').click();
  await waitVisible(page, 'class-attendance');
}

test('two students marked absent are saved, and shown again on coming back', async () => {
  const { page } = await j.signedIn();
  const cls = await inchargeClass(page);
  const today = ymd(new Date());
  // Read before the screen is touched: the expected values after saving are built from this list.
  const stored = await storedRoster(page, cls, today);
  // Two students get marked, and at least one more is needed to show that the others stay as they
  // were.
  expect(stored.length).toBeGreaterThan(2);

  await openFromDashboard(page);
  await visible(page, 'roster-row').first().waitFor();
  const shownDate = await visible(page, 'attendance-date').textContent();
  expect(shownDate).toBe(format(new Date(), 'EEEE, d MMMM yyyy', { locale: enUS }));
  const [first, second] = stored;
  await expect(visible(page, 'roster-row').first().textContent()).resolves.toContain(
    first.full_name,
  );
  // The seed may already have marked students today, so the tiles are compared with their own
  // earlier values and not with fixed numbers.
  const absentBefore = await tileCount(page, 'absent');
  const presentBefore = await tileCount(page, 'present');

  for (const student of [first, second]) {
    const a = radio(page, 'A', 'Absent', student.full_name);
    await a.click();
    expect(await a.getAttribute('aria-checked')).toBe('true');
    expect(await radio(page, 'P', 'Present', student.full_name).getAttribute('aria-checked')).toBe(
      'false',
    );
  }
  // Only students who change category move a count. If the first was already absent and the second
  // present, absent grows by 2 - 1 = 1 and present drops by 1. A student on leave adds to absent
  // and takes nothing from present.
  const movedFromPresent = [first, second].filter((s) => letterOf(s.status) === 'P').length;
  const movedFromAbsent = [first, second].filter((s) => letterOf(s.status) === 'A').length;
  expect(await tileCount(page, 'absent')).toBe(absentBefore + 2 - movedFromAbsent);
  expect(await tileCount(page, 'present')).toBe(presentBefore - movedFromPresent);
  await screenshot(page, 'attendance-class');
  await audit(page, 'Class Attendance');

  const saves: string[] = [];
  // Attached before the tap, as requests sent earlier would be missed. The quoted word "save"
  // picks the saving action out of the other calls to the same address.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/attendance_api.php') && r.postData()?.includes('"save"')) {
      saves.push(r.postData() ?? '');
    }
  });
  // A quick second tap must not send the register twice.
  await visible(page, 'save-attendance').dblclick();
  const toast = await waitVisible(page, 'toast');
  expect(await toast.textContent()).toContain(
    `Attendance saved for ${stored.length} students of ${cls.class_name} ${cls.section_name}.`,
  );

  // Checked after the toast, when the first save has been answered.
  expect(saves).toHaveLength(1);
  // The portal holds exactly what the screen showed.
  const after = await storedRoster(page, cls, today);
  // Saving stores the whole register, so students who had no status are expected back as
  // "present".
  const expected = stored.map((s, i) => (i < 2 ? 'absent' : (s.status ?? 'present')));
  expect(after.map((s) => s.status)).toEqual(expected);

  // Leave the page and open it again, this time from the profile's shortcut, which opens
  // on the teacher's own month; the register is the other tab.
  await backButton(page).click();
  await waitVisible(page, 'home-body');
  await tab(page, 'Profile').click();
  await (await waitVisible(page, 'menu-My Attendance')).click();
  await waitVisible(page, 'my-attendance');
  await page.getByRole('tab', { name: 'Class Attendance' }).click();
  await waitVisible(page, 'class-attendance');
  await visible(page, 'roster-row').first().waitFor();
  for (const student of [first, second]) {
    expect(await radio(page, 'A', 'Absent', student.full_name).getAttribute('aria-checked')).toBe(
      'true',
    );
  }
  // Four rows cover the two marked students and two that were left alone.
  expect(await checkedLetters(page, 4)).toEqual(expected.slice(0, 4).map(letterOf));
});

test('an earlier day picked in the calendar shows that day’s stored register', async () => {
  const { page } = await j.signedIn();
  const cls = await inchargeClass(page);
  // The most recent day before today that the seed marked.
  let day = addDays(new Date(), -1);
  let stored = await storedRoster(page, cls, ymd(day));
  // Yesterday was tried above, so this starts at two days back and stops at the first day with a
  // status, or after 14 days. Weekends and other unmarked days are passed over this way.
  for (let back = 2; stored.every((r) => r.status === undefined) && back <= 14; back += 1) {
    day = addDays(new Date(), -back);
    stored = await storedRoster(page, cls, ymd(day));
  }
  // Without a marked day the comparison below would only show the default of present for everyone,
  // so the test fails here instead.
  expect(stored.some((r) => r.status !== undefined)).toBe(true);

  await openFromDashboard(page);
  await visible(page, 'roster-row').first().waitFor();
  await pickDay(page, visible(page, 'date-card'), new Date(), day);

  const title = format(day, 'EEEE, d MMMM yyyy', { locale: enUS });
  // The title has to change first, or the checks below could read the register of today that was
  // on screen before.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="attendance-date"]')?.textContent === t,
    title,
  );
  await visible(page, 'roster-row').first().waitFor();
  // The same default as on the screen: a student without a status is counted under present.
  const count = (w: string) => stored.filter((r) => (r.status ?? 'present') === w).length;
  expect(await tileCount(page, 'present')).toBe(count('present'));
  expect(await tileCount(page, 'absent')).toBe(count('absent'));
  expect(await tileCount(page, 'leave')).toBe(count('leave'));
  expect(await checkedLetters(page, 6)).toEqual(stored.slice(0, 6).map((r) => letterOf(r.status)));
  await screenshot(page, 'attendance-earlier-day');

  // The letters work from the keyboard too.
  const firstName = stored[0].full_name;
  // Picks a letter the row does not have yet, so that the check after Enter proves a change: a
  // stored A becomes L, anything else becomes A.
  const target = letterOf(stored[0].status) === 'A' ? ['L', 'Leave'] : ['A', 'Absent'];
  // Focused without a click, so only the key press can set the letter.
  await radio(page, target[0], target[1], firstName).focus();
  await page.keyboard.press('Enter');
  expect(await radio(page, target[0], target[1], firstName).getAttribute('aria-checked')).toBe(
    'true',
  );
});

test('a teacher who leads no class is told why there is no register', async () => {
  const { page } = await j.signedIn(TEACHER_3);
  const answer = await portalAnswer(page, 'class_teacher_api.php', {
    action: 'my_incharge_classes',
  });
  // Confirms with the portal that this teacher has no class, so the message below is the right
  // answer and not the result of a failed request.
  expect(answer.data).toEqual([]);
  await openFromDashboard(page);
  const box = await waitVisible(page, 'not-incharge');
  const text = await box.textContent();
  expect(text).toContain('You are not the Class Incharge for any class.');
  expect(text).toContain(
    'Only a Class Incharge can mark attendance. Ask the admin to assign you as incharge (Admin → Attendance → Class Incharge).',
  );
  // Counted after the message has appeared. On a page still loading, a count of zero would prove
  // nothing.
  expect(await visible(page, 'date-card').count()).toBe(0);
  expect(await visible(page, 'save-attendance').count()).toBe(0);
  await screenshot(page, 'attendance-not-incharge');
  await audit(page, 'Class Attendance, not incharge');
});

test('My Attendance shows this month and, one tap back, the month before', async () => {
  const { page } = await j.signedIn(TEACHER_1);
  await openFromDashboard(page);
  await page.getByRole('tab', { name: 'My Attendance' }).click();
  const view = await waitVisible(page, 'my-attendance');

  const now = new Date();
  // The passes depend on each other: the first ends by tapping back, which brings up the month the
  // second expects. The earlier month is taken from the first of this one, so January leads to
  // December of the year before.
  for (const [month, forwardDisabled] of [
    [now, true],
    [subMonths(new Date(now.getFullYear(), now.getMonth(), 1), 1), false],
  ] as const) {
    const monthText = format(month, 'MMMM yyyy', { locale: enUS });
    // The title changes some time after the tap, and the tiles are read only once it names the
    // expected month.
    await page.waitForFunction(
      (t) => document.querySelector('[data-testid="month-title"]')?.textContent === t,
      monthText,
    );
    const summary = await portalAnswer(page, 'teacher_my_attendance.php', {
      action: 'my_summary',
      month: format(month, 'yyyy-MM', { locale: enUS }),
    });
    const records = summary.records as Answer[];
    for (const word of ['present', 'absent', 'leave']) {
      expect(await tileCount(page, word, 'my-attendance')).toBe(summary[word]);
    }
    // The percentage is cut off, not rounded: 92.7 is shown as 92%.
    expect(await visible(page, 'percent').textContent()).toBe(
      `${Math.trunc(Number(summary.percent))}%`,
    );
    await view.getByText(`${summary.total} days recorded`).waitFor();
    expect(await visible(page, 'day-record').count()).toBe(records.length);
    // A month may have no records, early in the month for instance, and then the list is replaced
    // by a sentence.
    if (records.length === 0) {
      await view.getByText('No records for this month.').waitFor();
    } else {
      // textContent joins neighbouring elements without a space, so the upper-case status follows
      // the date directly.
      expect(await visible(page, 'day-record').first().textContent()).toContain(
        `${records[0].att_date}${String(records[0].status).toUpperCase()}`,
      );
    }
    const forward = visible(page, 'month-forward');
    // The attribute may be absent on an enabled button. Comparing with 'true' turns both cases
    // into a plain boolean.
    expect((await forward.getAttribute('aria-disabled')) === 'true').toBe(forwardDisabled);
    if (forwardDisabled) {
      await tabLabelsAtRest(page);
      await screenshot(page, 'attendance-my-month');
      await audit(page, 'My Attendance');
      await visible(page, 'month-back').click();
    } else {
      await screenshot(page, 'attendance-my-previous-month');
    }
  }
  await view.getByText('Your attendance is view-only — the admin marks it.').waitFor();
});

/** The background a calendar day is drawn in, by status (the status chips' colours). */
const DAY_FILL: Record<string, string> = {
  present: 'rgb(229, 248, 238)',
  absent: 'rgb(253, 236, 235)',
  leave: 'rgb(255, 244, 217)',
  late: 'rgb(255, 244, 217)',
};

test('My Attendance’s calendar draws each seeded day of a month in its status colours', async () => {
  const { page } = await j.signedIn(TEACHER_1);
  await openFromDashboard(page);
  await page.getByRole('tab', { name: 'My Attendance' }).click();
  const view = await waitVisible(page, 'my-attendance');
  const now = new Date();
  const days = view.getByTestId('calendar-day');
  // This month: today is marked, and only today.
  await days.first().waitFor();
  // Matches the end of the label, so a second day wrongly marked as today would raise the count
  // above one.
  const today = view.locator('[data-testid="calendar-day"][aria-label$=", today"]');
  expect(await today.count()).toBe(1);
  expect(await today.getAttribute('aria-label')).toContain(
    format(now, 'EEEE d MMMM', { locale: enUS }),
  );
  await tabLabelsAtRest(page);
  await audit(page, 'My Attendance with its calendar');

  await visible(page, 'month-back').click();
  const month = subMonths(new Date(now.getFullYear(), now.getMonth(), 1), 1);
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="month-title"]')?.textContent === t,
    format(month, 'MMMM yyyy', { locale: enUS }),
  );
  const summary = await portalAnswer(page, 'teacher_my_attendance.php', {
    action: 'my_summary',
    month: format(month, 'yyyy-MM', { locale: enUS }),
  });
  // Keyed by date to look up each drawn day. Two records on one date would merge here, and the
  // list's count at the end would no longer match the map's size.
  const byDay = new Map(
    (summary.records as Answer[]).map((r) => [String(r.att_date), String(r.status)]),
  );
  // Enough recorded days that the colour checks below are not met by an empty month.
  expect(byDay.size).toBeGreaterThan(10);
  // Reads all the days in one call inside the page, so they come from the same moment and need no
  // round trip per day.
  const drawn = await visible(page, 'calendar-day').evaluateAll((els) =>
    els.map((el) => ({
      label: el.getAttribute('aria-label'),
      fill: getComputedStyle(el).backgroundColor,
      text: el.textContent,
    })),
  );
  // Day 0 of the following month is the last day of this one, which gives 28 to 31 without a table
  // and handles leap years.
  const daysInMonth = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  expect(drawn).toHaveLength(daysInMonth);
  // Relies on the calendar drawing its days in order without filler cells: index 0 is the 1st,
  // index 30 the 31st.
  drawn.forEach((d, i) => {
    const date = new Date(month.getFullYear(), month.getMonth(), i + 1);
    const status = byDay.get(ymd(date));
    const name = format(date, 'EEEE d MMMM', { locale: enUS });
    expect(d.label).toBe(`${name}: ${status ?? 'no record'}`);
    // A day without a record has no background of its own, which the browser reports as fully
    // transparent black.
    expect(d.fill).toBe(status ? DAY_FILL[status] : 'rgba(0, 0, 0, 0)');
    expect(d.text?.startsWith(String(i + 1))).toBe(true);
  });
  // The first day sits under its weekday, Monday being the first column.
  const first = visible(page, 'calendar-day').first();
  // getDay counts from Sunday as 0. The shift makes Monday 0 and Sunday 6: a month starting on a
  // Wednesday gives (3 + 6) % 7 = 2, the third column.
  const column = (month.getDay() + 6) % 7;
  const headers = visible(page, 'month-calendar').getByRole('columnheader');
  const [dayBox, headBox] = [await first.boundingBox(), await headers.nth(column).boundingBox()];
  // Compares the centres, because a day and its header may differ in width. Less than two pixels
  // apart allows for rounding in the layout.
  expect(Math.abs(dayBox!.x + dayBox!.width / 2 - (headBox!.x + headBox!.width / 2))).toBeLessThan(
    2,
  );
  // The day-by-day list stays below the calendar.
  expect(await visible(page, 'day-record').count()).toBe(byDay.size);
  await screenshot(page, 'attendance-my-calendar');
});
