import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, shapes } from '../../theme';
import { AppText } from './text';

type Toast = { id: number; message: string; error: boolean };

let showOnHost: ((toast: Toast | null) => void) | null = null;
let lastToastId = 0;

/**
 * The height at the bottom of the screen that holds controls: the shell's tab bar (66 high,
 * 12 above the edge) and the floating buttons (56 high, at most 20 above it). Toasts float
 * above it, so they never hide one.
 */
const BOTTOM_CONTROLS_HEIGHT = 80;

/** Shows `message` near the bottom of the screen for 3 s: red when `error`, else navy. */
export function showToast(message: string, error = false): void {
  lastToastId += 1;
  showOnHost?.({ id: lastToastId, message, error });
}

/** Takes the toast that is showing away at once (its screen has gone). */
export function hideToast(): void {
  showOnHost?.(null);
}

/** Where toasts appear. Mounted once, above the navigator, by the app frame. */
export function ToastHost() {
  const [toast, setToast] = useState<Toast | null>(null);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const show = (next: Toast | null) => setToast(next);
    showOnHost = show;
    return () => {
      if (showOnHost === show) showOnHost = null;
    };
  }, []);
  if (toast === null) return null;
  const dismiss = () => setToast((t) => (t?.id === toast.id ? null : t));
  return (
    // Keyed by id: a new toast replaces the showing one at once instead of queueing.
    <Snackbar
      key={toast.id}
      visible
      onDismiss={dismiss}
      duration={3000}
      wrapperStyle={{ bottom: insets.bottom + BOTTOM_CONTROLS_HEIGHT }}
      style={[styles.toast, { backgroundColor: toast.error ? colors.error : colors.navy }]}
      testID={toast.error ? 'toast-error' : 'toast'}
    >
      <AppText variant="label" tone="white">
        {toast.message}
      </AppText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  toast: { borderRadius: shapes.snackRadius },
});
