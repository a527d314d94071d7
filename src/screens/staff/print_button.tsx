import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { paperIcon } from '../../components/ui';
import { colors, shapes } from '../../theme';

// Decorative: the button's text says what it does.
const printIcon = paperIcon('printer');

/** The outlined button under a card or payslip that opens its printable page. */
export function PrintButton({
  label,
  onPress,
  spaceAbove,
}: {
  label: string;
  onPress: () => void;
  spaceAbove: number;
}) {
  return (
    <Button
      mode="outlined"
      icon={printIcon}
      onPress={onPress}
      style={[styles.button, { marginTop: spaceAbove }]}
      contentStyle={styles.content}
      textColor={colors.navy}
      testID="open-printable"
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: shapes.buttonRadius, borderColor: colors.navy },
  content: { minHeight: 50 },
});
