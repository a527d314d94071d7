/**
 * What the upload forms share: the slots they post for, loaded when they open, the picked
 * file, and a send that goes once however often it is tapped.
 */
import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ViewContext } from './file_downloader';
import { pickFile } from './form_fields';
import { Slot, loadSlots } from './slot_picker';
import { EmptyView, ErrorView, LoadingView, errorMessageOf, showToast, type IconName } from './ui';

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

/**
 * The form's body until it can be shown: the spinner, the failure with retry, or `empty`
 * when the teacher has no slot to post for; null once the form can show.
 */
export function slotsPending(
  s: ReturnType<typeof useSlots>,
  empty: { message: string; icon: IconName },
): ReactNode | null {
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
        <EmptyView message={empty.message} icon={empty.icon} />
      </View>
    );
  }
  return null;
}

/** The file picked for the form; a pick that lands after the form closed is dropped. */
export function usePickedFile(view: ViewContext) {
  const [_pickedPath, setPickedPath] = useState<string | null>(null);
  const [_pickedName, setPickedName] = useState<string | null>(null);
  const _pickFile = async () => {
    const picked = await pickFile();
    if (!picked || !view.isMounted()) return;
    setPickedPath(picked.path);
    setPickedName(picked.name);
  };
  const clear = () => {
    setPickedPath(null);
    setPickedName(null);
  };
  return { _pickedPath, _pickedName, _pickFile, clear };
}

/**
 * The form's send. `prepared` checks the form and gives the request, or null to send
 * nothing; the portal's message is shown and `onSaved` runs, or the failure is shown (a
 * file over the size limit included) with everything typed kept.
 */
export function useUploadSubmit(view: ViewContext, onSaved: () => void) {
  const [_saving, setSaving] = useState(false);
  // State lands after the next render; a second tap before that must send nothing.
  const sending = useRef(false);
  const submit = async (prepared: () => (() => Promise<string>) | null) => {
    if (sending.current) return;
    const send = prepared();
    if (send === null) return;
    sending.current = true;
    setSaving(true);
    try {
      const message = await send();
      if (view.isMounted()) {
        showToast(message);
        onSaved();
      }
    } catch (e) {
      if (view.isMounted()) showToast(errorMessageOf(e), true);
    } finally {
      sending.current = false;
      if (view.isMounted()) setSaving(false);
    }
  };
  return { _saving, submit };
}

const styles = StyleSheet.create({
  state: { flex: 1, paddingTop: 80 },
});
