import { Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { colors, iconSize, space } from '../../theme';
import { DecorativeIcon } from './a11y';
import { AppText } from './text';

type AttachmentLinkProps = {
  /** What the link shows: a file's name, or a word such as "Attachment". */
  label: string;
  onPress: () => void;
  /** Says that a tap downloads, unless `label` already tells the whole story. */
  accessibilityLabel: string;
  /** Across the whole width with a download arrow at its end. */
  downloadMark?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A pale-blue pill with a paper clip and a file's name; a tap downloads and opens the file. */
export function AttachmentLink({
  label,
  onPress,
  accessibilityLabel,
  downloadMark = false,
  style,
  testID,
}: AttachmentLinkProps) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [
        styles.link,
        downloadMark && styles.wide,
        pressed && styles.pressed,
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      <DecorativeIcon name="paperclip" size={iconSize.sm} color={colors.accent} />
      <AppText
        variant="label"
        weight="bold"
        tone="accent"
        numberOfLines={1}
        ellipsizeMode="tail"
        style={downloadMark ? styles.grow : styles.name}
      >
        {label}
      </AppText>
      {downloadMark && <DecorativeIcon name="download" size={iconSize.sm} color={colors.accent} />}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    maxWidth: '100%',
    gap: space.sm,
    minHeight: 44,
    paddingHorizontal: space.md,
    borderRadius: 12,
    backgroundColor: colors.paleBlue,
  },
  wide: { alignSelf: 'stretch' },
  name: { flexShrink: 1 },
  grow: { flex: 1 },
});
