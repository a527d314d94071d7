/**
 * The one navigation stack. The session gate is its root; every other screen is pushed
 * on it and may close with a value.
 *
 *   const nav = useNavigator();
 *   const saved = await nav.push<boolean>((close) => <CreateHomeworkScreen onSaved={() => close(true)} />);
 *   if (saved) reload();
 *
 * - `push<T>(render, options?)` pushes a page built by `render(close)` and resolves when the
 *   page goes away: with the value given to `close(value)`, or `undefined` when the teacher
 *   goes back (app-bar arrow, system back). `close` is safe to call late or twice: once the
 *   page has gone it does nothing, so a save that finishes after "back" pops nothing else.
 * - Pages get the theme's app bar: navy, white title and back arrow. A page names its own
 *   title and actions with `usePageOptions({ title: 'Homework', headerRight })` (keep
 *   `headerRight` stable with useCallback), or the caller passes them as `options`.
 *   `{ headerShown: false }` hides the bar.
 * - `push` works from anywhere below `AppNavigator` (the stack is reached through a
 *   container ref), so it is fine inside dialogs and tab pages too.
 * - In the browser every push adds a history entry, so the browser's back button (and a
 *   phone browser's back gesture) closes the top page as the arrow does. The address never
 *   changes, and a reload starts again from the root: pages are built by code, not addresses.
 *
 * Dialogs that close with a value are in `./dialogs` (`showDialog`).
 */
import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  type Theme,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { type ReactElement, useCallback, useEffect, useLayoutEffect } from 'react';
import { Platform } from 'react-native';

import { colors, typeScale } from '../theme';
import { closeAllOverlays } from './overlays';
import { afterTransition } from './tap_guard';

export type PageOptions = Pick<
  NativeStackNavigationOptions,
  | 'title'
  | 'headerShown'
  | 'headerRight'
  | 'headerStyle'
  | 'headerTintColor'
  | 'headerTitleStyle'
  | 'headerBackVisible'
  | 'contentStyle'
>;

/** Builds a pushed page; `close(value)` pops it and resolves the push with `value`. */
export type PageRender<T> = (close: (value?: T) => void) => ReactElement;

export type Navigator = {
  push<T = unknown>(render: PageRender<T>, options?: PageOptions): Promise<T | undefined>;
};

type StackParams = {
  Root: undefined;
  Page: { pageId: string };
};

type PageEntry = {
  render: PageRender<unknown>;
  options?: PageOptions;
  done: boolean;
  settle: (value: unknown) => void;
};

// Render functions cannot travel in route params, so the params carry an id into here.
const pages = new Map<string, PageEntry>();
let lastPageId = 0;

export const navigationRef = createNavigationContainerRef<StackParams>();

function push<T>(render: PageRender<T>, options?: PageOptions): Promise<T | undefined> {
  if (!navigationRef.isReady()) {
    return Promise.reject(new Error('The navigator is not mounted yet.'));
  }
  lastPageId += 1;
  const pageId = `page-${lastPageId}`;
  return new Promise<T | undefined>((resolve) => {
    const entry: PageEntry = {
      render: render as PageRender<unknown>,
      options,
      done: false,
      settle: (value) => {
        if (entry.done) return;
        entry.done = true;
        resolve(value as T | undefined);
      },
    };
    pages.set(pageId, entry);
    afterTransition();
    navigationRef.dispatch(StackActions.push('Page', { pageId }));
  });
}

const navigator: Navigator = { push };

/**
 * Closes what lies over the root: every dialog, then every pushed page, as when the session
 * has ended and nothing opened under it may stay.
 */
