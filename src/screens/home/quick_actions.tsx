// The dashboard's grid of shortcuts to the main pages.
import { type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppCard, AppText, DecorativeIcon } from '../../components/ui';
import { quickActions, type QuickAction } from '../../navigation/destinations';
import { useNavigator } from '../../navigation/navigator';
import { iconSize, space } from '../../theme';
import { homeStyles } from './home_styles';

const PER_ROW = 4;

/** Seven tiles, each pushing its page; the page's result is ignored. */
export function QuickActions() {
  const nav = useNavigator();
  // Four tiles a row at every width; a narrow phone's tiles sit closer, so that its
  // labels keep their words whole (longer ones take a second line).
  const narrow = useWindowDimensions().width < 360;
  const gap = narrow ? styles.narrowRow : null;
  const rows = Array.from({ length: Math.ceil(quickActions.length / PER_ROW) }, (_, r) =>
    quickActions.slice(r * PER_ROW, (r + 1) * PER_ROW),
  );
  const tile = (a: QuickAction): ReactElement => (
    <AppCard
      key={a.id}
      style={homeStyles.grow}
      padding={0}
      onPress={() => void nav.push(a.page)}
      accessibilityLabel={a.label}
      testID={`quick-${a.id}`}
    >
      <View style={[styles.inner, narrow && styles.narrowInner]}>
        <View style={[homeStyles.iconTile, { backgroundColor: a.tint.background }]}>
          <DecorativeIcon name={a.icon} size={iconSize.m} color={a.tint.foreground} />
        </View>
        <AppText
          variant="caption"
          weight="bold"
          align="center"
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={0.85}
        >
          {a.label}
        </AppText>
      </View>
    </AppCard>
  );
  return (
    <View style={homeStyles.stack}>
      {rows.map((row, r) => (
        <View key={r} style={[styles.row, gap]}>
          {row.map(tile)}
          {/* Keeps the short row's tiles the width of the full row's. */}
          {Array.from({ length: PER_ROW - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={homeStyles.grow} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.m },
  narrowRow: { gap: space.s },
  inner: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
  },
  narrowInner: { paddingHorizontal: space.hair },
});
