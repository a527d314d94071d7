import { type ReactElement, type ReactNode, useCallback, useState } from 'react';
import { FlatList, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { type QueryResult, useQuery } from '../data_hooks';
import { ListCell } from '../list_cell';
import { stableKeys } from '../list_keys';
import { ListRefreshControl } from '../refresh_control';
import { space } from '../../theme';
import { ErrorView, LoadingView } from './states';

// In the browser a scrolling list with nothing focusable inside cannot be scrolled from the
// keyboard unless the list itself takes focus. Android scrolls lists with its own gestures.
const focusableList = Platform.OS === 'web';

type Loaded<T> =
  { status: 'waiting' } | { status: 'done'; data: T } | { status: 'failed'; message: string };

/**
 * Where a view's data comes from: its own `loader`, started at once and again on a reload or a
 * new `listKey`, or a `query` the screen holds, so that the screen can reload it too (after a
 * form it opened saved, say).
 */
type Source<T> = { loader?: () => Promise<T>; listKey?: unknown; query?: QueryResult<T> };

const noLoader = () => Promise.reject(new Error('no loader'));

/** The load behind `AsyncView` and `AsyncList`; the query drops answers no longer wanted. */
function useAsyncLoad<T>({ loader, listKey, query: given }: Source<T>) {
  const own = useQuery<T>({
    queryKey: [listKey],
    queryFn: loader ?? noLoader,
    enabled: given === undefined,
  });
  const query = given ?? own;
  const [pulling, setPulling] = useState(false);
  if (pulling && !query.isLoading) setPulling(false);

  const loaded: Loaded<T> = query.isLoading
    ? { status: 'waiting' }
    : query.error !== null
      ? { status: 'failed', message: query.error }
      : { status: 'done', data: query.data as T };
  const reload = query.refetch;

  const onRefresh = useCallback(() => {
    setPulling(true);
    reload();
  }, [reload]);

  const refreshControl = <ListRefreshControl refreshing={pulling} onRefresh={onRefresh} />;
  return { loaded, reload, refreshControl };
}

/** The spinner or the failure with "Try again", for a load that has not delivered. */
function pendingBody<T>(loaded: Loaded<T>, reload: () => void): ReactNode {
  if (loaded.status === 'waiting') {
    return (
      <>
        <View style={styles.gap120} />
        <LoadingView />
      </>
    );
  }
  if (loaded.status === 'failed') {
    return (
      <>
        <View style={styles.gap80} />
        <ErrorView message={loaded.message} retry={reload} />
      </>
    );
  }
  return null;
}

export type AsyncViewProps<T> = Source<T> & {
  /** Draws the loaded data; `reload` starts the load again (after a delete, say). */
  render: (data: T, reload: () => void) => ReactNode;
  testID?: string;
};

/**
 * Loads once and shows a spinner, the failure with "Try again", or the built data, in a
 * list that can be pulled to refresh in every state. What `render` draws is placed in
 * a ScrollView, so it should be plain views; long lists of rows use `AsyncList`.
 */
export function AsyncView<T>({ render, testID = 'async-view', ...source }: AsyncViewProps<T>) {
  const { loaded, reload, refreshControl } = useAsyncLoad(source);
  return (
    <ScrollView
      testID={testID}
      focusable={focusableList}
      style={styles.asyncList}
      contentContainerStyle={loaded.status === 'done' ? styles.asyncContent : styles.asyncState}
      alwaysBounceVertical
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {loaded.status === 'done' ? render(loaded.data, reload) : pendingBody(loaded, reload)}
    </ScrollView>
  );
}

export type AsyncListProps<T, R> = Source<T> & {
  /** The rows of the loaded answer. */
  rowsOf: (data: T) => readonly R[];
  /** `data` is the whole loaded answer, for members that apply to every row. */
  renderRow: (row: R, index: number, reload: () => void, data: T) => ReactElement;
  /** Above the rows once loaded (headings, counts). */
  header?: (data: T, reload: () => void) => ReactNode;
  /** Below the rows once loaded, when there are rows. */
  footer?: (data: T) => ReactNode;
  /** Shown in place of the rows when there are none. */
  empty: ReactNode;
  /** The row's own portal id, for keys that follow the row (see `stableKeys`). */
  rowId?: (row: R) => string;
  /** Rows mounted with the first frame; heavy rows ask for no more than fill the screen. */
  initialNumToRender?: number;
  testID?: string;
};

/**
 * `AsyncView` for lists that can grow to hundreds of rows (notifications, notices,
 * rosters): the same states, pull-to-refresh and margins, but the rows are a virtualised
 * FlatList, so only what is near the screen is mounted.
 */
export function AsyncList<T, R>({
  rowsOf,
  renderRow,
  header,
  footer,
  empty,
  rowId,
  initialNumToRender = 12,
  testID = 'async-list',
  ...source
}: AsyncListProps<T, R>) {
  const { loaded, reload, refreshControl } = useAsyncLoad(source);
  const done = loaded.status === 'done';
  const rows: readonly R[] = done ? rowsOf(loaded.data) : NO_ROWS;
  const top = done ? (header?.(loaded.data, reload) ?? null) : pendingBody(loaded, reload);
  const bottom = done && rows.length > 0 ? (footer?.(loaded.data) ?? null) : null;
  return (
    <FlatList
      testID={testID}
      focusable={focusableList}
      style={styles.asyncList}
      contentContainerStyle={done ? styles.asyncContent : styles.asyncState}
      data={rows}
      keyExtractor={rowId ? (_row, i) => stableKeys(rows, rowId)[i] : rowKey}
      renderItem={({ item, index }) => renderRow(item, index, reload, (loaded as { data: T }).data)}
      ItemSeparatorComponent={RowGap}
      CellRendererComponent={ListCell}
      ListHeaderComponent={<>{top}</>}
      ListFooterComponent={<>{bottom}</>}
      ListEmptyComponent={done ? <>{empty}</> : null}
      alwaysBounceVertical
      initialNumToRender={initialNumToRender}
      // Two screens either side, brought in a few rows at a time: on a slow phone a batch of
      // ten rows is a long task, and a frame lost while the list scrolls.
      windowSize={5}
      maxToRenderPerBatch={4}
      updateCellsBatchingPeriod={20}
      removeClippedSubviews
      refreshControl={refreshControl}
    />
  );
}

const NO_ROWS: readonly never[] = [];

// Rows carry no dependable unique id of their own (ids may be missing or repeat).
function rowKey(_row: unknown, index: number): string {
  return String(index);
}

function RowGap() {
  return <View style={styles.rowGap} />;
}

// Room under the last row, and above the spinner and the failure: more than any step of the
// spacing scale.
const LIST_END = 30;
const ABOVE_SPINNER = 120;
const ABOVE_FAILURE = 80;

const styles = StyleSheet.create({
  asyncList: { flex: 1 },
  asyncState: { flexGrow: 1 },
  asyncContent: {
    flexGrow: 1,
    paddingHorizontal: space.lg,
    paddingTop: space.l,
    paddingBottom: LIST_END,
  },
  rowGap: { height: space.m },
  gap120: { height: ABOVE_SPINNER },
  gap80: { height: ABOVE_FAILURE },
});
