import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, IconAction } from '../../components/ui';
import { colors, shapes, space } from '../../theme';

const TIP_MS = 1500;

/**
 * The student's download button with its tooltip "Download": shown on a long press, on hover
 * and on keyboard focus. Screen readers already hear the word in the button's name.
 */
export function DownloadTipButton({ name, onPress }: { name: string; onPress: () => void }) {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => stopTimer, []);
  const show = () => {
    stopTimer();
    setTip(true);
  };
  const hide = () => {
    stopTimer();
    setTip(false);
  };
  // After a long press the tip stays a moment once the finger lifts.
  const hideLater = () => {
    stopTimer();
    timer.current = setTimeout(() => setTip(false), TIP_MS);
  };
  return (
    <View>
      <IconAction
        icon="download"
        tone="accent"
        onPress={() => {
          hide();
          onPress();
        }}
        onLongPress={show}
        onPressOut={hideLater}
        onHoverIn={show}
        onHoverOut={hide}
        onFocus={show}
        onBlur={hide}
        accessibilityLabel={`Download, ${name}`}
        testID="student-download"
      />
      {tip && (
        <View
          style={styles.tip}
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          testID="student-download-tip"
        >
          <AppText variant="note" weight="semibold" tone="white">
            Download
          </AppText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  tip: {
    position: 'absolute',
    // Beside the button it names.
    right: shapes.iconTarget + space.xs,
    top: space.sm,
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    borderRadius: 6,
    backgroundColor: colors.ink,
  },
});
