/**
 * An attachment on its way: how much has gone, and a Cancel that stops the transfer. A
 * 15 MB file on a phone network takes minutes, longer than a spinner should be trusted.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import type { UploadTransfer } from '../api/api_client';
import { colors, space } from '../theme';
import { AppButton, AppText } from './ui';

/** Bytes sent and the body's size, null while it is not known. */
type Sent = { sent: number; total: number | null };

/** The share gone, 0…100, or null when the size is not known. */
function uploadPercent({ sent, total }: Sent): number | null {
  if (total === null || total <= 0) return null;
  return Math.min(100, Math.floor((sent / total) * 100));
}

/** Follows one upload at a time: `start` hands the transfer to the request, `cancel` aborts it. */
export function useUploadTransfer() {
  const [progress, setProgress] = useState<Sent | null>(null);
  const controller = useRef<AbortController | null>(null);
  const start = (): UploadTransfer => {
    const c = new AbortController();
    controller.current = c;
    setProgress({ sent: 0, total: null });
    return {
      signal: c.signal,
      onProgress: (sent, total) => {
        if (controller.current === c) setProgress({ sent, total });
      },
    };
  };
  const end = () => {
    controller.current = null;
    setProgress(null);
  };
  /** True when a transfer was running and is now stopped. */
  const cancel = () => {
    const c = controller.current;
    if (c === null || c.signal.aborted) return false;
    c.abort();
    return true;
  };
  const cancelled = () => controller.current?.signal.aborted === true;
  const running = () => controller.current !== null;
  return { progress, start, end, cancel, cancelled, running };
}

export type UploadTransferState = ReturnType<typeof useUploadTransfer>;

/**
 * The bar with its percentage, told to assistive technology through the `aria-*` props
 * (the browser build drops the older value object); without a known size it runs without
 * a value. Cancel goes once everything is sent: the portal may then be storing it already.
 */
export function UploadProgress({ progress, onCancel }: { progress: Sent; onCancel: () => void }) {
  const percent = uploadPercent(progress);
  const done = percent === 100;
  const text = percent === null ? 'Uploading…' : done ? 'Finishing…' : `Uploading… ${percent}%`;
  return (
    <View style={styles.box} testID="upload-progress">
      <View
        role="progressbar"
        aria-label="Upload"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent ?? undefined}
        aria-valuetext={percent === null ? 'Size not known' : `${percent}%`}
        style={styles.barBox}
        testID="upload-bar"
      >
        <ProgressBar
          indeterminate={percent === null}
          progress={percent === null ? undefined : percent / 100}
          color={colors.navy}
          style={styles.bar}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
      </View>
      <View style={styles.row}>
        <AppText variant="label" tone="muted" style={styles.grow} testID="upload-percent">
          {text}
        </AppText>
        <AppButton
          label="Cancel"
          onPress={onCancel}
          variant="text"
          compact
          disabled={done}
          testID="upload-cancel"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: space.md },
  // In the browser the bar takes its parent's whole height: give it one.
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.paleBlue },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm, marginTop: space.xs },
  grow: { flex: 1 },
});