export async function closeToRoot(): Promise<void> {
  await closeAllOverlays();
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (state && state.routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
}

/** The app's navigator: `push` a page and await the value it closes with. */
export function useNavigator(): Navigator {
  return navigator;
}

/** Sets the app bar of the page this is called in (title, actions). */
export function usePageOptions(options: PageOptions): void {
  const navigation = useNavigation();
  const { title, headerShown, headerRight, headerStyle, headerTintColor, headerTitleStyle } =
    options;
  const { headerBackVisible, contentStyle } = options;
  useLayoutEffect(() => {
    const given: Partial<NativeStackNavigationOptions> = {
      title,
      headerShown,
      headerRight,
      headerStyle,
      headerTintColor,
      headerTitleStyle,
      headerBackVisible,
      contentStyle,
    };
    // Options left out keep what the push (or the theme) set.
    for (const key of Object.keys(given) as (keyof typeof given)[]) {
      if (given[key] === undefined) delete given[key];
    }
    navigation.setOptions(given);
  }, [
    navigation,
    title,
    headerShown,
    headerRight,
    headerStyle,
    headerTintColor,
    headerTitleStyle,
    headerBackVisible,
    contentStyle,
  ]);
}

function PageRoute({ route, navigation }: NativeStackScreenProps<StackParams, 'Page'>) {
  const { pageId } = route.params;
  const entry = pages.get(pageId);

  useEffect(() => {
    // Whatever removes the page (back, close, a reset) ends its push.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      afterTransition();
      entry?.settle(undefined);
    });
    return () => {
      unsubscribe();
      entry?.settle(undefined);
      pages.delete(pageId);
    };
  }, [navigation, entry, pageId]);

  const close = useCallback(
    (value?: unknown) => {
      if (!entry || entry.done) return;
      entry.settle(value);
      navigation.dispatch({
        ...StackActions.pop(),
        source: route.key,
        target: navigation.getState().key,
      });
    },
    [entry, navigation, route.key],
  );

  // A page that is no longer open (the browser's forward button brings back its history
  // entry, or a reload forgot it) has nothing to draw: it goes at once instead of standing blank.
  useEffect(() => {
    if (entry) return;
    navigation.dispatch({
      ...StackActions.pop(),
      source: route.key,
      target: navigation.getState().key,
    });
  }, [entry, navigation, route.key]);

  if (!entry) return null;
  return entry.render(close);
}

/** The address shown; the same for every page, so no entry leads to an address of its own. */
function currentPath(): string {
  return window.location.pathname + window.location.search;
}

// Browser history in step with the stack (react-navigation's web linking). Every address
// reads as the root alone. Android has no such history: its back button pops the stack itself.
const browserHistory: LinkingOptions<StackParams> | undefined =
  Platform.OS === 'web'
    ? {
        prefixes: [],
        getStateFromPath: () => ({ routes: [{ name: 'Root' }] }),
        getPathFromState: currentPath,
      }
    : undefined;

const pageAppBar: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colors.navy },
  headerTintColor: colors.white,
  headerTitleStyle: { color: colors.white, fontWeight: '700', fontSize: typeScale.title },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  // Never shown; it makes the arrow say "Go back" instead of naming the page beneath.
  headerBackTitle: 'Back',
  contentStyle: { backgroundColor: colors.page },
};

// On the web the app bar would otherwise use system-ui, unlike the rest of the app.
const webFont =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';
const fonts: Theme['fonts'] =
  Platform.OS === 'web'
    ? {
        regular: { ...DefaultTheme.fonts.regular, fontFamily: webFont },
        medium: { ...DefaultTheme.fonts.medium, fontFamily: webFont },
        bold: { ...DefaultTheme.fonts.bold, fontFamily: webFont },
        heavy: { ...DefaultTheme.fonts.heavy, fontFamily: webFont },
      }
    : DefaultTheme.fonts;

const navigationTheme: Theme = {
  ...DefaultTheme,
  fonts,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.navy,
    background: colors.page,
    card: colors.navy,
    text: colors.white,
    border: colors.hairline,
    notification: colors.amber,
  },
};

const Stack = createNativeStackNavigator<StackParams>();

/** The navigation container and stack, with `root` as the page beneath all others. */
export function AppNavigator({ root }: { root: ReactElement }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={browserHistory}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velto Teacher' }}
    >
      <Stack.Navigator screenOptions={pageAppBar}>
        <Stack.Screen name="Root" options={{ headerShown: false }}>
          {() => root}
        </Stack.Screen>
        <Stack.Screen
          name="Page"
          component={PageRoute}
          options={({ route }) => pages.get(route.params.pageId)?.options ?? {}}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
