/** The question asked before a record and its file are deleted for good, and the delete it guards. */
import { useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import { showDialog } from '../navigation/dialogs';
import { colors } from '../theme';
import { useViewContext, type ViewContext } from './file_downloader';
import { errorMessageOf, showToast } from './ui';

const RED = '#C23A3A';

/** Resolves true only for "Delete", false for "Cancel", undefined when dismissed. */
export function _confirmDelete(_context: ViewContext): Promise<boolean | undefined> {
  return showDialog<boolean>((close) => (
    <>
      <Dialog.Title style={styles.title}>Delete this?</Dialog.Title>
      <Dialog.Content>
        <Text style={styles.text}>This will be deleted permanently and cannot be undone.</Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button onPress={() => close(false)} textColor={colors.accent} testID="delete-cancel">
          Cancel
        </Button>
        <Button onPress={() => close(true)} textColor={RED} testID="delete-confirm">
          Delete
        </Button>
      </Dialog.Actions>
    </>
  ));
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
  const card = useViewContext();
  const running = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await _confirmDelete(screen)) !== true) return;
      if (card.isMounted()) setDeleting(true);
      await send();
      done();
    } catch (e) {
      if (screen.isMounted()) showToast(errorMessageOf(e), true);
    } finally {
      running.current = false;
      if (card.isMounted()) setDeleting(false);
    }
  };
  return { deleting, remove };
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: colors.ink },
  text: { fontSize: 13.5, color: colors.ink, lineHeight: 20 },
});
