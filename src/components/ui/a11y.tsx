import { type ComponentProps } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

import AppIcon, { type IconName } from '../icons';

export type { IconName };

/**
 * An accessible name that holds what the control shows, in reading order, then what only a
 * screen reader needs (a state, where a tap leads): `accessibleName([title, line], 'unread')`.
 * Speech input works by saying the visible words, so they must all be in the name.
 */
export function accessibleName(shown: readonly string[], ...extra: string[]): string {
  return [...shown, ...extra].filter((part) => part.trim() !== '').join(', ');
}

/** `label` with `visible` put in front when it does not already contain it. */
export function nameContaining(visible: string, label: string | undefined): string {
  if (label === undefined || label.trim() === '') return visible;
  return label.toLowerCase().includes(visible.trim().toLowerCase())
    ? label
    : accessibleName([visible], label);
}

type IconProps = ComponentProps<typeof AppIcon>;

/**
 * An icon of the app's set kept from assistive technology: the icons only decorate,
 * whatever they mean is said in a text or a label beside them.
 */
export function DecorativeIcon(props: IconProps) {
  return (
    <AppIcon
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * A react-native-paper icon source that draws `name` as a `DecorativeIcon`: Paper's own icons
 * are images without a text alternative in the browser.
 */
export function paperIcon(name: IconName) {
  function PaperIcon({ size, color }: { size: number; color?: string }) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  }
  return PaperIcon;
}

/**
 * Words only a screen reader needs (a state such as "unread"), read as part of the control
 * around them. Put in the browser the usual way: on the page but not seen, so it stays out of
 * the visible text that speech input matches.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <Text style={styles.screenReaderOnly}>{children}</Text>;
}

const styles = StyleSheet.create({
  // Unseen, yet still read: TalkBack skips a fully transparent view but not transparent text;
  // in the browser opacity 0 keeps the words out of the visible text but in the name.
  screenReaderOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...(Platform.OS === 'web' ? { opacity: 0 } : { color: 'transparent' }),
  },
});
