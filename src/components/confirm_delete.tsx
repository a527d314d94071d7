/** The question asked before a record and its file are deleted for good, and the delete it guards. */
import { useState } from 'react';

import { useIsMounted, useSingleFlight, type ViewContext } from './hooks';
import { askQuestion } from './question_dialog';
import { errorMessageOf, showToast } from './ui';

/** Resolves true only for "Delete", false for "Cancel", undefined when dismissed. */
function askToDelete(): Promise<boolean | undefined> {
  return askQuestion({
    title: 'Delete this?',
    message: 'This will be deleted permanently and cannot be undone.',
    confirmLabel: 'Delete',
    danger: true,
    testID: 'delete',
  });
}

/**
 * A delete asked once and sent once: a confirmation first, and while it or the request runs
 * further taps send nothing. `done` runs after the portal removed the record.
 */
export function useConfirmedDelete(
  screen: ViewContext,
  send: () => Promise<unknown>,
  done: () => void,
) {
  // The card's own life, for its busy state; the screen's, for what the teacher is told.
  const card = useIsMounted();
  const flight = useSingleFlight();
  // Busy only once the question is answered, so not `flight.busy`.
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    await flight.run(async () => {
      try {
        if ((await askToDelete()) !== true) return;
        if (card.isMounted()) setDeleting(true);
        await send();
        done();
      } catch (e) {
        if (screen.isMounted()) showToast(errorMessageOf(e), true);
      } finally {
        if (card.isMounted()) setDeleting(false);
      }
    });
  };
  return { deleting, remove };
}
