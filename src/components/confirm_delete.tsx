/** The question asked before a record and its file are deleted for good, and the delete it guards. */
import { useState } from 'react';

import { useMutation } from './data_hooks';
import { askQuestion } from './question_dialog';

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

export type Deletes<R> = {
  /** True once the question was answered "Delete" and until the portal answered. */
  deleting: (record: R) => boolean;
  /** Asks, then deletes; while either runs for a record, further taps on it send nothing. */
  remove: (record: R) => void;
};

/**
 * Deletes from a list, each asked once and sent once. Held by the list, not its rows: a row
 * scrolled away (or reloaded) goes, the list and what it tells the teacher stay.
 */
export function useConfirmedDeletes<R>({
  send,
  idOf,
  deletedMessage,
  onDeleted,
}: {
  send: (record: R) => Promise<unknown>;
  /** The record's portal id: deletes of different records may overlap. */
  idOf: (record: R) => unknown;
  /** The toast after a delete, if any. */
  deletedMessage?: string;
  onDeleted: () => void;
}): Deletes<R> {
  // Busy only once the question is answered, so not the mutation's pending state.
  const [confirmed, setConfirmed] = useState<ReadonlySet<unknown>>(() => new Set());
  const mark = (id: unknown, on: boolean) =>
    setConfirmed((ids) => {
      const next = new Set(ids);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  const deletion = useMutation({
    mutationFn: async (record: R) => {
      if ((await askToDelete()) !== true) return false;
      mark(idOf(record), true);
      try {
        await send(record);
      } finally {
        mark(idOf(record), false);
      }
      return true;
    },
    scopeOf: idOf,
    successMessage: (deleted) => (deleted ? (deletedMessage ?? null) : null),
    onSuccess: (deleted) => {
      if (deleted) onDeleted();
    },
  });
  return { deleting: (record) => confirmed.has(idOf(record)), remove: deletion.mutate };
}
