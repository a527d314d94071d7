/**
 * For component tests: renders a screen the way the app does (theme, safe area, toast and
 * dialog hosts, the navigation stack) so that pushes, dialogs and toasts work.
 *
 *   renderInApp(<LoginScreen onLoggedIn={onLoggedIn} />);
 */
import { render } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { type Metrics } from 'react-native-safe-area-context';

import { AppFrame } from './app_frame';
import { AppNavigator, navigationRef } from './navigator';

export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

export function renderInApp(root: ReactElement) {
  return render(
    <AppFrame initialMetrics={testMetrics}>
      <AppNavigator root={root} />
    </AppFrame>,
  );
}

/** The names of the routes on the stack, bottom first: "Root" then one "Page" per push. */
export function stackRoutes(): string[] {
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** What the system back button does. */
export function pressBack(): void {
  navigationRef.goBack();
}
