/*
 * Turns a percentage into a coloured arc over a full base circle, using nothing but nested views.
 * The share is split into a right and a left angle, and each angle above zero rotates a coloured
 * half-ring from the hidden side into a fixed clipping window. The arc thus grows clockwise from
 * the top, and the ring is hidden from screen readers.
 */
import { StyleSheet, View } from 'react-native';

import { fraction } from '../../format/figures';
import { colors } from '../../theme';
import { ringColor } from './attendance_logic';

const RING = 64;
const RING_WIDTH = 7;

/**
 * The percentage as a ring, drawn with views: each half of the circle is a clipped
 * half-ring turned by its share of the arc.
 */
export function AttendanceRing({ percent }: { percent: number }) {
  const filled = fraction(percent, 100);
  const color = ringColor(percent);
  // At 75 percent the right half turns 180 degrees and the left 90; at 30 percent the right turns
  // 108 and the left stays at 0, so it is not drawn.
  const right = Math.min(filled, 0.5) * 360;
  const left = Math.max(filled - 0.5, 0) * 360;
  return (
    <View
      style={styles.ring}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      testID="ring"
    >
      <View style={[styles.ringCircle, { borderColor: colors.hairline }]} />
      {right > 0 && (
        <View style={[styles.ringHalf, { left: RING / 2 }]}>
          <View
            style={[styles.ringTurn, { left: -RING / 2, transform: [{ rotate: `${right}deg` }] }]}
          >
            <View style={[styles.ringHalf, { left: 0 }]}>
              <View style={[styles.ringCircle, { borderColor: color }]} testID="ring-arc" />
            </View>
          </View>
        </View>
      )}
      {left > 0 && (
        <View style={[styles.ringHalf, { left: 0 }]}>
          <View style={[styles.ringTurn, { left: 0, transform: [{ rotate: `${left}deg` }] }]}>
            <View style={[styles.ringHalf, { left: RING / 2 }]}>
              <View
                style={[styles.ringCircle, { borderColor: color, left: -RING / 2 }]}
                testID="ring-arc"
              />
            </View>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The turning layer keeps the full width because a view rotates about its own centre, which has to
 * be the centre of the ring.
 */
const styles = StyleSheet.create({
  ring: { width: RING, height: RING },
  ringCircle: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: RING_WIDTH,
  },
  ringHalf: {
    position: 'absolute',
    top: 0,
    width: RING / 2,
    height: RING,
    overflow: 'hidden',
  },
  ringTurn: { position: 'absolute', top: 0, width: RING, height: RING },
});
