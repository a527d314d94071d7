/** The question asked before a plan or a note is deleted: the portal removes its file for good. */
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog } from 'react-native-paper';

import type { ViewContext } from '../../components/file_downloader';
import { showDialog } from '../../navigation/dialogs';
import { colors } from '../../theme';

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

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: '800', color: colors.ink },
  text: { fontSize: 13.5, color: colors.ink, lineHeight: 20 },
});
