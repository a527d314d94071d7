import { AppButton } from '../../components/ui';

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
    <AppButton
      label={label}
      variant="outlined"
      icon="printer"
      onPress={onPress}
      style={{ marginTop: spaceAbove }}
      testID="open-printable"
    />
  );
}
