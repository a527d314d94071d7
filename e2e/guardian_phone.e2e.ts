/**
 * The roster's guardian phones open the dialler: for the class incharge each seeded phone
 * is a `tel:` link named as a call; a teacher who only teaches the section sees none.
 */
import { audit, journeys, shot, tab, TEACHER_1_ID_SQL, TEACHER_3, visible } from './harness';

const j = journeys();

test("the incharge's roster links each guardian phone to the dialler", async () => {
  const [first] = j.query<{ title: string; full_name: string; guardian_phone: string }>(
    `SELECT c.name || ' • ' || s.name AS title, st.full_name, st.guardian_phone
       FROM sections s JOIN classes c ON c.id = s.class_id JOIN students st ON st.section_id = s.id
      WHERE s.incharge_teacher_id = (${TEACHER_1_ID_SQL}) AND st.guardian_phone <> ''
      ORDER BY c.sort_order, s.name, CAST(st.roll_no AS INTEGER), st.full_name LIMIT 1`,
  );
  const { page } = await j.signedIn();
  await tab(page, 'Classes').click();
  await visible(page, 'class-card-incharge').filter({ hasText: first.title }).first().click();
  const card = visible(page, 'student-card').filter({ hasText: first.full_name }).first();
  await card.waitFor();
  const link = card.getByRole('link', { name: `Call ${first.guardian_phone}`, exact: true });
  await link.waitFor();
  expect(await link.textContent()).toBe(first.guardian_phone);
  expect(await link.getAttribute('href')).toBe(`tel:${first.guardian_phone.replace(/\D/g, '')}`);
  await shot(page, 'roster-guardian-phone');
  await audit(page, 'the roster with call links');
});

test('a teacher who only teaches the section sees no phone and no call link', async () => {
  const [taught] = j.query<{ title: string }>(
    `SELECT c.name || ' • ' || s.name AS title FROM sections s JOIN classes c ON c.id = s.class_id
      WHERE s.incharge_teacher_id IS NOT (SELECT id FROM teachers WHERE employee_id = ?)
        AND EXISTS (SELECT 1 FROM assignments a WHERE a.section_id = s.id
                     AND a.teacher_id = (SELECT id FROM teachers WHERE employee_id = ?))
      LIMIT 1`,
    TEACHER_3,
    TEACHER_3,
  );
  expect(taught).toBeDefined();
  const { page } = await j.signedIn(TEACHER_3);
  await tab(page, 'Classes').click();
  await visible(page, 'class-card-subject').filter({ hasText: taught.title }).first().waitFor();
  // Subject sections do not open a roster, so the list shows no phone at all.
  expect(await visible(page, 'class-card-incharge').count()).toBe(0);
  expect(await page.locator('a[href^="tel:"]').count()).toBe(0);
  expect(await page.getByRole('link', { name: /^Call / }).count()).toBe(0);
});
