/*
 * Checks the statement cache that cachePrepared puts behind db.prepare. Each test gets a fresh
 * in-memory database with two rows, so cached statements and inserted rows do not carry over. The
 * tests cover when a statement is reused, when it must not be, and which one is dropped once the
 * cache is full.
 */
import Database from 'better-sqlite3';

import { openDatabase } from './db';
import { PREPARED_LIMIT, cachePrepared } from './prepared';

let db: Database.Database;

beforeEach(() => {
  db = new Database(':memory:');
  db.exec(
    "CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t (name) VALUES ('a'), ('b');",
  );
  cachePrepared(db);
});
afterEach(() => db.close());

test('the same SQL text gives the same statement, another text another', () => {
  const sql = 'SELECT name FROM t WHERE id = ?';
  const first = db.prepare(sql);
  expect(db.prepare(sql)).toBe(first);
  expect(db.prepare('SELECT id FROM t')).not.toBe(first);
  expect(db.prepare(sql).get(2)).toEqual({ name: 'b' });
});

test('a row shape set by one caller does not reach the next', () => {
  const sql = 'SELECT id, name FROM t ORDER BY id';
  // In better-sqlite3, raw, pluck and safeIntegers stay set on the statement object. As the cache
  // shares that object, each prepare has to hand it out with the default row shape again.
  expect(db.prepare(sql).raw().all()).toEqual([
    [1, 'a'],
    [2, 'b'],
  ]);
  expect(db.prepare(sql).get()).toEqual({ id: 1, name: 'a' });
  expect(db.prepare(sql).pluck().get()).toBe(1);
  expect(db.prepare(sql).all()).toEqual([
    { id: 1, name: 'a' },
    { id: 2, name: 'b' },
  ]);
  expect(typeof (db.prepare(sql).safeIntegers().get() as { id: unknown }).id).toBe('bigint');
  expect(typeof (db.prepare(sql).get() as { id: unknown }).id).toBe('number');
});

test('a statement still iterating is not handed out again', () => {
  const sql = 'SELECT id FROM t ORDER BY id';
  const seen: unknown[] = [];
  for (const row of db.prepare(sql).iterate()) {
    // Runs the same text while the outer loop still holds its statement open; a busy statement
    // could not be run a second time. Two rows with two pushes each give the four entries.
    seen.push(row, db.prepare(sql).all());
  }
  expect(seen).toHaveLength(4);
  expect(seen[1]).toEqual([{ id: 1 }, { id: 2 }]);
});

test('writes through cached statements work as before', () => {
  const insert = 'INSERT INTO t (name) VALUES (?)';
  db.prepare(insert).run('c');
  // The same cached insert runs outside and inside a transaction; with the two starting rows that
  // makes four.
  db.transaction(() => db.prepare(insert).run('d'))();
  expect(db.prepare('SELECT COUNT(*) AS n FROM t').get()).toEqual({ n: 4 });
});

test('the cache keeps a bounded number of texts, the least recently used going first', () => {
  const kept = db.prepare('SELECT 0');
  const dropped = db.prepare('SELECT 1');
  // Together with 0 and 1 the loop makes PREPARED_LIMIT + 1 texts, one too many. 'SELECT 0' is
  // renewed at every hundredth step, so 'SELECT 1' is the oldest and goes. This relies on a limit
  // above 100, or 'SELECT 0' would go before its first renewal.
  for (let i = 2; i <= PREPARED_LIMIT; i++) {
    db.prepare(`SELECT ${i}`);
    // Used again now and then, so it stays among the recent ones.
    if (i % 100 === 0) expect(db.prepare('SELECT 0')).toBe(kept);
  }
  const recent = db.prepare(`SELECT ${PREPARED_LIMIT}`);
  expect(db.prepare('SELECT 0')).toBe(kept);
  expect(db.prepare(`SELECT ${PREPARED_LIMIT}`)).toBe(recent);
  const again = db.prepare('SELECT 1');
  // A dropped text is simply prepared anew: a different object, but a working one.
  expect(again).not.toBe(dropped);
  expect(again.get()).toEqual({ '1': 1 });
});

test('the portal opens its database with the cache in place', () => {
  const portalDb = openDatabase(':memory:');
  try {
    const sql = 'SELECT COUNT(*) AS n FROM teachers';
    expect(portalDb.prepare(sql)).toBe(portalDb.prepare(sql));
  } finally {
    portalDb.close();
  }
});
