// Finding students in a list already loaded: nothing is sent, so it keeps up with typing.

type Findable = { fullName: string; rollNo: string };

/**
 * The students whose name holds the query, or whose roll number is exactly it ("12" finds
 * roll 12, not 112), case and surrounding blanks aside; an empty query keeps them all.
 */
export function findStudents<T extends Findable>(rows: readonly T[], query: string): readonly T[] {
  const q = query.trim().toLowerCase();
  if (q === '') return rows;
  const roll = q.replace(/^roll\s+/, '');
  return rows.filter(
    (r) => r.rollNo.trim().toLowerCase() === roll || r.fullName.toLowerCase().includes(q),
  );
}
