// The dashboard's grid of shortcuts to the main pages.
import { type ReactElement } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { AppCard, AppText, DecorativeIcon } from '../../components/ui';
import { quickActions, type QuickAction } from '../../navigation/destinations';
import { useNavigator } from '../../navigation/navigator';
import { iconSize, space } from '../../theme';
import { homeStyles } from './home_styles';

/** Seven tiles, each pushing its page; the page's result is ignored. */
export function QuickActions() {
  const nav = useNavigator();
  // Four tiles a row leave a narrow phone too little room for "Attendance": three there.
  const perRow = useWindowDimensions().width < 360 ? 3 : 4;
  const rows = Array.from({ length: Math.ceil(quickActions.length / perRow) }, (_, r) =>
    quickActions.slice(r * perRow, (r + 1) * perRow),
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
      <View style={styles.inner}>
        <View style={[homeStyles.iconTile, { backgroundColor: a.tint.background }]}>
          <DecorativeIcon name={a.icon} size={iconSize.m} color={a.tint.foreground} />
        </View>
        <AppText variant="caption" weight="bold" align="center" numberOfLines={2}>
          {a.label}
        </AppText>
      </View>
    </AppCard>
  );
  return (
    <View style={homeStyles.stack}>
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map(tile)}
          {/* Keeps the short row's tiles the width of the full row's. */}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={homeStyles.grow} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space.m },
  inner: {
    alignItems: 'center',
    gap: space.sm,
    paddingVertical: space.md,
    paddingHorizontal: space.xs,
  },
});
