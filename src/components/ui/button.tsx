import {
  ActivityIndicator,
  Pressable,
  type PressableProps,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, iconSize, shapes, space, statusPairs, tint } from '../../theme';
import { DecorativeIcon, type IconName, nameContaining } from './a11y';
import { AppText } from './text';

/** Filled for the page's main act, outlined beside or under content, text for a link-like act. */
type ButtonVariant = 'filled' | 'outlined' | 'text';
/** What the act is: the usual one, a yes to a request, a refusal or loss, a way out. */
type ButtonTone = 'primary' | 'good' | 'danger' | 'quiet';

type Look = { fill: string; ink: string; border: string };

const FILLED: Record<ButtonTone, Look> = {
  primary: { fill: colors.navy, ink: colors.white, border: colors.navy },
  good: {
    fill: statusPairs.good.foreground,
    ink: colors.white,
    border: statusPairs.good.foreground,
  },
  danger: { fill: colors.error, ink: colors.white, border: colors.error },
  quiet: { fill: colors.muted, ink: colors.white, border: colors.muted },
};

const OUTLINED: Record<ButtonTone, Look> = {
  primary: { fill: 'transparent', ink: colors.navy, border: colors.navy },
  good: {
    fill: 'transparent',
    ink: statusPairs.good.foreground,
    border: statusPairs.good.foreground,
  },
  danger: { fill: 'transparent', ink: colors.error, border: colors.errorOutline },
  quiet: { fill: 'transparent', ink: colors.muted, border: colors.hairline },
};

const TEXT: Record<ButtonTone, Look> = {
  primary: { fill: 'transparent', ink: colors.accent, border: 'transparent' },
  good: { fill: 'transparent', ink: statusPairs.good.foreground, border: 'transparent' },
  danger: { fill: 'transparent', ink: colors.error, border: 'transparent' },
  quiet: { fill: 'transparent', ink: colors.muted, border: 'transparent' },
};

const LOOKS: Record<ButtonVariant, Record<ButtonTone, Look>> = {
  filled: FILLED,
  outlined: OUTLINED,
  text: TEXT,
};

type AppButtonProps = {
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  tone?: ButtonTone;
  /** Shorter, for a row of buttons inside a card. */
  compact?: boolean;
  /** A request runs: disabled, with a small spinner instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The app's button: full-width navy in forms unless told another variant and tone. */
export function AppButton({
  label,
  onPress,
  variant = 'filled',
  tone = 'primary',
  compact = false,
  busy = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const look = LOOKS[variant][tone];
  const inactive = disabled || busy;
  // While busy the button keeps its colours so that the spinner can be seen.
  const greyed = disabled && !busy;
  const ink = greyed ? GREYED_TEXT : look.ink;
  const filled = variant === 'filled';
  return (
    <View
      style={[
        styles.button,
        variant === 'outlined' && styles.outlined,
        { backgroundColor: look.fill, borderColor: look.border },
        greyed && filled && styles.buttonDisabled,
        style,
      ]}
    >
      <Pressable
        onPress={onPress}
        disabled={inactive}
        android_ripple={{ color: filled ? RIPPLE : tint(colors.navy, 0.08) }}
        style={({ pressed }) => [
          styles.buttonInner,
          compact && styles.compact,
          variant === 'text' && styles.textInner,
          pressed && styles.pressed,
        ]}
        accessibilityRole="button"
        accessibilityLabel={nameContaining(label, accessibilityLabel)}
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
      >
        {busy ? (
          // In the browser a spinner is a progress bar, which must have a name of its own.
          <ActivityIndicator
            size={iconSize.m}
            color={look.ink}
            aria-label="Please wait"
            testID={testID && `${testID}-spinner`}
          />
        ) : (
          <View style={styles.buttonRow}>
            {icon && <DecorativeIcon name={icon} size={iconSize.sm} color={ink} />}
            <AppText
              variant={variant === 'text' ? 'compact' : 'body'}
              weight="bold"
              color={ink}
              align="center"
            >
              {label}
            </AppText>
          </View>
        )}
      </Pressable>
    </View>
  );
}

type IconActionProps = Omit<PressableProps, 'children' | 'style'> & {
  icon: IconName;
  /** What the tap does: the icon alone says nothing to a screen reader. */
  accessibilityLabel: string;
  tone?: 'muted' | 'accent';
  size?: keyof typeof iconSize;
  busy?: boolean;
  style?: StyleProp<ViewStyle>;
};

/** A round icon-only button, its icon padded by 8 on every side. */
export function IconAction({
  icon,
  accessibilityLabel,
  tone = 'muted',
  size = 'm',
  busy = false,
  disabled = false,
  style,
  ...pressable
}: IconActionProps) {
  const inactive = disabled === true || busy;
  return (
    <Pressable
      {...pressable}
      disabled={inactive}
      android_ripple={{ color: tint(colors.navy, 0.08), borderless: true }}
      style={({ pressed }) => [styles.iconAction, pressed && styles.pressed, style]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy }}
    >
      <DecorativeIcon
        name={icon}
        size={iconSize[size]}
        color={inactive ? GREYED_TEXT : colors[tone]}
      />
    </Pressable>
  );
}

const RIPPLE = tint(colors.white, 0.18);
const GREYED_TEXT = tint(colors.ink, 0.38);

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  button: {
    alignSelf: 'stretch',
    borderRadius: shapes.buttonRadius,
    overflow: 'hidden',
  },
  outlined: { borderWidth: 1 },
  buttonDisabled: { backgroundColor: tint(colors.ink, 0.12), borderColor: 'transparent' },
  buttonInner: {
    minHeight: shapes.buttonHeight,
    paddingHorizontal: space.xl,
    paddingVertical: space.m,
    alignItems: 'center',
    justifyContent: 'center',
  },
  compact: { minHeight: shapes.compactButtonHeight, paddingVertical: space.s },
  textInner: { minHeight: shapes.compactButtonHeight, paddingHorizontal: space.md },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  iconAction: {
    width: shapes.iconTarget,
    height: shapes.iconTarget,
    borderRadius: shapes.iconTarget / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
