/**
 * Pull-to-refresh for the kit's lists in the browser, where React Native Web has none.
 * On a touch screen a pull down at the top of the list shows the indicator and, let go far
 * enough, refreshes, as on Android. A desktop browser has nothing to pull with, so it gets
 * a small "Refresh" control above the list instead, which the keyboard reaches too.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, iconSize, space, tint } from '../theme';
import type { ListRefreshControlProps } from './refresh_control';
import { AppText } from './ui';

export type { ListRefreshControlProps } from './refresh_control';

/** How far (after damping) the list must be pulled for a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
// The finger moves twice as far as the indicator, as on Android.
const DAMPING = 0.5;

/** Whether this browser runs on a touch screen. */
function hasTouchScreen(): boolean {
  if (typeof window === 'undefined') return false;
  const coarse = window.matchMedia?.('(any-pointer: coarse)').matches ?? false;
  return coarse || (typeof navigator !== 'undefined' && navigator.maxTouchPoints > 0);
}

type Props = ListRefreshControlProps & {
  /** Given by the list: its own style and the list itself. */
  style?: ViewStyle;
  children?: ReactNode;
};

/**
 * The touch pull on `host`'s list: how far it is pulled now; let go past the threshold it
 * calls `onRefresh`, unless a refresh already runs.
 */
function usePull(touch: boolean, { refreshing, onRefresh }: ListRefreshControlProps) {
  const [pull, setPull] = useState(0);
  const host = useRef<View>(null);
  const latest = useRef({ onRefresh, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, refreshing };
  });

  useEffect(() => {
    const box = host.current as unknown as HTMLElement | null;
    if (!touch || !box) return;
    let start: { x: number; y: number } | null = null;
    let pulled = 0;
    const scroller = () => box.firstElementChild as HTMLElement | null;
    const onStart = (event: TouchEvent) => {
      pulled = 0;
      const top = scroller()?.scrollTop ?? 0;
      start =
        event.touches.length === 1 && top <= 0 && !latest.current.refreshing
          ? { x: event.touches[0].clientX, y: event.touches[0].clientY }
          : null;
    };
    const onMove = (event: TouchEvent) => {
      if (!start) return;
      const t = event.touches[0];
      const dy = t.clientY - start.y;
      const dx = t.clientX - start.x;
      // Up, or sideways (a row of chips), or the list has scrolled meanwhile: not a pull.
      if (
        pulled === 0 &&
        (dy <= 0 || Math.abs(dx) > Math.abs(dy) || (scroller()?.scrollTop ?? 0) > 0)
      ) {
        if (dy < 0 || Math.abs(dx) > Math.abs(dy)) start = null;
        return;
      }
      pulled = Math.min(PULL_MAX, Math.max(0, dy * DAMPING));
      setPull(pulled);
      // The pull is ours: the browser neither scrolls nor reloads the page for it.
      if (event.cancelable) event.preventDefault();
    };
    const onEnd = () => {
      const wasPulled = pulled;
      start = null;
      pulled = 0;
      setPull(0);
      if (wasPulled >= PULL_THRESHOLD) latest.current.onRefresh?.();
    };
    box.addEventListener('touchstart', onStart, { passive: true });
    box.addEventListener('touchmove', onMove, { passive: false });
    box.addEventListener('touchend', onEnd);
    box.addEventListener('touchcancel', onEnd);
    return () => {
      box.removeEventListener('touchstart', onStart);
      box.removeEventListener('touchmove', onMove);
      box.removeEventListener('touchend', onEnd);
      box.removeEventListener('touchcancel', onEnd);
    };
  }, [touch]);
  return { host, pull };
}

/** The desktop's "Refresh" above the list, in place of a pull. */
function RefreshBar({ refreshing, onRefresh }: ListRefreshControlProps) {
  return (
    <View style={styles.bar}>
      <Pressable
        onPress={() => onRefresh?.()}
        disabled={refreshing}
        accessibilityRole="button"
        accessibilityLabel="Refresh"
        style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
          styles.refresh,
          (hovered || pressed) && styles.refreshActive,
        ]}
        testID="list-refresh"
      >
        <MaterialCommunityIcons
          name="refresh"
          size={iconSize.s}
          color={colors.accent}
          aria-hidden
        />
        <AppText variant="note" weight="bold" tone="accent">
          Refresh
        </AppText>
      </Pressable>
    </View>
  );
}

export function ListRefreshControl({ refreshing, onRefresh, style, children }: Props) {
  const [touch] = useState(hasTouchScreen);
  const { host, pull } = usePull(touch, { refreshing, onRefresh });
  const showIndicator = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD / 2 : pull / 2;
  return (
    <View style={[styles.box, style]}>
      {!touch && <RefreshBar refreshing={refreshing} onRefresh={onRefresh} />}
      <View ref={host} style={styles.list}>
        {children}
      </View>
      {showIndicator && (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            {
              transform: [{ translateY: offset }],
              opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD),
            },
          ]}
          testID="pull-refresh-indicator"
        >
          <ActivityIndicator
            size={iconSize.m}
            color={colors.navy}
            animating={refreshing || pull >= PULL_THRESHOLD}
            accessibilityLabel={refreshing ? 'Refreshing' : 'Pull to refresh'}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1 },
  list: { flex: 1 },
  bar: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: space.md,
    paddingTop: space.s,
  },
  refresh: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs,
    minHeight: 28,
    paddingHorizontal: space.m,
    borderRadius: 14,
  },
  refreshActive: { backgroundColor: colors.paleBlue },
  indicator: {
    position: 'absolute',
    top: 4,
    alignSelf: 'center',
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0px 2px 6px ${tint(colors.shadow, 0.2)}`,
  },
});
