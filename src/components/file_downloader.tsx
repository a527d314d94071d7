/**
 * The one way the app opens a portal file: fetched with the session while a progress
 * dialog shows, stored in the temporary directory, then handed to the device's own app.
 *
 *   const open = useFileOpener();
 *   <Pressable onPress={() => open(name, url)} />
 */
import { useCallback, useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, ProgressBar } from 'react-native-paper';

import { showDialog } from '../navigation/dialogs';
import { colors, fontWeights, space, typeScale } from '../theme';
import { NOT_AVAILABLE, portalFileAddress, runDownload, storedName } from './file_download';
import { useIsMounted, type ViewContext } from './hooks';
import { AppText, showToast } from './ui';

/** The state one download shares with its dialog. */
class DownloadState {
  progress = 0;
  cancelled = false;
  finished = false;
  readonly abort = new AbortController();
  private readonly listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  private changed() {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  setProgress(value: number) {
    if (this.progress === value) return;
    this.progress = value;
    this.changed();
  }

  finish() {
    if (this.finished) return;
    this.finished = true;
    this.changed();
  }

  cancel() {
    this.cancelled = true;
    this.abort.abort();
    this.finish();
  }
}

function ProgressDialog({
  name,
  state,
  close,
}: {
  name: string;
  state: DownloadState;
  close: () => void;
}) {
  useSyncExternalStore(state.subscribe, state.snapshot, state.snapshot);
  const { finished, progress } = state;
  useEffect(() => {
    if (finished) close();
  }, [finished, close]);
  const percent = Math.round(progress * 100);
  const text = progress > 0 ? `${percent}%` : 'Starting…';
  return (
    <>
      <Dialog.Title style={styles.title}>Downloading</Dialog.Title>
      <Dialog.Content>
        <AppText variant="detail" style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {name}
        </AppText>
        {/* In the browser the bar takes its parent's whole height: give it one. */}
        <View style={styles.barBox}>
          <ProgressBar
            indeterminate={progress <= 0}
            progress={progress > 0 ? progress : undefined}
            color={colors.navy}
            style={styles.bar}
            accessibilityLabel={`Downloading ${name}`}
            testID="download-progress"
          />
        </View>
        <View accessibilityLiveRegion="polite">
          <AppText
            variant="note"
            weight="bold"
            tone="muted"
            style={styles.percent}
            testID="download-percent"
          >
            {text}
          </AppText>
        </View>
      </Dialog.Content>
      <Dialog.Actions>
        <Button
          onPress={() => state.cancel()}
          textColor={colors.accent}
          accessibilityLabel="Cancel"
          testID="download-cancel"
        >
          Cancel
        </Button>
      </Dialog.Actions>
    </>
  );
}

async function openRemote(context: ViewContext, name: string, url: string): Promise<void> {
  // Nothing to fetch, or a file off the portal: no dialog and no request.
  if (portalFileAddress(url) === null) {
    if (context.isMounted()) showToast(NOT_AVAILABLE, true);
    return;
  }
  const state = new DownloadState();
  try {
    // Back closes the dialog as "Cancel" does; the downloader's own closing comes first otherwise.
    void showDialog<void>((close) => <ProgressDialog name={name} state={state} close={close} />, {
      label: 'Downloading',
      dismissable: false,
    }).then(() => {
      if (!state.finished) state.cancel();
    });
    await runDownload(name, url, {
      progress: (value) => state.setProgress(value),
      cancelled: () => state.cancelled,
      stillShown: () => context.isMounted(),
      closeDialog: () => state.finish(),
      toast: (message) => showToast(message, true),
      signal: state.abort.signal,
    });
  } catch {
    // runDownload reports its own failures; nothing may reach the caller.
  } finally {
    // Whatever happened, the dialog does not outlive the download.
    state.finish();
  }
}

/** Opens a portal file as `name`. */
export type FileOpener = (name: string, url: string) => void;

/**
 * `open(name, url)` for a screen (or a list, whose rows come and go): while the screen is
 * shown its failures are told and a finished download is opened; once it has gone, neither.
 */
export function useFileOpener(): FileOpener {
  const view = useIsMounted();
  // Through the catalogue, so that tests can stand in for the download.
  return useCallback(
    (name: string, url: string) => void FileDownloader.openRemote(view, name, url),
    [view],
  );
}

export const FileDownloader = {
  openRemote,
  storedName,
};

const styles = StyleSheet.create({
  title: { fontSize: typeScale.title, fontWeight: fontWeights.heavy, color: colors.ink },
  name: { marginBottom: space.ml },
  barBox: { height: 6 },
  bar: { height: 6, borderRadius: 3, backgroundColor: colors.paleBlue },
  percent: { marginTop: space.sm },
});
