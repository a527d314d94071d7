/** What the attendance journeys read from the portal to know the seeded register. */
import type { Page } from 'playwright-core';

import { portalAnswer } from './harness';

export type Row = { id: number; full_name: string; status?: string };
export type Answer = Record<string, unknown>;

/** The classes the signed-in teacher leads, as the portal lists them. */
export async function inchargeClasses(page: Page): Promise<Answer[]> {
  const answer = await portalAnswer(page, 'class_teacher_api.php', {
    action: 'my_incharge_classes',
  });
  return answer.data as Answer[];
}

/** The register the portal holds for a class and day. */
export async function storedRoster(page: Page, cls: Answer, day: string): Promise<Row[]> {
  const answer = await portalAnswer(page, 'attendance_api.php', {
    action: 'roster',
    class_id: cls.class_id,
    section_id: cls.section_id,
    date: day,
  });
  expect(answer.success).toBe(true);
  return answer.data as Row[];
}
