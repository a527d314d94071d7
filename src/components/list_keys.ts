const memo = new WeakMap<readonly unknown[], Map<unknown, string[]>>();

/**
 * One key per row: its portal id where it has one of its own, else its place in the list.
 * Ids may be missing or repeat, so a repeated id keeps only its first row; the others, and
 * rows without one, are keyed by place (in a space apart, so the two never meet).
 */
export function stableKeys<R>(rows: readonly R[], idOf: (row: R) => string): string[] {
  let byIdOf = memo.get(rows);
  const known = byIdOf?.get(idOf);
  if (known) return known;
  const seen = new Set<string>();
  const keys = rows.map((row, i) => {
    const id = idOf(row);
    if (id === '' || seen.has(id)) return `#${i}`;
    seen.add(id);
    return `id:${id}`;
  });
  if (!byIdOf) memo.set(rows, (byIdOf = new Map()));
  byIdOf.set(idOf, keys);
  return keys;
}
