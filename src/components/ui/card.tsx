import { type ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { colors, fontWeights, shapes, space, tint } from '../../theme';
import { AppText } from './text';

type AppCardProps = {
  children: ReactNode;
  /** Inner padding on all sides; 16 when omitted. */
  padding?: number;
  onPress?: () => void;
  /** Fill colour; white when omitted. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A rounded, hairline-bordered card; tappable over its whole surface when given `onPress`. */
export function AppCard({
  children,
  padding = CARD_PADDING,
  onPress,
  color = colors.white,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  // The usual white card with the usual padding takes only sheet styles, which the browser
  // build turns into shared classes once instead of inline styles on every row.
  const fill = color === colors.white ? null : { backgroundColor: color };
  const box = [styles.card, fill, style];
  if (!onPress) {
    return (
      <View
        style={[styles.card, fill, style, padding === CARD_PADDING ? styles.padded : { padding }]}
        testID={testID}
      >
        {children}
      </View>
    );
  }
  return (
    <View style={box}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: RIPPLE }}
        style={({ pressed }) => [{ padding }, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}

const RIPPLE = tint(colors.navy, 0.08);
const CARD_PADDING = space.l;

/** One or two upper-case initials of a name, or "?" when it has none. */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(pieces[0])[0] + Array.from(pieces[1])[0]).toUpperCase();
}

/** A pale-blue circle with a person's initials; photos use `PortalImage` instead. */
export function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.avatarText, { fontSize: 0.34 * size }]} maxFontSizeMultiplier={1.2}>
        {initialsOf(name)}
      </Text>
    </View>
  );
}

type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** A section title with an optional link at its end. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.sectionHeader}>
      <AppText variant="heading" accessibilityRole="header" style={styles.sectionTitle}>
        {title}
      </AppText>
      {actionLabel !== undefined && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={10}
        >
          <AppText variant="note" weight="heavy" tone="accent">
            {actionLabel}
          </AppText>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  padded: { padding: CARD_PADDING },
  card: {
    backgroundColor: colors.white,
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  avatar: {
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarText: { color: colors.accent, fontWeight: fontWeights.heavy },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: space.xxl,
    marginBottom: space.md,
  },
  sectionTitle: { flex: 1 },
});
