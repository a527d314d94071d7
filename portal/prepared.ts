import type Database from 'better-sqlite3';

type Statement = Database.Statement<unknown[], unknown>;

/** Distinct SQL texts kept; the portal's own come to well under a hundred. */
export const PREPARED_LIMIT = 500;

/**
 * Makes `db.prepare` hand back the statement compiled for the same SQL text before, so a
 * request reuses statements instead of compiling its queries again. A statement in use by an
 * unfinished `iterate()` is not shared: the caller gets a fresh one. Row shapes set by an
 * earlier caller (`raw`, `pluck`, `expand`, `safeIntegers`) are put back to the defaults.
 * Statements from it must not be given `bind()`, which would fix their parameters for all.
 */
export function cachePrepared(db: Database.Database): void {
  const compile = db.prepare.bind(db) as (sql: string) => Statement;
  const cache = new Map<string, Statement>();
  const prepare = (sql: string): Statement => {
    const hit = cache.get(sql);
    if (hit) {
      if (hit.busy) return compile(sql);
      // Most recently used last, so the first key is the one to drop when full.
      cache.delete(sql);
      cache.set(sql, hit);
      if (hit.reader) hit.raw(false).pluck(false).expand(false);
      hit.safeIntegers(false);
      return hit;
    }
    const stmt = compile(sql);
    cache.set(sql, stmt);
    if (cache.size > PREPARED_LIMIT) cache.delete(cache.keys().next().value as string);
    return stmt;
  };
  db.prepare = prepare as typeof db.prepare;
}
