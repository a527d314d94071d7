import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The shade behind a dialog or sheet. Tapping it may close what it is behind, but it is not a
 * control of its own: the back key and Escape close too, so it takes no focus and no name.
 * Draw it after the panel, so that focus moving in lands on the panel's first control.
 */
export function Scrim({
  onPress,
  style,
  testID,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID: string;
}) {
  return (
    <Pressable
      style={[StyleSheet.absoluteFill, style]}
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      importantForAccessibility="no"
      testID={testID}
    />
  );
}
