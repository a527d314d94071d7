/**
 * A part of the app that arrives after the first paint: in the browser its own script,
 * fetched with `import()` (the phone's bundle holds everything, so there it is at once).
 *
 *   const signedIn = later(() => import('./signed_in'));
 *   signedIn.preload();                       // start fetching, nothing drawn
 *   <LaterView part={signedIn} waiting={<Splash />}>{(m) => <m.HomeShell />}</LaterView>
 *
 * While it loads `waiting` is shown; when it cannot be loaded, a clear message with
 * "Try again", which fetches it anew. Once loaded it is kept for the process.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorView } from '../components/ui/states';
import { colors } from '../theme';

export type Later<T> = {
  /** Starts the fetch unless it runs or is done; a failed one is tried again. */
  preload(): Promise<T>;
  /** The part, once it has arrived. */
  loaded(): T | undefined;
};

export function later<T>(load: () => Promise<T>): Later<T> {
  let value: T | undefined;
  let pending: Promise<T> | null = null;
  return {
    preload() {
      if (value !== undefined) return Promise.resolve(value);
      pending ??= load().then(
        (v) => (value = v),
        (e: unknown) => {
          pending = null;
          throw e;
        },
      );
      return pending;
    },
    loaded: () => value,
  };
}

export const PART_FAILED =
  'This part of the app could not be loaded. Check your internet connection and try again.';

/** `children` with the part once it is there; `waiting` until then; the failure if it fails. */
export function LaterView<T>({
  part,
  waiting,
  quiet = false,
  children,
}: {
  part: Later<T>;
  waiting: ReactNode;
  /** Shows nothing on failure: for hosts that only serve the part's own pages. */
  quiet?: boolean;
  children: (value: T) => ReactNode;
}) {
  const [value, setValue] = useState(part.loaded);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    if (value !== undefined || failed) return;
    let shown = true;
    part.preload().then(
      (v) => shown && setValue(() => v),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [part, value, failed]);

  if (value !== undefined) return children(value);
  if (!failed) return waiting;
  if (quiet) return null;
  return (
    <View style={styles.failed} testID="part-failed">
      <ErrorView message={PART_FAILED} retry={() => setFailed(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.page },
});
