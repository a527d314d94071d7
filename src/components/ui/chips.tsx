import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';

import { colors, space, statusPairs, type StatusPair } from '../../theme';
import { type StatusTone } from './status';
import { AppText } from './text';

const web = Platform.OS === 'web';

type TagProps = {
  label: string;
  /** Its colours: a status tone, or a pair worked out elsewhere; neutral when omitted. */
  tone?: StatusTone | StatusPair;
  /** Defaults to 10 across and 6 down. */
  padding?: { horizontal: number; vertical: number };
  testID?: string;
};

/**
 * A small coloured label; for a status pass the word upper-cased and its tone:
 * `<Tag label={s.toUpperCase()} tone={statusTone(s)} />`.
 */
export function Tag({ label, tone = 'neutral', padding, testID }: TagProps) {
  const pair = typeof tone === 'string' ? statusPairs[tone] : tone;
  const look = tagLook(pair.background);
  return (
    <View
      style={[
        styles.tag,
        look,
        padding && { paddingHorizontal: padding.horizontal, paddingVertical: padding.vertical },
      ]}
      testID={testID}
    >
      <AppText variant="mini" weight="heavy" color={pair.foreground}>
        {label}
      </AppText>
    </View>
  );
}

// Tags come in a handful of colours: one sheet style each, made once and shared by every
// row, rather than fresh inline styles per tag.
const tagLooks = new Map<string, ViewStyle>();

function tagLook(background: string) {
  let look = tagLooks.get(background);
  if (!look) {
    look = StyleSheet.create({ box: { backgroundColor: background } }).box;
    tagLooks.set(background, look);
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
            <AppText variant="small" weight="heavy" tone={isSelected ? 'white' : 'muted'}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tag: {
    borderRadius: 8,
    alignSelf: 'flex-start',
    paddingHorizontal: space.m,
    paddingVertical: space.s,
  },
  selectorRow: { flexGrow: 0 },
  selectorContent: { minHeight: 40, alignItems: 'center', gap: space.sm },
  wrap: { flexDirection: 'row', flexWrap: 'wrap' },
  selectorChip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: space.ml,
    paddingVertical: space.sm,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
  },
  selectorChipNarrow: { paddingHorizontal: space.m },
  selectorChipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
});
