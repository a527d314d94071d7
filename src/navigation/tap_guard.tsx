/**
 * One rule against double taps: the second tap of a double tap never lands on what a page
 * push, a page close or a dialog close has just put under the finger.
 *
 * Every such change calls `afterTransition()`. A tap that then starts near the tap that
 * caused it, and soon after it, is the second half of a double tap and is swallowed; taps
 * elsewhere on the screen, and later ones, go through as usual. `TapGuard` (mounted once by
 * the app frame) applies the rule to every touch: in the browser it stops the pointer
 * events before React Native Web sees them, on Android it takes the touch in the
 * responder's capture phase, so no pressable beneath ever hears of it.
 */
import { type ReactNode, useEffect } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';

/** How long after a change a repeated tap counts as the second half of a double tap. */
export const DOUBLE_TAP_MS = 500;
/** Android's double-tap slop: the second tap of a double tap lands within this of the first. */
export const DOUBLE_TAP_SLOP = 100;

type Point = { x: number; y: number; at: number };

let lastTap: Point | null = null;
let guard: Point | null = null;

/** The clock; tests may replace it. */
export const tapClock = { now: () => Date.now() };

/** Notes where a tap began; called for every tap that is let through. */
export function noteTap(x: number, y: number): void {
  lastTap = { x, y, at: tapClock.now() };
}

/** A page was pushed or closed, or a dialog closed: a repeat of the last tap is not meant for what is now there. */
export function afterTransition(): void {
  if (lastTap === null) return;
  const now = tapClock.now();
  // Only a change that follows a tap closely was caused by it (a load finishing is not).
  if (now - lastTap.at > DOUBLE_TAP_MS) return;
  guard = { x: lastTap.x, y: lastTap.y, at: now };
}

/** Whether a tap beginning at (x, y) now is the second half of a double tap. */
export function swallowsTap(x: number, y: number): boolean {
  if (guard === null) return false;
  if (tapClock.now() - guard.at > DOUBLE_TAP_MS) {
    guard = null;
    return false;
  }
  return Math.hypot(x - guard.x, y - guard.y) <= DOUBLE_TAP_SLOP;
}

/** Decides on a tap that begins at (x, y): true when it must go nowhere. */
function decide(x: number, y: number): boolean {
  if (swallowsTap(x, y)) return true;
  noteTap(x, y);
  return false;
}

/** Forgets every tap and guard (tests, and a fresh start). */
export function resetTapGuard(): void {
  lastTap = null;
  guard = null;
}

const web = Platform.OS === 'web';

// The events one tap is made of in a browser, after its first pointer down.
const TAP_EVENTS = [
  'pointerup',
  'pointercancel',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
] as const;

/**
 * Swallows, in the browser, every event of a tap that is the second half of a double tap.
 * Touches follow the rule above; for a mouse the browser itself says when a press is the
 * second click of a double click (its `detail` counts the clicks), so single clicks in quick
 * succession, from a fast hand or a test, all go through.
 */
function useBrowserGuard() {
  useEffect(() => {
    if (!web || typeof window === 'undefined') return;
    let swallowing = false;
    let mouse = false;
    const stop = (event: Event) => {
      event.stopImmediatePropagation();
      if (event.cancelable && event.type !== 'touchstart') event.preventDefault();
    };
    const onPointerDown = (event: PointerEvent) => {
      mouse = event.pointerType === 'mouse';
      swallowing = !mouse && decide(event.clientX, event.clientY);
      if (swallowing) stop(event);
    };
    const onMouseDown = (event: MouseEvent) => {
      if (!mouse) {
        if (swallowing) stop(event);
        return;
      }
      swallowing = event.detail >= 2 && swallowsTap(event.clientX, event.clientY);
      if (swallowing) stop(event);
      else noteTap(event.clientX, event.clientY);
    };
    const onTapEvent = (event: Event) => {
      if (!swallowing) return;
      stop(event);
      if (event.type === 'click') swallowing = false;
    };
    // Capture on the window: before React Native Web's own listeners on the document.
    const options = { capture: true };
    window.addEventListener('pointerdown', onPointerDown, options);
    window.addEventListener('mousedown', onMouseDown, options);
    for (const type of TAP_EVENTS) window.addEventListener(type, onTapEvent, options);
    return () => {
      window.removeEventListener('pointerdown', onPointerDown, options);
      window.removeEventListener('mousedown', onMouseDown, options);
      for (const type of TAP_EVENTS) window.removeEventListener(type, onTapEvent, options);
    };
  }, []);
}

/** The view around the whole app that applies the rule. */
export function TapGuard({ children }: { children: ReactNode }) {
  useBrowserGuard();
  // On Android the responder system asks from the root down; taking the touch here keeps
  // it from every pressable inside. The browser is guarded above, before any of this.
  const capture = (event: GestureResponderEvent) =>
    !web && decide(event.nativeEvent.pageX, event.nativeEvent.pageY);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponderCapture={capture}
      onResponderTerminationRequest={() => false}
      testID="tap-guard"
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
