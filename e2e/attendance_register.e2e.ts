/**
 * Register journeys that change the seeded database first: stored statuses the app does not
 * mark itself, a second class in the teacher's charge, a register that fails to load, and
 * picks that change nothing. The profile's "My Attendance" shortcut is here too.
 */
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';
import type { Page, Request } from 'playwright-core';

import { Database } from '../portal/db';
import {
  audit,
  journeys,
  pickDay,
  screenshot,
  tab,
  TEACHER_1,
  TEACHER_1_ID_SQL,
  visible,
  waitVisible,
} from './harness';
import { inchargeClasses, storedRoster, type Answer } from './attendance_steps';

/**
 * Tests the register screen against a database the tests alter themselves and against the requests
 * the page sends. Statuses and classes are written straight into the portal's file, past the
 * portal's own checks, and have to be there before the page loads them. Request bodies, parsed
 * into this type, are collected from the moment a recorder is attached, so it must be attached
 * before the step it counts. Two tests intercept the register's requests, one to fail them and one
 * to hold them back.
 */
type Body = Record<string, unknown>;

const j = journeys();

const ymd = (d: Date) => format(d, 'yyyy-MM-dd', { locale: enUS });
const dayTitle = (d: Date) => format(d, 'EEEE, d MMMM yyyy', { locale: enUS });

/** The bodies of the attendance requests with this action, as the page sends them. */
function recordRequests(page: Page, action: string): Body[] {
  // The caller gets this same array, and it keeps growing as the page sends more. Tests can
  // therefore check its length again after each step.
  const bodies: Body[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().endsWith('/api/attendance_api.php')) return;
    // A request without a body is read as an empty object, has no action and is left out.
    const body = JSON.parse(r.postData() ?? '{}') as Body;
    if (body.action === action) bodies.push(body);
  });
  return bodies;
}

function writeDb(run: (db: Database.Database) => void) {
  // A second connection to the file of the portal under test. It is closed even when the callback
  // throws, so it cannot keep the file open for the rest of the run.
  const db = new Database(j.portal.dbPath);
  try {
    run(db);
  } finally {
    db.close();
  }
}

/** Stores these statuses for the given students on `day`, as another tool might have. */
function storeStatuses(day: string, statuses: [number, string][]) {
  // The status goes in exactly as given, including capitals and spaces. A student already marked
  // that day keeps the row and only its status changes, so the seed's marks do not get in the way.
  writeDb((db) => {
    const put = db.prepare(
      `INSERT INTO student_attendance (student_id, att_date, status, marked_by, marked_at)
       VALUES (?, ?, ?, NULL, ?)
       ON CONFLICT (student_id, att_date) DO UPDATE SET status = excluded.status`,
    );
    for (const [id, status] of statuses) put.run(id, day, status, Date.now());
  });
}

/** Makes the first teacher the incharge of Class 7 B as well as Class 7 A. */
function secondClassForTeacher1() {
  // Changes only the section's incharge and leaves Class 7 A alone. It must run before the page
  // asks for the teacher's classes.
  writeDb((db) => {
    db.prepare(
      `UPDATE sections SET incharge_teacher_id = (${TEACHER_1_ID_SQL})
        WHERE name = 'B' AND class_id = (SELECT id FROM classes WHERE name = 'Class 7')`,
    ).run();
  });
}

/**
 * The chip joins class and section with a bullet, as in "Class 7 • A". The exact match keeps a
 * longer section name from matching too.
 */
const chipOf = (page: Page, cls: Answer) =>
  // In the browser the chips are a tab list.
  visible(page, 'class-chips').getByRole('tab', {
    name: `${cls.class_name} • ${cls.section_name}`,
    exact: true,
  });

/**
 * The letter checked on each row ("" for none), once the list has drawn all `count` rows of
 * the class (it brings them in a few at a time).
 */
