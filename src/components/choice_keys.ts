/**
 * Keys for a set of choices read as radio buttons, as a keyboard user expects of them: one
 * tab stop (the chosen one, or the first), the arrows move to the next or previous choice
 * and choose it, Space chooses the focused one (Enter presses it as any control). Where a
 * choice closes the list (a picker), `arrowsChoose: false` makes the arrows move focus only.
 *
 *   const keys = useChoiceKeys(options.length, chosenIndex, (i) => choose(options[i]));
 *   options.map((o, i) => <Pressable {...keys(i)} role="radio" aria-checked={…} … />)
 */
import { useRef } from 'react';
import type { View } from 'react-native';

type KeyEvent = { key: string; preventDefault(): void };

export type ChoiceKeyProps = {
  ref: (node: View | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyEvent) => void;
};

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

export function useChoiceKeys(
  count: number,
  chosen: number,
  choose: (index: number) => void,
  { arrowsChoose = true }: { arrowsChoose?: boolean } = {},
): (index: number) => ChoiceKeyProps {
  const nodes = useRef<(View | null)[]>([]);
  const stop = chosen >= 0 && chosen < count ? chosen : 0;
  return (index) => ({
    ref: (node) => {
      nodes.current[index] = node;
    },
    tabIndex: index === stop ? 0 : -1,
    onKeyDown: (event) => {
      if (event.key === ' ') {
        event.preventDefault();
        choose(index);
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || count === 0) return;
      event.preventDefault();
      const next = (index + step + count) % count;
      if (arrowsChoose) choose(next);
      nodes.current[next]?.focus();
    },
  });
}
