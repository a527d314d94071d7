// Helpers for the tab screens' component tests.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';
import { Text } from 'react-native';

import { navigationRef, useNavigator } from '../navigation/navigator';
import { renderInApp, stackRoutes } from '../navigation/testing';

function Opener({ page }: { page: () => ReactElement }) {
  const nav = useNavigator();
  return <Text onPress={() => void nav.push(page)}>open page</Text>;
}

/** Renders the app with `page` pushed on the stack, as a screen that opens it would. */
export async function renderPushed(page: () => ReactElement) {
  const result = renderInApp(<Opener page={page} />);
  fireEvent.press(screen.getByText('open page'));
  await act(async () => {});
  return result;
}

/** The number of pages on the stack, the root included. */
export const stackDepth = () => stackRoutes().length;

/** The app bar title of the page on top. */
export const appBarTitle = () =>
  (navigationRef.getCurrentOptions() as { title?: string } | undefined)?.title;