async function checkedLetters(page: Page, count: number): Promise<string[]> {
  const rows = visible(page, 'roster-row');
  // Counts visible rows only, so rows of a screen that is hidden but still in the document do not
  // end the wait early.
  await page.waitForFunction(
    (n) =>
      [...document.querySelectorAll<HTMLElement>('[data-testid="roster-row"]')].filter((el) =>
        el.checkVisibility(),
      ).length >= n,
    count,
  );
  const letters: string[] = [];
  // Goes through all the rows drawn, not just the count waited for. A row too many makes the array
  // longer and fails the comparison with the stored register.
  for (let i = 0; i < (await rows.count()); i += 1) {
    const on = rows.nth(i).locator('[role="radio"][aria-checked="true"]');
    letters.push((await on.count()) === 0 ? '' : ((await on.first().textContent()) ?? ''));
  }
  return letters;
}

/** Exact words only: anything else the app marks with no letter. */
const exactLetter = (status: string | undefined) =>
  ({ present: 'P', absent: 'A', leave: 'L' })[status ?? 'present'] ?? '';

/**
 * The tile's text is its number followed by its word, and the pattern strips the word: "28PRESENT"
 * gives 28. A tile that is still loading has only the word, which leaves an empty string and gives
 * 0.
 */
const tileCount = async (page: Page, word: string) =>
  Number(
    (
      await visible(page, 'class-attendance').locator(`[data-testid="count-${word}"]`).textContent()
    )?.replace(/\D+$/, ''),
  );

async function openRegister(page: Page) {
  await visible(page, 'quick-Attendance').click();
  await waitVisible(page, 'class-attendance');
}

test('stored statuses other than the three words show no letter, count nowhere and are sent back as stored', async () => {
  const { page } = await j.signedIn(TEACHER_1);
  const [cls] = await inchargeClasses(page);
  const today = ymd(new Date());
  const before = await storedRoster(page, cls, today);
  // Four students get odd statuses, and at least two more keep what the seed gave them, so both
  // kinds are on screen together.
  expect(before.length).toBeGreaterThan(5);
  // Each one misses the three plain words in its own way: another word, a capital first letter,
  // all capitals, and spaces around it.
  const odd = ['late', 'Present', 'ABSENT', ' leave '];
  storeStatuses(
    today,
    odd.map((s, i) => [before[i].id, s]),
  );
  const stored = await storedRoster(page, cls, today);
  // Makes sure the portal hands the odd words back unchanged. If it tidied them, the screen would
  // never get to see them.
  expect(stored.slice(0, 4).map((r) => r.status)).toEqual(odd);

  const saves = recordRequests(page, 'save');
  await openRegister(page);
  await visible(page, 'roster-row').first().waitFor();
  // The first four rows are expected to have no letter, because exactLetter neither trims nor
  // changes case.
  expect(await checkedLetters(page, stored.length)).toEqual(
    stored.map((r) => exactLetter(r.status)),
  );
  for (const word of ['present', 'absent', 'leave']) {
    // A strict comparison, so "Present" and "ABSENT" are missing from the expected counts just as
    // they are from the tiles.
    const n = stored.filter((r) => (r.status ?? 'present') === word).length;
    expect(await tileCount(page, word)).toBe(n);
  }
  await screenshot(page, 'attendance-odd-statuses');

  await visible(page, 'save-attendance').click();
  // The first record, "late", is one of the accepted words, so the refusal names the second
  // student's status.
  const refusal = await waitVisible(page, 'toast-error');
  // The demo portal takes only its own words (and trims), so it refuses "Present".
  expect(await refusal.textContent()).toBe(
    '"Present" is not an attendance status. Use present, absent, leave or late.',
  );
  expect(saves).toHaveLength(1);
  // The records keep the register's order and the stored spelling. Only a missing status is filled
  // in, as "present".
  expect(saves[0].records).toEqual(
    stored.map((r) => ({ student_id: r.id, status: r.status ?? 'present' })),
  );
  // Nothing was rewritten.
  expect((await storedRoster(page, cls, today)).map((r) => r.status)).toEqual(
    stored.map((r) => r.status),
  );
});

