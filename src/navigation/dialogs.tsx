/**
 * Dialogs that close with a value.
 *
 *   const email = await showDialog<string>((close) => <ResetDialog onSend={(t) => close(t)} />);
 *
 * `render(close)` returns the dialog's inside (`Dialog.Title`, `Dialog.Content`,
 * `Dialog.Actions` from react-native-paper); the host supplies the `Dialog` around it.
 * The promise resolves with the value given to `close(value)`, or `undefined` on
 * `close()` or when the dialog is dismissed: by a tap outside (unless `dismissable: false`)
 * or by the back action (the system back button, the browser's back), which always closes
 * the dialog on top and never the page beneath. The one `DialogHost` is mounted by the app frame.
 */
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import { colors, space } from '../theme';
import { openOverlay, type Overlay } from './overlays';
import { afterTransition } from './tap_guard';

export type DialogRender<T> = (close: (value?: T) => void) => ReactNode;

type OpenDialog = {
  id: number;
  render: DialogRender<unknown>;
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
  options: { dismissable?: boolean } = {},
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
        <Dialog
          key={dialog.id}
          visible
          dismissable={dialog.dismissable}
          dismissableBackButton
          onDismiss={() => close(dialog)}
          style={styles.dialog}
          testID="dialog"
        >
          <View style={styles.body}>{dialog.render((value) => close(dialog, value))}</View>
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  dialog: { backgroundColor: colors.white, borderRadius: 20 },
  // Paper gives its first child a top margin meant for the title; with the title's own
  // margin that would be doubled.
  body: { marginTop: 0, paddingTop: space.sm },
});
