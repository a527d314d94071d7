/**
 * The navigation container and the stack: the root beneath, then one route per page
 * (`./pages`), each with the theme's app bar (navy, white title and back arrow).
 *
 * In the browser every push adds a history entry, so the browser's back button (and a
 * phone browser's back gesture) closes the top page as the arrow does. The address never
 * changes and a reload starts again from the root: pages are opened by the app, not by
 * addresses.
 */
import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  StackActions,
  type Theme,
} from '@react-navigation/native';
import { HeaderBackButton } from '@react-navigation/elements';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { Platform } from 'react-native';

import { DecorativeIcon } from '../components/ui/a11y';
import { colors, fontWeights, iconSize, typeScale } from '../theme';
import { isOpenPage, navigationRef, settlePage } from './navigator';
import { pages } from './pages';
import { type PageName, type RootStackParamList } from './routes';
import { afterTransition } from './tap_guard';

/** The address shown; the same for every page, so no entry leads to an address of its own. */
function currentPath(): string {
  return window.location.pathname + window.location.search;
}

// Browser history in step with the stack (react-navigation's web linking). Every address
// reads as the root alone. Android has no such history: its back button pops the stack itself.
const browserHistory: LinkingOptions<RootStackParamList> | undefined =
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
  headerTitleStyle: {
    color: colors.white,
    fontWeight: fontWeights.bold,
    fontSize: typeScale.title,
  },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  // Never shown; it makes the arrow say "Go back" instead of naming the page beneath.
  headerBackTitle: 'Back',
  contentStyle: { backgroundColor: colors.page },
};

// In the browser the stock arrow is a picture fetched at the first push, so the app bar has
// none until it arrives (a while on a slow network); the app's icon font is there already.
const webBackArrow = ({ tintColor }: { tintColor: string }) => (
  <DecorativeIcon name="arrow-left" size={iconSize.md} color={tintColor} />
);

function pageOptions({ navigation }: { navigation: { goBack(): void } }) {
  if (Platform.OS !== 'web') return pageAppBar;
  return {
    ...pageAppBar,
    headerLeft: ({ canGoBack, tintColor, label, href }) =>
      canGoBack ? (
        <HeaderBackButton
          tintColor={tintColor}
          label={label}
          href={href}
          displayMode="minimal"
          backImage={webBackArrow}
          onPress={navigation.goBack}
        />
      ) : null,
  } satisfies NativeStackNavigationOptions;
}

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

/**
 * Around every pushed page: its push ends whatever removes it, and a page that is no
 * longer open (the browser's forward button brought its entry back) goes at once instead
 * of standing there with nobody waiting on it.
 */
function PageFrame({ routeKey, children }: { routeKey: string; children: ReactNode }) {
  const open = isOpenPage(routeKey);
  useEffect(() => {
    if (!open) {
      navigationRef.dispatch({ ...StackActions.pop(), source: routeKey });
      return;
    }
    return () => void settlePage(routeKey);
  }, [open, routeKey]);
  return open ? children : null;
}

/** For component tests: a route that draws a page the test builds, by its id. */
export type DrawnPage = (props: { route: { params: { id: number } } }) => ReactElement | null;

const Stack = createNativeStackNavigator<RootStackParamList & { Drawn: { id: number } }>();

const pageNames = Object.keys(pages) as PageName[];

/** The navigation container and stack, with `root` as the page beneath all others. */
export function AppNavigator({ root, drawn }: { root: ReactElement; drawn?: DrawnPage }) {
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={browserHistory}
      theme={navigationTheme}
      documentTitle={{ formatter: () => 'Velto Teacher' }}
    >
      <Stack.Navigator
        screenOptions={pageOptions}
        screenListeners={({ route }) => ({
          beforeRemove: (e) => {
            afterTransition();
            // The page's own listeners come after this one: a page that asks first
            // (changes would be lost) stays, and its push goes on waiting.
            queueMicrotask(() => {
              if (!e.defaultPrevented) settlePage(route.key);
            });
          },
        })}
        screenLayout={({ route, children }) =>
          route.name === 'Root' ? children : <PageFrame routeKey={route.key}>{children}</PageFrame>
        }
      >
        <Stack.Screen name="Root" options={{ headerShown: false }}>
          {() => root}
        </Stack.Screen>
        {pageNames.map((name) => (
          <Stack.Screen key={name} name={name} component={pages[name] as never} />
        ))}
        {drawn && <Stack.Screen name="Drawn" component={drawn} />}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
