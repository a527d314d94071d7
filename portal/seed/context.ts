import type { Statement } from 'better-sqlite3';

import type { DB } from '../db';
import { addDays, isSchoolDay } from '../util';

/** What every seeder works with. */
export type Ctx = {
  db: DB;
  uploads: string;
  rnd: () => number;
  day: string;
  /** How many times the usual rows of the long lists (students, notices, homework, ...). */
  scale: number;
  /** Runs an insert, preparing each statement once; gives the new row's id. */
  run: (sql: string, ...params: unknown[]) => number;
};

/** Deterministic random numbers, so one date always gives the same school. */
export function mulberry32(seed: number) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function hashString(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) h = Math.imul(h ^ s.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Large seeds insert hundreds of thousands of rows: each statement is prepared once. */
export function cachedRun(db: DB): Ctx['run'] {
  const statements = new Map<string, Statement<unknown[]>>();
  return (sql, ...params) => {
    let st = statements.get(sql);
    if (!st) {
      st = db.prepare<unknown[]>(sql);
      statements.set(sql, st);
    }
    return Number(st.run(...params).lastInsertRowid);
  };
}

export function pick<T>(ctx: Ctx, list: readonly T[]): T {
  return list[Math.floor(ctx.rnd() * list.length)];
}

export function int(ctx: Ctx, lo: number, hi: number): number {
  return lo + Math.floor(ctx.rnd() * (hi - lo + 1));
}

export function schoolDaysBack(from: string, count: number, includeToday: boolean): string[] {
  const out: string[] = [];
  for (let i = includeToday ? 0 : 1; i <= count; i++) {
    const d = addDays(from, -i);
    if (isSchoolDay(d)) out.push(d);
  }
  return out.reverse();
}

export const at = (d: string, time: string) => `${d} ${time}`;

/** The class incharge of a section, as stored. */
export function inchargeOf(db: DB, sectionId: number): number {
  return (
    db.prepare('SELECT incharge_teacher_id AS t FROM sections WHERE id = ?').get(sectionId) as {
      t: number;
    }
  ).t;
}
