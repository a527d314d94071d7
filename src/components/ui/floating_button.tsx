import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';

import { colors, space } from '../../theme';
import { type IconName, paperIcon } from './a11y';

const icons = new Map<IconName, ReturnType<typeof paperIcon>>();

function iconOf(name: IconName) {
  let icon = icons.get(name);
  if (!icon) {
    icon = paperIcon(name);
    icons.set(name, icon);
  }
  return icon;
}

/**
 * The navy button floating at the bottom right of a list, for making a new entry. The list
 * ends with a `FloatingButtonRoom` so that its last row can be scrolled clear of it.
 */
export function FloatingButton({
  label,
  onPress,
  icon = 'plus',
  testID,
}: {
  label: string;
  onPress: () => void;
  icon?: IconName;
  testID?: string;
}) {
  return (
    <FAB
      icon={iconOf(icon)}
      label={label}
      color={colors.white}
      style={styles.fab}
      onPress={onPress}
      accessibilityLabel={label}
      testID={testID}
    />
  );
}

/** The space to leave under a list that a floating button covers. */
export function FloatingButtonRoom() {
  return <View style={styles.room} />;
}

const styles = StyleSheet.create({
  fab: { position: 'absolute', right: space.l, bottom: space.xl, backgroundColor: colors.navy },
  room: { height: 76 },
});
