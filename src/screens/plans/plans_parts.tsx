/** What the plan and note pages share: the grey delete icon of their cards. */
import { StyleSheet } from 'react-native';
import { IconButton } from 'react-native-paper';

import { paperIcon } from '../../components/ui';
import { colors } from '../../theme';

/** The grey delete icon at a card's right; disabled while its delete runs. */
export function DeleteButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <IconButton
      icon={paperIcon('delete-outline')}
      size={21}
      iconColor={colors.muted}
      onPress={onPress}
      disabled={busy}
      style={styles.delete}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  delete: { margin: 0 },
});