test('the profile’s "My Attendance" opens the teacher’s own month; Home’s "Attendance" the register', async () => {
  const { page } = await j.signedIn(TEACHER_1);
  // Both recorders start before the shortcut is tapped, so the counts below cover everything the
  // two tabs ask for.
  const rosters = recordRequests(page, 'roster');
  const months: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/teacher_my_attendance.php')) months.push(r.postData() ?? '');
  });

  await tab(page, 'Profile').click();
  await (await waitVisible(page, 'menu-My Attendance')).click();
  await waitVisible(page, 'my-attendance');
  const monthText = format(new Date(), 'MMMM yyyy', { locale: enUS });
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="month-title"]')?.textContent === t,
    monthText,
  );
  expect(await page.getByRole('tab', { name: 'My Attendance' }).getAttribute('aria-selected')).toBe(
    'true',
  );
  // One request for the month and, below, none for a register: the tab that is not shown loads
  // nothing.
  expect(months).toHaveLength(1);
  expect(JSON.parse(months[0])).toMatchObject({
    action: 'my_summary',
    month: format(new Date(), 'yyyy-MM', { locale: enUS }),
  });
  expect(rosters).toHaveLength(0);
  await screenshot(page, 'attendance-from-profile');

  // Several screens may each have a back button in the document, so this takes the last visible
  // one.
  await page.getByLabel('Go back', { exact: true }).locator('visible=true').last().click();
  await tab(page, 'Home').click();
  await openRegister(page);
  await visible(page, 'roster-row').first().waitFor();
  expect(
    await page.getByRole('tab', { name: 'Class Attendance' }).getAttribute('aria-selected'),
  ).toBe('true');
  // Still counted from the start of the test, so this one register was loaded by Home's shortcut.
  expect(rosters).toHaveLength(1);
});

test('a register that fails to load keeps the chips and the date card; "Try again" retries the one shown', async () => {
  // Done before signing in, so both classes are there whenever the app asks for the list.
  secondClassForTeacher1();
  const { page } = await j.signedIn(TEACHER_1);
  const classes = await inchargeClasses(page);
  expect(classes.map((c) => `${c.class_name} ${c.section_name}`)).toEqual([
    'Class 7 A',
    'Class 7 B',
  ]);
  const [sevenA, sevenB] = classes;
  const today = ymd(new Date());
  // Read before the route below is in place, so this query cannot use up one of the two failures.
  const storedB = await storedRoster(page, sevenB, today);

  // The portal fails the first two register loads.
  let failures = 2;
  await page.route('**/api/attendance_api.php', async (route) => {
    // Only register loads count towards the failures. Other actions at the same address go through
    // untouched.
    if (failures > 0 && route.request().postData()?.includes('"roster"')) {
      failures -= 1;
      await route.fulfill({ status: 503, body: 'Service Unavailable' });
      return;
    }
    await route.continue();
  });
  // Listens for requests as they are sent, so the loads answered with 503 are recorded as well.
  const rosters = recordRequests(page, 'roster');
  await openRegister(page);
  await waitVisible(page, 'retry');
  await chipOf(page, sevenA).waitFor();
  await chipOf(page, sevenB).waitFor();
  expect(await visible(page, 'attendance-date').textContent()).toBe(dayTitle(new Date()));
  // With no register loaded there is nothing to save, so the button must be absent and not merely
  // disabled.
  expect(await visible(page, 'save-attendance').count()).toBe(0);
  await screenshot(page, 'attendance-register-failed');
  await audit(page, 'Class Attendance, register failed');

  // Another class is chosen from under the error; it fails too, and "Try again" retries it.
  await chipOf(page, sevenB).click();
  await waitVisible(page, 'retry');
  await (await waitVisible(page, 'retry')).click();
  await visible(page, 'roster-row').first().waitFor();
  // The list draws its rows as they scroll into view: the first ones are Class 7 B's.
  for (let i = 0; i < 5; i += 1) {
    expect(await visible(page, 'roster-row').nth(i).textContent()).toContain(storedB[i].full_name);
  }

  // Three loads in order: Class 7 A fails, Class 7 B fails, Class 7 B succeeds. The third shows
  // that the retry asks for the class now chosen and not the one that failed first.
  const asked = rosters.map((b) => [b.class_id, b.section_id, b.date]);
  expect(asked).toEqual([
    [sevenA.class_id, sevenA.section_id, today],
    [sevenB.class_id, sevenB.section_id, today],
    [sevenB.class_id, sevenB.section_id, today],
  ]);
});

