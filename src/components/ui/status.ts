import { statusPairs, type StatusPair } from '../../theme';

export type { StatusPair };

export type StatusTone = keyof typeof statusPairs;

const statusTable: readonly [readonly string[], StatusTone][] = [
  [['present', 'approved', 'paid', 'submitted'], 'good'],
  [['absent', 'rejected', 'unpaid', 'missing'], 'bad'],
  [['leave', 'late', 'pending'], 'waiting'],
];

/** The tone of a status word; unknown words (even with stray spaces) are neutral. */
export function statusTone(status: string): StatusTone {
  const word = status.toLowerCase();
  for (const [words, tone] of statusTable) {
    if (words.includes(word)) return tone;
  }
  return 'neutral';
}

/** Background and foreground for a status word. */
export function statusColors(status: string): StatusPair {
  return statusPairs[statusTone(status)];
}
