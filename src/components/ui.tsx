/**
 * The interface kit: the small pieces every screen is assembled from, so that all
 * screens share one look and one way of reporting.
 *
 * - Views: `AppCard`, `Avatar`, `SectionHeader`, `Chip2`, `SelectorChips`, `AppButton`,
 *   `AppTextField`, and the three list states `LoadingView`, `ErrorView`, `EmptyView`.
 * - `AsyncView` (and `AsyncList` for long lists): load once, show spinner / error with
 *   retry / the built data, with pull-to-refresh in every state.
 * - `showToast(message, error?)`: a short bottom message, callable from anywhere. The one
 *   `ToastHost` is mounted by the app frame; a new toast replaces the one showing.
 * - `statusColors(status)` and `initialsOf(name)`: pure helpers.
 */
import {
  type ComponentProps,
  type ComponentRef,
  type ReactElement,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  type StyleProp,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { HelperText, Snackbar, TextInput } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ApiException } from '../api/api_client';
import { colors, shapes } from '../theme';
import AppIcon, { type IconName } from './icons';
import { stableKeys } from './list_keys';
import { ListRefreshControl } from './refresh_control';

export type { IconName };

const GENERIC_ERROR = 'Something went wrong. Please try again.';

const web = Platform.OS === 'web';

// In the browser a scrolling list with nothing focusable inside cannot be scrolled from the
// keyboard unless the list itself takes focus. Android scrolls lists with its own gestures.
const focusableList = web;

// ---------------------------------------------------------------------------
// Pure helpers

export type StatusPair = { readonly background: string; readonly foreground: string };

const good: StatusPair = { background: '#E5F8EE', foreground: '#1C7A4C' };
const bad: StatusPair = { background: '#FDECEB', foreground: '#C23A3A' };
const waiting: StatusPair = { background: '#FFF4D9', foreground: '#B57A13' };
const neutral: StatusPair = { background: colors.paleBlue, foreground: colors.accent };

const statusTable: readonly [readonly string[], StatusPair][] = [
  [['present', 'approved', 'paid', 'submitted'], good],
  [['absent', 'rejected', 'unpaid', 'missing'], bad],
  [['leave', 'late', 'pending'], waiting],
];

/** Background and foreground for a status word; unknown words (even with stray spaces) are neutral. */
export function statusColors(status: string): StatusPair {
  const word = status.toLowerCase();
  for (const [words, pair] of statusTable) {
    if (words.includes(word)) return pair;
  }
  return neutral;
}

/** One or two upper-case initials of a name, or "?" when it has none. */
export function initialsOf(name: string): string {
  const pieces = name
    .trim()
    .split(/\s+/)
    .filter((p) => p.length > 0);
  if (pieces.length === 0) return '?';
  if (pieces.length === 1) return Array.from(pieces[0]).slice(0, 2).join('').toUpperCase();
  return (Array.from(pieces[0])[0] + Array.from(pieces[1])[0]).toUpperCase();
}

/**
 * The text a failure is shown with: the portal's sentence, or `generic` for anything else
 * (a JavaScript error's own text is never shown), or when the portal's sentence is blank.
 */
export function errorMessageOf(error: unknown, generic: string = GENERIC_ERROR): string {
  if (!(error instanceof ApiException)) return generic;
  const message: unknown = error.message;
  return typeof message === 'string' && message.trim() !== '' ? message : generic;
}

/**
 * An accessible name that holds what the control shows, in reading order, then what only a
 * screen reader needs (a state, where a tap leads): `accessibleName([title, line], 'unread')`.
 * Speech input works by saying the visible words, so they must all be in the name.
 */
export function accessibleName(shown: readonly string[], ...extra: string[]): string {
  return [...shown, ...extra].filter((part) => part.trim() !== '').join(', ');
}

