import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, shapes, tint, typeScale } from '../../theme';
import { DecorativeIcon, type IconName, nameContaining } from './a11y';

type AppButtonProps = {
  label: string;
  onPress: () => void;
  /** A request runs: disabled, with a small white spinner instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The full-width navy button of forms. */
export function AppButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const inactive = disabled || busy;
  // While busy the button stays navy so that the white spinner can be seen.
  const greyed = disabled && !busy;
  return (
    <View style={[styles.button, greyed && styles.buttonDisabled, style]}>
      <Pressable
        onPress={onPress}
        disabled={inactive}
        android_ripple={{ color: RIPPLE }}
        style={({ pressed }) => [styles.buttonInner, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={nameContaining(label, accessibilityLabel)}
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator
            size={20}
            color={colors.white}
            testID={testID && `${testID}-spinner`}
          />
        ) : (
          <View style={styles.buttonRow}>
            {icon && (
              <DecorativeIcon name={icon} size={18} color={greyed ? GREYED_TEXT : colors.white} />
            )}
            <Text style={[styles.buttonText, greyed && styles.buttonTextDisabled]}>{label}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

const RIPPLE = tint(colors.white, 0.18);
const GREYED_TEXT = tint(colors.ink, 0.38);

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  button: {
    alignSelf: 'stretch',
    borderRadius: shapes.buttonRadius,
    backgroundColor: colors.navy,
    overflow: 'hidden',
  },
  buttonDisabled: { backgroundColor: tint(colors.ink, 0.12) },
  buttonInner: {
    minHeight: shapes.buttonHeight,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: {
    color: colors.white,
    fontSize: typeScale.body,
    fontWeight: '700',
    textAlign: 'center',
  },
  buttonTextDisabled: { color: GREYED_TEXT },
});
