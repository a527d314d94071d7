/**
 * `AsyncView` for lists that can grow to hundreds of rows (notifications, notices,
 * rosters): the same spinner, error with "Try again", pull-to-refresh and margins, but
 * the rows are a virtualised FlatList, so only what is near the screen is mounted.
 * (`AsyncView` puts its builder in a ScrollView, which mounts every row at once.)
 */
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';

import { type JsonMap } from '../api/teacher_api';
import { ErrorView, LoadingView } from '../components/ui';
import { colors } from '../theme';

type Loaded<T> =
  { status: 'waiting' } | { status: 'done'; data: T } | { status: 'failed'; error: unknown };

export type AsyncListProps<T> = {
  loader: () => Promise<T>;
  /** The rows of the loaded answer. */
  rowsOf: (data: T) => readonly JsonMap[];
  /** `data` is the whole loaded answer, for members that apply to every row. */
  renderRow: (row: JsonMap, index: number, reload: () => void, data: T) => ReactElement;
  /** Above the rows once loaded (headings, counts). */
  header?: (data: T, reload: () => void) => ReactNode;
  /** Below the rows once loaded, when there are rows. */
  footer?: (data: T) => ReactNode;
  /** Shown in place of the rows when there are none. */
  empty: ReactNode;
  /** A new value starts over with a fresh load. */
  listKey?: unknown;
  testID?: string;
};

export function AsyncList<T>({
  loader,
  rowsOf,
  renderRow,
  header,
  footer,
  empty,
  listKey,
  testID = 'async-list',
}: AsyncListProps<T>) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'waiting' });
  const [pulling, setPulling] = useState(false);
  const [request, setRequest] = useState(0);
  const [seenKey, setSeenKey] = useState(listKey);
  const loaderRef = useRef(loader);

  if (!Object.is(seenKey, listKey)) {
    setSeenKey(listKey);
    setLoaded({ status: 'waiting' });
  }

  useEffect(() => {
    loaderRef.current = loader;
  }, [loader]);

  useEffect(() => {
    // Cleared when the view goes or a newer load starts, so late results are dropped.
    let live = true;
    let load: Promise<T>;
    try {
      load = Promise.resolve(loaderRef.current());
    } catch (error) {
      load = Promise.reject(error);
    }
    load.then(
      (data) => {
        if (!live) return;
        setLoaded({ status: 'done', data });
        setPulling(false);
      },
      (error: unknown) => {
        if (!live) return;
        setLoaded({ status: 'failed', error });
        setPulling(false);
      },
    );
    return () => {
      live = false;
    };
  }, [listKey, request]);

  const reload = useCallback(() => {
    setLoaded({ status: 'waiting' });
    setRequest((n) => n + 1);
  }, []);

  const onRefresh = useCallback(() => {
    setPulling(true);
    reload();
  }, [reload]);

  const data = loaded.status === 'done' ? loaded.data : undefined;
  const rows = loaded.status === 'done' ? rowsOf(loaded.data) : NO_ROWS;

  let top: ReactNode = null;
  let bottom: ReactNode = null;
  if (loaded.status === 'waiting') {
    top = (
      <>
        <View style={styles.gap120} />
        <LoadingView />
      </>
    );
  } else if (loaded.status === 'failed') {
    top = (
      <>
        <View style={styles.gap80} />
        <ErrorView error={loaded.error} retry={reload} />
      </>
    );
  } else {
    top = header?.(loaded.data, reload) ?? null;
    bottom = rows.length > 0 ? (footer?.(loaded.data) ?? null) : null;
  }

  return (
    <FlatList
      testID={testID}
      style={styles.list}
      contentContainerStyle={loaded.status === 'done' ? styles.content : styles.state}
      data={rows}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderRow(item, index, reload, data as T)}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={<>{top}</>}
      ListFooterComponent={<>{bottom}</>}
      ListEmptyComponent={loaded.status === 'done' ? <>{empty}</> : null}
      alwaysBounceVertical
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={onRefresh}
          colors={[colors.navy]}
          tintColor={colors.navy}
        />
      }
    />
  );
}

const NO_ROWS: readonly JsonMap[] = [];

// Rows carry no dependable unique id of their own (ids may be missing or repeat).
function keyOf(_row: JsonMap, index: number): string {
  return String(index);
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  state: { flexGrow: 1 },
  content: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 30 },
  separator: { height: 10 },
  gap120: { height: 120 },
  gap80: { height: 80 },
});
