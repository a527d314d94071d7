/**
 * Finding one student among a thousand: the roster's search on a demo portal seeded at 30
 * times the usual rows, typed in the browser, with no request sent while typing.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { inchargeClasses, type Answer } from './attendance_steps';
import { audit, journeys, shot, tab, TEACHER_1_ID_SQL, visible, waitVisible } from './harness';

const j = journeys({ seedScale: 30 });

type Student = { title: string; full_name: string; roll_no: string; total: number };

function aStudent(): Student {
  const [row] = j.query<Student>(
    `SELECT c.name || ' • ' || s.name AS title, st.full_name, st.roll_no,
            (SELECT COUNT(*) FROM students x WHERE x.section_id = s.id) AS total
       FROM sections s JOIN classes c ON c.id = s.class_id JOIN students st ON st.section_id = s.id
      WHERE s.incharge_teacher_id = (${TEACHER_1_ID_SQL})
      ORDER BY c.sort_order, s.name, CAST(st.roll_no AS INTEGER) DESC LIMIT 1`,
  );
  return row;
}

test('typing a roll number in the roster shows exactly that student, without asking the portal', async () => {
  const student = aStudent();
  expect(student.total).toBeGreaterThan(500);
  const { page } = await j.signedIn();
  await tab(page, 'Classes').click();
  await visible(page, 'class-card-incharge').filter({ hasText: student.title }).first().click();
  await waitVisible(page, 'student-card');
  const list = visible(page, 'class-students');
  await list.getByText(`${student.total} students`, { exact: true }).waitFor();

  // Students' photos come and go with the rows; no other portal request may be sent.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/') && url.pathname !== '/api/file.php')
      asked.push(url.pathname);
  });
  const search = list.getByLabel('Search by name or roll number');
  await search.pressSequentially(student.roll_no);
  await page.waitForFunction(
    () =>
      document.querySelectorAll('[data-testid="student-card"]:not([aria-hidden] *)').length <= 1,
  );
  const cards = visible(page, 'student-card');
  expect(await cards.count()).toBe(1);
  expect(await cards.first().textContent()).toContain(student.full_name);
  expect(await cards.first().textContent()).toContain(`Roll ${student.roll_no} •`);
  // The count stays the whole class's.
  await list.getByText(`${student.total} students`, { exact: true }).waitFor();
  await shot(page, 'roster-search-roll');
  await audit(page, 'the roster with a search');

  await search.fill('zzzz nobody');
  await list.getByText('No student matches', { exact: true }).waitFor();
  expect(await cards.count()).toBe(0);
  await list.getByRole('button', { name: 'Clear search' }).click();
  await cards.first().waitFor();
  expect(await search.inputValue()).toBe('');
  expect(await cards.count()).toBeGreaterThan(5);
  expect(asked).toEqual([]);
});

test('the register filtered to one roll number still saves the whole class', async () => {
  const { page } = await j.signedIn();
  const [cls] = await inchargeClasses(page);
  const students = j.query<{ id: number; full_name: string; roll_no: string }>(
    'SELECT id, full_name, roll_no FROM students WHERE section_id = ? ORDER BY CAST(roll_no AS INTEGER)',
    cls.section_id,
  );
  expect(students.length).toBeGreaterThan(500);
  const target = students[Math.floor(students.length / 2)];
  const saves: Answer[] = [];
  page.on('request', (r) => {
    if (!r.url().endsWith('/api/attendance_api.php')) return;
    const body = JSON.parse(r.postData() ?? '{}') as Answer;
    if (body.action === 'save') saves.push(body);
  });

  await visible(page, 'quick-Attendance').click();
  const register = await waitVisible(page, 'class-attendance');
  await visible(page, 'roster-row').first().waitFor();
  const absentBefore = Number(
    (await register.getByTestId('count-absent').textContent())?.replace(/\D+$/, ''),
  );
  await register.getByLabel('Search by name or roll number').fill(target.roll_no);
  await page.waitForFunction(
    () => document.querySelectorAll('[data-testid="roster-row"]:not([aria-hidden] *)').length <= 1,
  );
  const rows = visible(page, 'roster-row');
  expect(await rows.count()).toBe(1);
  expect(await rows.first().textContent()).toContain(target.full_name);
  const absent = register.getByRole('radio', {
    name: `A: Absent, ${target.full_name}`,
    exact: true,
  });
  const wasAbsent = (await absent.getAttribute('aria-checked')) === 'true';
  await absent.click();
  // The tiles count the whole class.
  expect(
    Number((await register.getByTestId('count-absent').textContent())?.replace(/\D+$/, '')),
  ).toBe(absentBefore + (wasAbsent ? 0 : 1));
  await audit(page, 'the register with a search');

  await visible(page, 'save-attendance').click();
  await waitVisible(page, 'toast');
  expect(saves).toHaveLength(1);
  const records = saves[0].records as { student_id: number; status: string }[];
  expect(records.map((r) => r.student_id).sort((a, b) => a - b)).toEqual(
    students.map((s) => s.id).sort((a, b) => a - b),
  );
  expect(records.find((r) => r.student_id === target.id)?.status).toBe('absent');
  const today = format(new Date(), 'yyyy-MM-dd', { locale: enUS });
  const [stored] = j.query<{ n: number }>(
    `SELECT COUNT(*) AS n FROM student_attendance a JOIN students s ON s.id = a.student_id
      WHERE s.section_id = ? AND a.att_date = ?`,
    cls.section_id,
    today,
  );
  expect(stored.n).toBe(students.length);
});
