/** What the plan and note pages share: the slot load of their forms and the one-tap delete. */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { useViewContext, type ViewContext } from '../../components/file_downloader';
import { Slot, loadSlots } from '../../components/slot_picker';
import {
  EmptyView,
  ErrorView,
  LoadingView,
  errorMessageOf,
  paperIcon,
  showToast,
} from '../../components/ui';
import { _confirmDelete } from './confirm_delete';
import { NO_SLOTS } from './plans_logic';

// A grey dark enough for an icon on white (axe asks 3:1 of controls).
const ICON_GREY = '#5E6680';

/** The slots a form posts for, loaded when it opens; `_load` starts over (the retry). */
export function useSlots() {
  const [_slots, setSlots] = useState<readonly Slot[]>([]);
  const [_slot, setSlot] = useState<Slot | null>(null);
  const [_loading, setLoading] = useState(true);
  const [_error, setError] = useState<unknown>(null);
  // Each retry bumps the key; a load whose key is gone (or whose screen went) is dropped.
  const [loadKey, setLoadKey] = useState(0);

  useEffect(() => {
    let live = true;
    loadSlots().then(
      (slots) => {
        if (!live) return;
        setSlots(slots);
        setSlot(slots[0] ?? null);
        setLoading(false);
      },
      (e: unknown) => {
        if (!live) return;
        setError(e ?? new Error('failed'));
        setLoading(false);
      },
    );
    return () => {
      live = false;
    };
  }, [loadKey]);

  const _load = useCallback(() => {
    setLoading(true);
    setError(null);
    setLoadKey((k) => k + 1);
  }, []);

  return { _slots, _slot, setSlot, _loading, _error, _load };
}

/** The form's body until it can be shown: the spinner, the failure with retry, or no slots. */
export function slotsPending(s: ReturnType<typeof useSlots>): ReactNode | null {
  if (s._loading) {
    return (
      <View style={styles.state}>
        <LoadingView />
      </View>
    );
  }
  if (s._error !== null) {
    return (
      <View style={styles.state}>
        <ErrorView error={s._error} retry={s._load} />
      </View>
    );
  }
  if (s._slots.length === 0) {
    return (
      <View style={styles.state}>
        <EmptyView message={NO_SLOTS} icon="inbox-outline" />
      </View>
    );
  }
  return null;
}

/**
 * A delete asked once and sent once: a confirmation first, and while it or the request runs
 * further taps send nothing. `done` runs after the portal removed the record.
 */
export function useConfirmedDelete(
  screen: ViewContext,
  send: () => Promise<unknown>,
  done: () => void,
) {
  // The card's own life, for its busy state; the screen's, for what the teacher is told.
  const card = useViewContext();
  const running = useRef(false);
  const [deleting, setDeleting] = useState(false);
  const remove = async () => {
    if (running.current) return;
    running.current = true;
    try {
      if ((await _confirmDelete(screen)) !== true) return;
      if (card.isMounted()) setDeleting(true);
      await send();
      done();
    } catch (e) {
      if (screen.isMounted()) showToast(errorMessageOf(e), true);
    } finally {
      running.current = false;
      if (card.isMounted()) setDeleting(false);
    }
  };
  return { deleting, remove };
}

/** The grey delete icon at a card's right; disabled while its delete runs. */
export function DeleteButton({
  label,
  busy,
  onPress,
  testID,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <IconButton
      icon={paperIcon('delete-outline')}
      size={21}
      iconColor={ICON_GREY}
      onPress={onPress}
      disabled={busy}
      style={styles.delete}
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  state: { flex: 1, paddingTop: 80 },
  delete: { margin: 0 },
});