/** `label` with `visible` put in front when it does not already contain it. */
function nameContaining(visible: string, label: string | undefined): string {
  if (label === undefined || label.trim() === '') return visible;
  return label.toLowerCase().includes(visible.trim().toLowerCase())
    ? label
    : accessibleName([visible], label);
}

// ---------------------------------------------------------------------------
// Icons

type IconProps = ComponentProps<typeof AppIcon>;

/**
 * An icon of the app's set kept from assistive technology: the icons only decorate,
 * whatever they mean is said in a text or a label beside them.
 */
export function DecorativeIcon(props: IconProps) {
  return (
    <AppIcon
      {...props}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}

/**
 * A react-native-paper icon source that draws `name` as a `DecorativeIcon`: Paper's own icons
 * are images without a text alternative in the browser.
 */
export function paperIcon(name: IconName) {
  function PaperIcon({ size, color }: { size: number; color?: string }) {
    return <DecorativeIcon name={name} size={size} color={color} />;
  }
  return PaperIcon;
}

/**
 * Words only a screen reader needs (a state such as "unread"), read as part of the control
 * around them. Put in the browser the usual way: on the page but not seen, so it stays out of
 * the visible text that speech input matches.
 */
export function ScreenReaderText({ children }: { children: string }) {
  return <Text style={styles.screenReaderOnly}>{children}</Text>;
}

// ---------------------------------------------------------------------------
// Toasts

type Toast = { id: number; message: string; error: boolean };

let showOnHost: ((toast: Toast | null) => void) | null = null;
let lastToastId = 0;

/**
 * The height at the bottom of the screen that holds controls: the shell's tab bar (66 high,
 * 12 above the edge) and the floating buttons (56 high, at most 20 above it). Toasts float
 * above it, so they never hide one.
 */
export const BOTTOM_CONTROLS_HEIGHT = 80;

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
      <Text style={styles.toastText}>{toast.message}</Text>
    </Snackbar>
  );
}

// ---------------------------------------------------------------------------
// Views

