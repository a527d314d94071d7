import { stableKeys } from './list_keys';

const byId = (row: Record<string, unknown>) =>
  row.id === undefined || row.id === null ? '' : String(row.id);

test('rows are keyed by their portal id, so a row keeps its key when others come or go', () => {
  const a = { id: 7 };
  const b = { id: 9 };
  expect(stableKeys([a, b], byId)).toEqual(['id:7', 'id:9']);
  expect(stableKeys([{ id: 3 }, a, b], byId)).toEqual(['id:3', 'id:7', 'id:9']);
});

test.each([
  ['a missing id', [{ id: 1 }, {}, { id: 2 }], ['id:1', '#1', 'id:2']],
  ['a repeated id', [{ id: 5 }, { id: 5 }, { id: 6 }], ['id:5', '#1', 'id:6']],
  ['an id that reads like a place', [{ id: '#1' }, {}], ['id:#1', '#1']],
])('%s still gives every row a key of its own', (_case, rows, keys) => {
  const got = stableKeys(rows, byId);
  expect(got).toEqual(keys);
  expect(new Set(got).size).toBe(rows.length);
});
