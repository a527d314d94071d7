/**
 * For component tests: renders a screen the way the app does (theme, safe area, toast and
 * dialog hosts, the navigation stack) so that pushes, dialogs and toasts work.
 *
 *   renderInApp(<LoginScreen onLoggedIn={onLoggedIn} />);
 *   const saved = pushDrawn<boolean>((close) => <Form onSaved={() => close(true)} />);
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { DeviceEventEmitter, Modal } from 'react-native';
import { type Metrics } from 'react-native-safe-area-context';

import { AppFrame } from './app_frame';
import { AppNavigator } from './app_navigator';
import { navigationRef, pushRoute, useClosePage } from './navigator';
import { signedIn } from './signed_in_part';

// Screens are drawn with the signed-in part already there (the date picker's host with it), as
// the app has it by the time they show.
void signedIn.preload();

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

type Draw = (close: (value?: unknown) => void) => ReactElement;

const drawings = new Map<number, Draw>();
let lastDrawing = 0;

/** The test's own route: draws the page a test built, handing it the page's close. */
function Drawn({ route }: { route: { params: { id: number } } }) {
  const close = useClosePage() as (value?: unknown) => void;
  const draw = drawings.get(route.params.id);
  return draw ? draw(close) : null;
}

export function renderInApp(root: ReactElement) {
  return render(
    <AppFrame initialMetrics={testMetrics}>
      <AppNavigator root={root} drawn={Drawn} />
    </AppFrame>,
  );
}

/** Pushes a page the test builds (route "Drawn"); resolves with what it closes with. */
export function pushDrawn<T = unknown>(draw: (close: (value?: T) => void) => ReactElement) {
  lastDrawing += 1;
  drawings.set(lastDrawing, draw as Draw);
  return pushRoute('Drawn', { id: lastDrawing }) as Promise<T | undefined>;
}

/** The names of the routes on the stack, bottom first: "Root" then one per push. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** What the system back button does. */
export function pressBack(): void {
  navigationRef.goBack();
}

/**
 * Android's back button as the system delivers it: a modal window on top (a dialog, a sheet)
 * takes it as a request to close; without one the app's back handlers hear it.
 */
export function pressAndroidBack(): void {
  const modals = screen.UNSAFE_queryAllByType(Modal).filter((m) => m.props.visible !== false);
  const top = modals[modals.length - 1];
  act(() => {
    if (top) top.props.onRequestClose?.();
    else DeviceEventEmitter.emit('hardwareBackPress');
  });
}
