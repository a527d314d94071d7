import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { showDialog } from './dialogs';
import { navigationRef, useNavigator, usePageOptions, type Navigator } from './navigator';
import { pressBack, renderInApp, stackRoutes } from './testing';

let nav: Navigator;

function Root() {
  const navigator = useNavigator();
  useEffect(() => {
    nav = navigator;
  }, [navigator]);
  return <Text>root page</Text>;
}

describe('push', () => {
  test.each([
    ['closes with a value', (close: (v?: boolean) => void) => close(true), true],
    ['closes without one', (close: (v?: boolean) => void) => close(), undefined],
  ])('a page that %s resolves the push with it', async (_what, closeIt, expected) => {
    renderInApp(<Root />);
    let close!: (v?: boolean) => void;
    let result: Promise<boolean | undefined>;
    act(() => {
      result = nav.push<boolean>((c) => {
        close = c;
        return <Text>form page</Text>;
      });
    });
    expect(screen.getByText('form page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Root', 'Page']);

    await act(async () => closeIt(close));
    await expect(result!).resolves.toBe(expected);
    expect(stackRoutes()).toEqual(['Root']);
  });

  test('going back resolves with undefined, and a late close pops nothing else', async () => {
    renderInApp(<Root />);
    let lateClose!: (v?: boolean) => void;
    let first: Promise<boolean | undefined>;
    act(() => {
      first = nav.push<boolean>((c) => {
        lateClose = c;
        return <Text>first page</Text>;
      });
    });
    await act(async () => pressBack());
    await expect(first!).resolves.toBeUndefined();

    act(() => {
      void nav.push(() => <Text>second page</Text>);
    });
    await act(async () => lateClose(true));
    expect(stackRoutes()).toEqual(['Root', 'Page']);
    expect(screen.getByText('second page')).toBeOnTheScreen();
  });

  test('a page restored from history after it closed goes at once, leaving the page beneath', async () => {
    renderInApp(<Root />);
    act(() => {
      void nav.push(() => <Text>open page</Text>);
    });
    // What the browser's forward button restores: the route of a page already gone.
    await act(async () => {
      navigationRef.dispatch(StackActions.push('Page', { pageId: 'page-closed-long-ago' }));
    });
    expect(stackRoutes()).toEqual(['Root', 'Page']);
    expect(screen.getByText('open page')).toBeOnTheScreen();
  });
});

describe('usePageOptions', () => {
  function TitledPage({ title }: { title?: string }) {
    usePageOptions({ title, headerShown: true });
    return <Text>titled page</Text>;
  }

  test.each([
    ['names the app bar', 'Homework', 'Homework'],
    ['keeps the title of the push when it names none', undefined, 'From the push'],
  ])('%s', async (_case, title, shown) => {
    renderInApp(<Root />);
    act(() => {
      void nav.push(() => <TitledPage title={title} />, { title: 'From the push' });
    });
    await act(async () => {});
    expect(navigationRef.getCurrentOptions()).toMatchObject({ title: shown, headerShown: true });
  });
});

describe('showDialog', () => {
  function openDialog() {
    let result!: Promise<string | undefined>;
    act(() => {
      result = showDialog<string>(
        (close) => (
          <>
            <Text onPress={() => close('picked')}>Pick</Text>
            <Text onPress={() => close()}>Cancel</Text>
          </>
        ),
        { label: 'Pick' },
      );
    });
    return result;
  }

  test.each([
    ['Pick', 'picked'],
    ['Cancel', undefined],
  ])('tapping %j closes it with %j', async (button, expected) => {
    renderInApp(<Root />);
    const result = openDialog();
    fireEvent.press(screen.getByText(button));
    await expect(result).resolves.toBe(expected);
    expect(screen.queryByText('Pick')).toBeNull();
  });
});