type AppCardProps = {
  children: ReactNode;
  /** Inner padding on all sides; 15 when omitted. */
  padding?: number;
  onPress?: () => void;
  /** Fill colour; white when omitted. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** A rounded, hairline-bordered card; tappable over its whole surface when given `onPress`. */
export function AppCard({
  children,
  padding = 15,
  onPress,
  color = colors.white,
  style,
  accessibilityLabel,
  testID,
}: AppCardProps) {
  const box = [styles.card, { backgroundColor: color }, style];
  if (!onPress) {
    return (
      <View style={[box, { padding }]} testID={testID}>
        {children}
      </View>
    );
  }
  return (
    <View style={box}>
      <Pressable
        onPress={onPress}
        android_ripple={{ color: 'rgba(11,23,56,0.08)' }}
        style={({ pressed }) => [{ padding }, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      >
        {children}
      </Pressable>
    </View>
  );
}

/** A pale-blue circle with a person's initials; photos use `PortalImage` instead. */
export function Avatar({ name, size }: { name: string; size: number }) {
  return (
    <View
      style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      <Text style={[styles.avatarText, { fontSize: 0.34 * size }]} maxFontSizeMultiplier={1.2}>
        {initialsOf(name)}
      </Text>
    </View>
  );
}

type SectionHeaderProps = {
  title: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** A section title with an optional link at its end. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <View style={styles.sectionHeader}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      {actionLabel !== undefined && (
        <Pressable
          onPress={onAction}
          accessibilityRole="button"
          accessibilityLabel={actionLabel}
          hitSlop={10}
        >
          <Text style={styles.sectionAction}>{actionLabel}</Text>
        </Pressable>
      )}
    </View>
  );
}

type Chip2Props = {
  label: string;
  background: string;
  foreground: string;
  /** Defaults to 9 across and 5 down. */
  padding?: { horizontal: number; vertical: number };
  testID?: string;
};

/**
 * A small coloured label; for a status pass the word upper-cased and its colours:
 * `<Chip2 label={s.toUpperCase()} {...statusColors(s)} />`.
 */
export function Chip2({
  label,
  background,
  foreground,
  padding = { horizontal: 9, vertical: 5 },
  testID,
}: Chip2Props) {
  return (
    <View
      style={[
        styles.chip2,
        {
          backgroundColor: background,
          paddingHorizontal: padding.horizontal,
          paddingVertical: padding.vertical,
        },
      ]}
      testID={testID}
    >
      <Text style={[styles.chip2Text, { color: foreground }]}>{label}</Text>
    </View>
  );
}

type SelectorChipsProps<T> = {
  items: readonly T[];
  selected: T;
  labelOf: (item: T) => string;
  onSelect: (item: T) => void;
  testID?: string;
};

/**
 * A sideways-scrolling row of filter chips; the owner keeps the selection. ARIA allows a
 * selected state on a tab but not on a button, so in the browser the row is a tab list;
 * on Android the chips stay buttons, which TalkBack reads as "selected".
 */
export function SelectorChips<T>({
  items,
  selected,
  labelOf,
  onSelect,
  testID,
}: SelectorChipsProps<T>) {
  // Slimmer chips on a narrow phone, so a short row (the leave filters) shows whole.
  const narrow = useWindowDimensions().width < 360;
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      accessibilityRole={web ? 'tablist' : undefined}
      style={styles.selectorRow}
      contentContainerStyle={styles.selectorContent}
      testID={testID}
    >
      {items.map((item, i) => {
        const isSelected = Object.is(item, selected);
        const label = labelOf(item);
        return (
          <Pressable
            key={`${i}:${label}`}
            onPress={() => onSelect(item)}
            style={[
              styles.selectorChip,
              narrow && styles.selectorChipNarrow,
              isSelected && styles.selectorChipSelected,
            ]}
            accessibilityRole={web ? 'tab' : 'button'}
            accessibilityLabel={label}
            aria-selected={isSelected}
          >
            <Text style={[styles.selectorText, isSelected && styles.selectorTextSelected]}>
              {label}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

type AppButtonProps = {
  label: string;
  onPress: () => void;
  /** A request runs: disabled, with a small white spinner instead of the label. */
  busy?: boolean;
  disabled?: boolean;
  icon?: IconName;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
};

/** The full-width navy button of forms. */
export function AppButton({
  label,
  onPress,
  busy = false,
  disabled = false,
  icon,
  style,
  accessibilityLabel,
  testID,
}: AppButtonProps) {
  const inactive = disabled || busy;
  // While busy the button stays navy so that the white spinner can be seen.
  const greyed = disabled && !busy;
  return (
    <View style={[styles.button, greyed && styles.buttonDisabled, style]}>
      <Pressable
        onPress={onPress}
        disabled={inactive}
        android_ripple={{ color: 'rgba(255,255,255,0.18)' }}
        style={({ pressed }) => [styles.buttonInner, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={nameContaining(label, accessibilityLabel)}
        accessibilityState={{ disabled: inactive, busy }}
        testID={testID}
      >
        {busy ? (
          <ActivityIndicator
            size={20}
            color={colors.white}
            testID={testID && `${testID}-spinner`}
          />
        ) : (
          <View style={styles.buttonRow}>
            {icon && (
              <DecorativeIcon
                name={icon}
                size={18}
                color={greyed ? styles.buttonTextDisabled.color : colors.white}
              />
            )}
            <Text style={[styles.buttonText, greyed && styles.buttonTextDisabled]}>{label}</Text>
          </View>
        )}
      </Pressable>
    </View>
  );
}

type PaperTextInputProps = ComponentProps<typeof TextInput>;
export type TextFieldHandle = ComponentRef<typeof TextInput>;

export type AppTextFieldProps = Omit<PaperTextInputProps, 'mode' | 'error' | 'left' | 'ref'> & {
  /** A validation message shown under the field (outline turns red). */
  errorText?: string | null;
  leftIcon?: IconName;
  ref?: Ref<TextFieldHandle>;
};

/** A filled, outlined text field in the theme's input style, with an optional message under it. */
export function AppTextField({ errorText, leftIcon, style, ref, ...rest }: AppTextFieldProps) {
  const hasError = !!errorText;
  return (
    <View>
      <TextInput
        ref={ref as PaperTextInputProps['ref']}
        mode="outlined"
        error={hasError}
        outlineColor={colors.hairline}
        activeOutlineColor={colors.accent}
        outlineStyle={styles.fieldOutline}
        placeholderTextColor="#A4AABB"
        textColor={colors.ink}
        left={
          leftIcon ? (
            // Paper draws adornments as buttons; this one only decorates, so it is left out of
            // the tab order and of what a screen reader reads.
            <TextInput.Icon
              icon={paperIcon(leftIcon)}
              color={colors.muted}
              aria-hidden
              focusable={false}
              // React Native Web's pressables take a Tab stop unless told otherwise.
              tabIndex={-1}
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            />
          ) : undefined
        }
        style={[styles.field, style]}
        {...rest}
      />
      {hasError && (
        <HelperText type="error" visible style={styles.fieldError}>
          {errorText}
        </HelperText>
      )}
    </View>
  );
}

/** A centred navy spinner. */
export function LoadingView() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator size="large" color={colors.navy} accessibilityLabel="Loading" />
    </View>
  );
}

/** A failed load: the failure's message and "Try again". */
export function ErrorView({ error, retry }: { error: unknown; retry: () => void }) {
  return (
    <View style={styles.stateBox}>
      <DecorativeIcon name="cloud-off-outline" size={46} color={colors.muted} />
      <Text style={styles.errorText}>{errorMessageOf(error)}</Text>
      <AppButton label="Try again" onPress={retry} style={styles.retry} testID="retry" />
    </View>
  );
}

/** Nothing to show: an icon and a message (may hold line breaks). */
export function EmptyView({ message, icon }: { message: string; icon: IconName }) {
  return (
    <View style={styles.stateBox}>
      <DecorativeIcon name={icon} size={42} color={colors.hairline} />
      <Text style={styles.emptyText}>{message}</Text>
    </View>
  );
}

// ---------------------------------------------------------------------------
// AsyncView

type Loaded<T> =
  { status: 'waiting' } | { status: 'done'; data: T } | { status: 'failed'; error: unknown };

/**
 * The load behind `AsyncView` and `AsyncList`: starts at once, again on `reload` or a new
 * `listKey`, and drops results that arrive after the view went or a newer load started.
 */
function useAsyncLoad<T>(loader: () => Promise<T>, listKey: unknown) {
  const [loaded, setLoaded] = useState<Loaded<T>>({ status: 'waiting' });
  const [pulling, setPulling] = useState(false);
  // Bumped by every reload; with `listKey` it decides when a load starts.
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
        <ErrorView error={loaded.error} retry={reload} />
      </>
    );
  }
  return null;
}

export type AsyncViewProps<T> = {
  /** Starts one load. Only the first loader is run on its own; later ones run on reload. */
  loader: () => Promise<T>;
  /** Draws the loaded data; `reload` starts the load again (after a delete, say). */
  builder: (data: T, reload: () => void) => ReactNode;
  /** A new value starts over: fresh state and a fresh load (a filter changed, a form saved). */
  listKey?: unknown;
  testID?: string;
};

/**
 * Loads once and shows a spinner, the failure with "Try again", or the built data, in a
 * list that can be pulled to refresh in every state. The builder's output is placed in
 * a ScrollView, so it should be plain views; long lists of rows use `AsyncList`.
 */
export function AsyncView<T>({
  loader,
  builder,
  listKey,
  testID = 'async-view',
}: AsyncViewProps<T>) {
  const { loaded, reload: _reload, refreshControl } = useAsyncLoad(loader, listKey);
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
      {loaded.status === 'done' ? builder(loaded.data, _reload) : pendingBody(loaded, _reload)}
    </ScrollView>
  );
}

export type AsyncListProps<T, R> = {
  loader: () => Promise<T>;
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
  /** A new value starts over with a fresh load. */
  listKey?: unknown;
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
  loader,
  rowsOf,
  renderRow,
  header,
  footer,
  empty,
  listKey,
  rowId,
  initialNumToRender = 12,
  testID = 'async-list',
}: AsyncListProps<T, R>) {
  const { loaded, reload, refreshControl } = useAsyncLoad(loader, listKey);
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

const styles = StyleSheet.create({
  pressed: { opacity: 0.85 },
  // Unseen, yet still read: TalkBack skips a fully transparent view but not transparent text;
  // in the browser opacity 0 keeps the words out of the visible text but in the name.
  screenReaderOnly: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    ...(web ? { opacity: 0 } : { color: 'transparent' }),
  },
  toast: { borderRadius: shapes.snackRadius },
  toastText: { color: colors.white, fontSize: 12.5 },
  card: {
    borderRadius: shapes.cardRadius,
    borderWidth: 1,
    borderColor: colors.hairline,
    overflow: 'hidden',
  },
  avatar: {
    backgroundColor: colors.paleBlue,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  avatarText: { color: colors.accent, fontWeight: '800' },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 22,
    marginBottom: 11,
  },
  sectionTitle: { flex: 1, fontSize: 15, fontWeight: '800', color: colors.ink },
  sectionAction: { fontSize: 12, fontWeight: '800', color: colors.accent },
  chip2: { borderRadius: 8, alignSelf: 'flex-start' },
  chip2Text: { fontSize: 9.5, fontWeight: '800' },
  selectorRow: { flexGrow: 0 },
  selectorContent: { minHeight: 40, alignItems: 'center', gap: 8 },
  selectorChip: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.white,
  },
  selectorChipNarrow: { paddingHorizontal: 10 },
  selectorChipSelected: { backgroundColor: colors.navy, borderColor: colors.navy },
  selectorText: { fontSize: 11.5, fontWeight: '800', color: colors.muted },
  selectorTextSelected: { color: colors.white },
  button: {
    alignSelf: 'stretch',
    borderRadius: shapes.buttonRadius,
    backgroundColor: colors.navy,
    overflow: 'hidden',
  },
  buttonDisabled: { backgroundColor: 'rgba(17,26,53,0.12)' },
  buttonInner: {
    minHeight: shapes.buttonHeight,
    paddingHorizontal: 20,
    paddingVertical: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  buttonText: { color: colors.white, fontSize: 14, fontWeight: '700', textAlign: 'center' },
  buttonTextDisabled: { color: 'rgba(17,26,53,0.38)' },
  field: { backgroundColor: colors.fieldFill, fontSize: 14 },
  fieldOutline: { borderRadius: shapes.fieldRadius },
  fieldError: { paddingHorizontal: 4 },
  loading: { padding: 40, alignItems: 'center', justifyContent: 'center' },
  stateBox: { alignItems: 'center', paddingHorizontal: 24 },
  errorText: {
    marginTop: 12,
    marginBottom: 18,
    fontSize: 13,
    fontWeight: '600',
    color: colors.ink,
    textAlign: 'center',
    lineHeight: 19.5,
  },
  retry: { width: 190, alignSelf: 'center' },
  emptyText: { marginTop: 10, fontSize: 12.5, color: colors.muted, textAlign: 'center' },
  asyncList: { flex: 1 },
  asyncState: { flexGrow: 1 },
  asyncContent: { flexGrow: 1, paddingHorizontal: 18, paddingTop: 16, paddingBottom: 30 },
  rowGap: { height: 10 },
  gap120: { height: 120 },
  gap80: { height: 80 },
});
