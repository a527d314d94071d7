import type { DB } from '../db';
import { fmtDateTime, today } from '../util';
import { seedAttendance } from './attendance';
import { seedClasses } from './classes';
import { cachedRun, hashString, mulberry32, type Ctx } from './context';
import { seedHomework } from './homework';
import { seedLeave } from './leave';
import { seedNews } from './news';
import { seedPlans } from './plans';
import { seedSalary } from './salary';
import { seedStaff } from './staff';
import { seedStudents } from './students';
import { seedTimetable } from './timetable';

export { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from '../demo_accounts';

export const MAX_SEED_SCALE = 50;

/** Fills an empty database (and the uploads folder) with a school whose dates follow today. */
export function seedDatabase(
  db: DB,
  uploadsDir: string,
  demoPassword: string,
  now = new Date(),
  scale = 1,
) {
  if (!Number.isInteger(scale) || scale < 1 || scale > MAX_SEED_SCALE) {
    throw new Error(`The seed scale must be a whole number from 1 to ${MAX_SEED_SCALE}.`);
  }
  const day = today(now);
  const ctx: Ctx = {
    db,
    uploads: uploadsDir,
    rnd: mulberry32(hashString(day)),
    day,
    scale,
    run: cachedRun(db),
  };
  db.transaction(() => seedAll(ctx, demoPassword))();
}

/** The scale the database was seeded at (1 for databases seeded before scales existed). */
export function seededScale(db: DB): number {
  const row = db.prepare("SELECT value FROM meta WHERE key = 'seed_scale'").get() as
    { value: string } | undefined;
  return row ? Number(row.value) : 1;
}

/** Every topic in turn: each draws on the one random sequence, so the order is fixed. */
function seedAll(ctx: Ctx, demoPassword: string) {
  const { db, day, scale } = ctx;
  const staff = seedStaff(ctx, demoPassword);
  const classes = seedClasses(ctx, staff);
  const rolls = seedStudents(ctx, classes);
  const assignments = seedTimetable(ctx, staff, classes);
  const leave = seedLeave(ctx, staff, classes, rolls);
  seedAttendance(ctx, staff, classes, rolls, leave);
  seedHomework(ctx, staff, assignments, rolls);
  seedPlans(ctx, staff, assignments);
  seedNews(ctx, staff);
  seedSalary(ctx, staff);

  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_on', ?)").run(day);
  db.prepare("INSERT INTO meta (key, value) VALUES ('seed_scale', ?)").run(String(scale));
  db.prepare("INSERT INTO meta (key, value) VALUES ('seeded_at', ?)").run(fmtDateTime(new Date()));
}
