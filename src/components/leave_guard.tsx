/**
 * Asking before changes are thrown away by a slip: leaving the page (the back key, the app
 * bar's arrow, the browser's back) or switching the page's tab away from them.
 *
 *   useAskBeforeLeaving(marksChanged, { title: 'Discard the marks you changed?', message: … });
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';

import { leaveGuards } from '../navigation/leave_guards';
import { useLatest } from './data_hooks';
import { askQuestion } from './question_dialog';

/** A page's tabs: a tab holding changes hands in how to ask before another is chosen. */
export type TabLeave = { hold(confirm: () => Promise<boolean>): () => void };
export const TabLeaveContext = createContext<TabLeave | null>(null);

export type LeaveQuestion = { title: string; message: string };

/** While `changed`, leaving the page or its tab first asks `question`: "Keep editing" or "Discard". */
export function useAskBeforeLeaving(changed: boolean, question: LeaveQuestion): void {
  const navigation = useNavigation();
  // When the session has ended, every page goes without asking.
  const forced = useSyncExternalStore(
    leaveGuards.subscribe,
    leaveGuards.forced,
    leaveGuards.forced,
  );
  const guarding = changed && !forced;
  const latest = useLatest(question);
  const asking = useRef(false);

  const confirm = useCallback(async () => {
    if (asking.current) return false;
    asking.current = true;
    try {
      const answer = await askQuestion({
        ...latest.current,
        confirmLabel: 'Discard',
        cancelLabel: 'Keep editing',
        danger: true,
        testID: 'discard',
      });
      return answer === true;
    } finally {
      asking.current = false;
    }
  }, [latest]);

  usePreventRemove(guarding, ({ data }) => {
    void confirm().then((discard) => {
      if (discard) navigation.dispatch(data.action);
    });
  });

  useEffect(() => (guarding ? leaveGuards.hold() : undefined), [guarding]);
  const tabs = useContext(TabLeaveContext);
  useEffect(() => (guarding && tabs ? tabs.hold(confirm) : undefined), [guarding, tabs, confirm]);
}