/** Marks the first row with a letter other than its own; gives the row's student and letters. */
async function markFirstRow(page: Page): Promise<string[]> {
  const first = visible(page, 'roster-row').first();
  await first.waitFor();
  // The row's radio group is labelled "Status of " and the student's name, and the rest of the
  // label is used to find the letter's button.
  const name = (await first.locator('[role="radiogroup"]').getAttribute('aria-label'))!.replace(
    /^Status of /,
    '',
  );
  const current = await checkedLetters(page, 1);
  // A row showing L gets A, and any other row gets L, so the tap always changes something that a
  // reload can undo.
  const target = current[0] === 'L' ? ['A', 'Absent'] : ['L', 'Leave'];
  const letter = first.getByRole('radio', { name: `${target[0]}: ${target[1]}, ${name}` });
  await letter.click();
  expect(await letter.getAttribute('aria-checked')).toBe('true');
  // The letters from before the tap, for all the rows drawn at that time and not just the first.
  // lettersBecome can wait for them to return.
  return current;
}

/** Waits until the rows show these letters. */
async function lettersBecome(page: Page, letters: string[]) {
  // Both lists are compared as JSON text inside the page. Only as many rows as there are wanted
  // letters are looked at, so rows drawn since then do not matter, while a list still too short
  // keeps waiting.
  await page.waitForFunction(
    (want) =>
      JSON.stringify(
        [...document.querySelectorAll('[data-testid="roster-row"]')]
          .filter((r) => (r as HTMLElement).checkVisibility())
          .slice(0, want.length)
          .map(
            (r) =>
              [...r.querySelectorAll('[role="radio"]')].find(
                (b) => b.getAttribute('aria-checked') === 'true',
              )?.textContent ?? '',
          ),
      ) === JSON.stringify(want),
    letters,
  );
}

test('the chosen chip again, or the same day confirmed again, loads the register afresh', async () => {
  secondClassForTeacher1();
  const { page } = await j.signedIn(TEACHER_1);
  const [sevenA] = await inchargeClasses(page);
  const rosters = recordRequests(page, 'roster');
  await openRegister(page);
  await chipOf(page, sevenA).waitFor();
  // Holds the letters as stored, since markFirstRow reads them before it taps.
  const stored = await markFirstRow(page);
  expect(rosters).toHaveLength(1);

  // The chosen chip again: its register loads again and the unsaved mark gives way.
  await chipOf(page, sevenA).click();
  // The first row's letter can return to the stored one only if the unsaved mark is dropped.
  await lettersBecome(page, stored);
  expect(rosters).toHaveLength(2);

  // The same day confirmed again in the calendar: the same.
  await markFirstRow(page);
  const today = new Date();
  // Start and target are the same day, so this confirms the picker without changing the date.
  await pickDay(page, visible(page, 'date-card'), today, today);
  await lettersBecome(page, stored);
  // One load on opening, one for the chip and one for the confirmed day, all for the same class
  // and date.
  expect(rosters.map((b) => [b.class_id, b.section_id, b.date])).toEqual(
    Array(3).fill([sevenA.class_id, sevenA.section_id, ymd(today)]),
  );
});

