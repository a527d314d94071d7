/**
 * The one navigation stack: the session gate is its root and every other page is pushed
 * on it by name, with its params typed (`./routes`). A push resolves when its page goes.
 *
 *   const nav = useNavigator();
 *   const saved = await nav.push({ name: 'CreateHomework' });
 *   if (saved === true) reload();
 *
 * - `push(link)` resolves with the value the page closed with (`useClosePage()(value)`),
 *   or `undefined` when the teacher went back (app-bar arrow, system back, browser back).
 *   A close is safe to call late or twice: once the page has gone it does nothing, so a
 *   save that finishes after "back" pops nothing else.
 * - A page names its app bar with `usePageOptions({ title: 'Homework', headerRight })`
 *   (keep `headerRight` stable with useCallback); `{ headerShown: false }` hides the bar.
 * - `push` works from anywhere below `AppNavigator` (the stack is reached through a
 *   container ref), so it is fine inside dialogs and tab pages too.
 *
 * The container, the table of pages and the browser history are in `./app_navigator`;
 * dialogs that close with a value in `./dialogs` (`showDialog`).
 */
import {
  StackActions,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { withoutGuards } from './leave_guards';
import { closeAllOverlays } from './overlays';
import { type PageLink, type PageName, type PageResult, type RootStackParamList } from './routes';
import { afterTransition } from './tap_guard';

const pageOptionKeys = [
  'title',
  'headerShown',
  'headerRight',
  'headerStyle',
  'headerTintColor',
  'headerTitleStyle',
  'headerBackVisible',
  'contentStyle',
] as const;

export type PageOptions = Pick<NativeStackNavigationOptions, (typeof pageOptionKeys)[number]>;

export type Navigator = {
  push<L extends PageLink>(link: L): Promise<PageResult<L['name']> | undefined>;
};

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

// The pushes still waiting for their page to go, by the key of the page's route. A route
// not in here was not pushed by this session of the app (the browser's forward button
// brought it back): it has nothing to answer and goes at once.
const waiting = new Map<string, (value: unknown) => void>();

function topRouteKey(): string | undefined {
  const state = navigationRef.getRootState();
  return state?.routes[state.routes.length - 1]?.key;
}

/** Pushes route `name` and resolves when its page goes; `push` is its typed form. */
export function pushRoute(name: string, params?: object): Promise<unknown> {
  if (!navigationRef.isReady()) {
    return Promise.reject(new Error('The navigator is not mounted yet.'));
  }
  return new Promise((resolve) => {
    afterTransition();
    const before = topRouteKey();
    navigationRef.dispatch(StackActions.push(name, params));
    // The stack takes the push at once, so its new top route is this page's.
    const key = topRouteKey();
    if (key === undefined || key === before) resolve(undefined);
    else waiting.set(key, resolve);
  });
}

const navigator: Navigator = {
  push: (link) => pushRoute(link.name, link.params) as never,
};

/** Ends the push of the page on route `key` with `value`; false when it had already ended. */
export function settlePage(key: string, value?: unknown): boolean {
  const resolve = waiting.get(key);
  if (!resolve) return false;
  waiting.delete(key);
  resolve(value);
  return true;
}

/** Whether the page on route `key` was pushed by the app and is still open. */
export function isOpenPage(key: string): boolean {
  return waiting.has(key);
}

/**
 * Closes what lies over the root: every dialog, then every pushed page, as when the session
 * has ended and nothing opened under it may stay (pages holding changes do not ask).
 */
export async function closeToRoot(): Promise<void> {
  await closeAllOverlays();
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  if (!state || state.routes.length <= 1) return;
  await withoutGuards(() => navigationRef.dispatch(StackActions.popToTop()));
}

/** The app's navigator: `push` a page and await the value it closes with. */
export function useNavigator(): Navigator {
  return navigator;
}

/**
 * Closes the page this is called in and resolves its push with `value`; does nothing once
 * the page has gone.
 */
export function useClosePage<N extends PageName>(): (value?: PageResult<N>) => void {
  const navigation = useNavigation();
  const { key } = useRoute();
  return useCallback(
    (value?: PageResult<N>) => {
      if (!settlePage(key, value)) return;
      navigation.dispatch({
        ...StackActions.pop(),
        source: key,
        target: navigation.getState()?.key,
      });
    },
    [navigation, key],
  );
}

/** Sets the app bar of the page this is called in (title, actions). */
export function usePageOptions(options: PageOptions): void {
  const navigation = useNavigation();
  const shown = useRef<PageOptions>({});
  useLayoutEffect(() => {
    if (pageOptionKeys.every((k) => shown.current[k] === options[k])) return;
    shown.current = options;
    // Options left out keep what the route (or the theme) set.
    const given: Record<string, unknown> = {};
    for (const k of pageOptionKeys) if (options[k] !== undefined) given[k] = options[k];
    navigation.setOptions(given);
  });
}
