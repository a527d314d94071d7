/**
 * Dialogs that close with a value.
 *
 *   const email = await showDialog<string>((close) => <ResetDialog onSend={(t) => close(t)} />);
 *
 * `render(close)` returns the dialog's inside (`Dialog.Title`, `Dialog.Content`,
 * `Dialog.Actions` from react-native-paper); the host supplies the panel around it, and
 * `label` (its title) names it. The promise resolves with the value given to `close(value)`,
 * or `undefined` on `close()` or when the dialog is dismissed: by a tap outside (unless
 * `dismissable: false`), Escape, or the back action (the system back button, the browser's
 * back), which always close the dialog on top and never the page beneath. In the browser it
 * is a modal dialog: focus moves into it, stays there, and goes back to what had it before.
 * The one `DialogHost` is mounted by the app frame.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { Scrim } from '../components/scrim';
import { colors, shapes, space, tint } from '../theme';
import { openOverlay, type Overlay } from './overlays';
import { afterTransition } from './tap_guard';

export type DialogRender<T> = (close: (value?: T) => void) => ReactNode;

type OpenDialog = {
  id: number;
  render: DialogRender<unknown>;
  label: string;
  dismissable: boolean;
  settle: (value: unknown) => void;
  /** Set by the host once the dialog shows. */
  overlay?: Overlay;
  closed?: boolean;
};

let openOnHost: ((dialog: OpenDialog) => void) | null = null;
let lastDialogId = 0;

export function showDialog<T>(
  render: DialogRender<T>,
  options: { label: string; dismissable?: boolean },
): Promise<T | undefined> {
  const open = openOnHost;
  if (!open) return Promise.resolve(undefined);
  lastDialogId += 1;
  const id = lastDialogId;
  return new Promise<T | undefined>((resolve) => {
    let done = false;
    open({
      id,
      render: render as DialogRender<unknown>,
      label: options.label,
      dismissable: options.dismissable ?? true,
      settle: (value) => {
        if (done) return;
        done = true;
        resolve(value as T | undefined);
      },
    });
  });
}

export function DialogHost() {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);

  const close = useCallback((dialog: OpenDialog, value?: unknown) => {
    if (dialog.closed) return;
    dialog.closed = true;
    afterTransition();
    setDialogs((list) => list.filter((d) => d.id !== dialog.id));
    // The caller hears of it once the browser's history is back on the page, so that a
    // page it pushes next lands on the right entry.
    const released = dialog.overlay?.release() ?? Promise.resolve();
    void released.then(() => dialog.settle(value));
  }, []);

  useEffect(() => {
    const open = (dialog: OpenDialog) => {
      dialog.overlay = openOverlay(() => close(dialog));
      setDialogs((list) => [...list, dialog]);
    };
    openOnHost = open;
    return () => {
      if (openOnHost === open) openOnHost = null;
    };
  }, [close]);

  return (
    <Portal>
      {dialogs.map((dialog) => (
        // A modal of its own (rather than a portal in the page) so that the browser build
        // gets a real dialog: its role and name, and focus kept inside.
        <Modal
          key={dialog.id}
          visible
          transparent
          animationType="none"
          onRequestClose={() => close(dialog)}
          statusBarTranslucent
          aria-label={dialog.label}
        >
          <View style={styles.root}>
            <View style={styles.panel} testID="dialog">
              {dialog.render((value) => close(dialog, value))}
            </View>
            <Scrim
              style={styles.scrim}
              onPress={dialog.dismissable ? () => close(dialog) : undefined}
              testID="dialog-scrim"
            />
          </View>
        </Modal>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'center' },
  scrim: { backgroundColor: tint(colors.navy, 0.4) },
  panel: {
    zIndex: 1,
    marginHorizontal: shapes.dialogInset,
    paddingTop: space.sm,
    borderRadius: 20,
    backgroundColor: colors.white,
    shadowColor: colors.navy,
    shadowOpacity: 0.18,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
});
