import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme';

/**
 * A thin bar filled to `value` (0…1), told to assistive technology as a percentage; `hidden`
 * where a text beside it already says the same inside a button.
 */
export function ProgressBar({
  value,
  label,
  hidden = false,
}: {
  value: number;
  label: string;
  hidden?: boolean;
}) {
  const percent = Math.round(value * 100);
  const described = hidden
    ? ({
        'aria-hidden': true,
        accessibilityElementsHidden: true,
        importantForAccessibility: 'no-hide-descendants',
      } as const)
    : ({
        // The aria props: React Native Web drops the older accessibilityValue object.
        role: 'progressbar',
        'aria-label': label,
        'aria-valuemin': 0,
        'aria-valuemax': 100,
        'aria-valuenow': percent,
        'aria-valuetext': `${percent}%`,
      } as const);
  return (
    <View style={styles.bar} {...described} testID="progress-bar">
      <View style={[styles.barFill, { width: `${percent}%` }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 6,
    borderRadius: 3,
    backgroundColor: colors.paleBlue,
    overflow: 'hidden',
  },
  barFill: { height: 6, borderRadius: 3, backgroundColor: colors.accent },
});
