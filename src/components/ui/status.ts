import { statusPairs, type StatusPair } from '../../theme';

export type { StatusPair };

const statusTable: readonly [readonly string[], StatusPair][] = [
  [['present', 'approved', 'paid', 'submitted'], statusPairs.good],
  [['absent', 'rejected', 'unpaid', 'missing'], statusPairs.bad],
  [['leave', 'late', 'pending'], statusPairs.waiting],
];

/** Background and foreground for a status word; unknown words (even with stray spaces) are neutral. */
export function statusColors(status: string): StatusPair {
  const word = status.toLowerCase();
  for (const [words, pair] of statusTable) {
    if (words.includes(word)) return pair;
  }
  return statusPairs.neutral;
}
