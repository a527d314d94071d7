import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, typeScale } from '../../theme';

const web = Platform.OS === 'web';

type TagProps = {
  label: string;
  background: string;
  foreground: string;
  /** Defaults to 9 across and 5 down. */
  padding?: { horizontal: number; vertical: number };
  testID?: string;
};

/**
 * A small coloured label; for a status pass the word upper-cased and its colours:
 * `<Tag label={s.toUpperCase()} {...statusColors(s)} />`.
 */
export function Tag({ label, background, foreground, padding, testID }: TagProps) {
  const look = tagLook(background, foreground);
  return (
    <View
      style={[
        styles.tag,
        look.box,
        padding && { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
      testID={testID}
    >
      <Text style={[styles.tagText, look.text]}>{label}</Text>
    </View>
  );
}

// Tags come in a handful of colour pairs: one sheet style each, made once and shared by every
// row, rather than fresh inline styles per tag.
const tagLooks = new Map<string, { box: ViewStyle; text: TextStyle }>();

function tagLook(background: string, foreground: string) {
  const key = `${background} ${foreground}`;
  let look = tagLooks.get(key);
  if (!look) {
    look = StyleSheet.create({ box: { backgroundColor: background }, text: { color: foreground } });
    tagLooks.set(key, look);
  }
  return look;
}

type SelectorChipsProps<T> = {
  items: readonly T[];
  selected: T;
  labelOf: (item: T) => string;
  onSelect: (item: T) => void;
  /** Wraps onto a second line instead of scrolling sideways, so every chip shows whole. */
  wrap?: boolean;
  testID?: string;
};

/**
 * A sideways-scrolling row of filter chips; the owner keeps the selection. ARIA allows a
 * selected state on a tab but not on a button, so in the browser the row is a tab list;
 * on Android the chips stay buttons, which TalkBack reads as "selected".
 */
export function SelectorChips<T>({
  items,
  selected,
  labelOf,
  onSelect,
  wrap = false,
  testID,
}: SelectorChipsProps<T>) {
  // Slimmer chips on a narrow phone, so a short row (the leave filters) shows whole.
  const narrow = useWindowDimensions().width < 360;
  return (
    <ScrollView
      horizontal={!wrap}
      scrollEnabled={!wrap}
      showsHorizontalScrollIndicator={false}
      accessibilityRole={web ? 'tablist' : undefined}
      style={styles.selectorRow}
      contentContainerStyle={wrap ? [styles.selectorContent, styles.wrap] : styles.selectorContent}
      testID={testID}
    >
      {items.map((item, i) => {
        const isSelected = Object.is(item, selected);
        const label = labelOf(item);
        return (
          <Pressable
            key={`${i}:${label}`}
            onPress={() => onSelect(item)}
            style={[
              styles.selectorChip,
              narrow && styles.selectorChipNarrow,
              isSelected && styles.selectorChipSelected,
            ]}
            accessibilityRole={web ? 'tab' : 'button'}
            accessibilityLabel={label}
            aria-selected={isSelected}
          >
            <Text style={[styles.selectorText, isSelected && styles.selectorTextSelected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tag: { borderRadius: 8, alignSelf: 'flex-start', paddingHorizontal: 9, paddingVertical: 5 },
  tagText: { fontSize: typeScale.tag, fontWeight: '800' },
  selectorRow: { flexGrow: 0 },
  selectorContent: { minHeight: 40, alignItems: 'center', gap: 8 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  selectorChip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
  },
  selectorChipNarrow: { paddingHorizontal: 10 },
  selectorChipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  selectorText: { fontSize: typeScale.hint, fontWeight: '800', color: colors.muted },
  selectorTextSelected: { color: colors.white },
});
