/**
 * Asking before changes are thrown away by a slip: leaving the page (the back key, the app
 * bar's arrow, the browser's back) or switching the page's tab away from them.
 *
 *   useAskBeforeLeaving(marksChanged, { title: 'Discard the marks you changed?', message: … });
 */
import { useNavigation, usePreventRemove } from '@react-navigation/native';
import { Platform } from 'react-native';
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
    void afterHistoryRollback()
      .then(confirm)
      .then((discard) => {
        if (discard) navigation.dispatch(data.action);
      });
  });

  useEffect(() => (guarding ? leaveGuards.hold() : undefined), [guarding]);
  const tabs = useContext(TabLeaveContext);
  useEffect(() => (guarding && tabs ? tabs.hold(confirm) : undefined), [guarding, tabs, confirm]);
}

// The browser's back has already left the page's history entry when the page says no; the
// navigator then steps forward onto it again. The question waits for that step, or its own
// history entry would be taken for a back from it and close it at once.
let inPopState = false;
if (Platform.OS === 'web' && typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    () => {
      inPopState = true;
      // Microtasks run between one listener and the next: only a task later is it over.
      setTimeout(() => (inPopState = false), 0);
    },
    { capture: true },
  );
}

// A step the browser cannot take fires no event: past this long it is not coming.
const ROLLBACK_LIMIT_MS = 500;

function afterHistoryRollback(): Promise<void> {
  if (!inPopState) return Promise.resolve();
  return new Promise((resolve) => {
    const landed = () => {
      clearTimeout(timer);
      window.removeEventListener('popstate', landed);
      resolve();
    };
    const timer = setTimeout(landed, ROLLBACK_LIMIT_MS);
    window.addEventListener('popstate', landed);
  });
}