test('a day typed out of range is not taken: the picker says why, the marks stay, nothing loads', async () => {
  const { page } = await j.signedIn(TEACHER_1);
  const [sevenA] = await inchargeClasses(page);
  // The letters are compared for the whole class, and checkedLetters needs to know how many rows
  // to wait for.
  const classSize = (await storedRoster(page, sevenA, ymd(new Date()))).length;
  const rosters = recordRequests(page, 'roster');
  await openRegister(page);
  await markFirstRow(page);
  // Taken after the tap, so it includes the unsaved mark that has to survive the refused date.
  const marked = await checkedLetters(page, classSize);
  const today = new Date();

  // Tomorrow typed into the picker's entry, in the app's year-month-day order: refused there.
  await visible(page, 'date-card').click();
  await page.getByTestId('react-native-paper-dates-toggle-edit').click();
  const entry = page.getByLabel('Date, year-month-day');
  await entry.fill(ymd(addDays(today, 1)));
  // The picker allows the last 120 days up to today, and its message names both ends. Tomorrow is
  // the first day past the range.
  const refusal = page.getByText(`Must be between ${ymd(addDays(today, -120))} - ${ymd(today)}`, {
    exact: true,
  });
  await refusal.waitFor();
  // The message fades in: audited once it is drawn in full, as the teacher reads it.
  await refusal.evaluate(
    (el) =>
      new Promise<void>((done) => {
        // An element is drawn with its ancestors' opacity as well as its own, so the message is
        // fully visible only when each element up to the root has an opacity of 1.
        const opaque = () => {
          for (let e: Element | null = el; e; e = e.parentElement) {
            if (getComputedStyle(e).opacity !== '1') return false;
          }
          return true;
        };
        // Looks again on every frame until the fade is over, so no fixed delay is needed.
        const check = () => (opaque() ? done() : requestAnimationFrame(check));
        check();
      }),
  );
  await screenshot(page, 'attendance-picker-out-of-range');
  await audit(page, 'Date picker, a day out of range');
  await page.getByTestId('react-native-paper-dates-save').click();
  // The dialog has to be gone before the page behind it is checked.
  await page.getByTestId('react-native-paper-dates-save').waitFor({ state: 'detached' });
  await visible(page, 'toast-error')
    .filter({
      hasText: `The typed date was not taken: pick a day from ${ymd(addDays(today, -120))} to ${ymd(today)}.`,
    })
    .waitFor();
  expect(await visible(page, 'attendance-date').textContent()).toBe(dayTitle(today));
  expect(await checkedLetters(page, classSize)).toEqual(marked);
  // Only the load from opening the screen: the refused day asked the portal for nothing.
  expect(rosters).toHaveLength(1);
});

test("on a slow network the tiles wait for another day's register instead of showing the day before's", async () => {
  const { page } = await j.signedIn(TEACHER_1);
  const [sevenA] = await inchargeClasses(page);
  await openRegister(page);
  await visible(page, 'roster-row').first().waitFor();
  const day = addDays(new Date(), -1);
  // Read before the route below exists, or this query could be held back too.
  const stored = await storedRoster(page, sevenA, ymd(day));
  // Registers answer only when let go.
  let release: () => void = () => {};
  // The promise's callback runs at once, so release is the real function by the next line. Once
  // called, the promise stays resolved and later registers pass without waiting.
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/api/attendance_api.php', async (route) => {
    if (route.request().postData()?.includes('"roster"')) await held;
    await route.continue();
  });

  await pickDay(page, visible(page, 'date-card'), new Date(), day);
  // The title names the new day while its register is still held, which is the moment the tiles
  // are checked.
  await page.waitForFunction(
    (t) => document.querySelector('[data-testid="attendance-date"]')?.textContent === t,
    dayTitle(day),
  );
  for (const word of ['present', 'absent', 'leave']) {
    const tile = visible(page, `count-${word}`);
    expect(await tile.getAttribute('aria-busy')).toBe('true');
    // The word alone, with no number before it: the count of the day before must be gone.
    expect(await tile.textContent()).toBe(word.toUpperCase());
  }
  await screenshot(page, 'attendance-tiles-loading');

  release();
  await visible(page, 'roster-row').first().waitFor();
  const count = (w: string) => stored.filter((r) => (r.status ?? 'present') === w).length;
  for (const word of ['present', 'absent', 'leave']) {
    const tile = visible(page, `count-${word}`);
    // The rows may appear before a tile has dropped its busy mark, so each tile is awaited before
    // its text is read.
    await page.waitForFunction(
      (id) => !document.querySelector(`[data-testid="${id}"][aria-busy="true"]`),
      `count-${word}`,
    );
    // The number is back in front of the word, so 28 present students give "28PRESENT".
    expect(await tile.textContent()).toBe(`${count(word)}${word.toUpperCase()}`);
  }
});
