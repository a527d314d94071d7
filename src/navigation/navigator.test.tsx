import { StackActions, useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { showDialog } from './dialogs';
import { navigationRef, usePageOptions } from './navigator';
import { pressBack, pushDrawn, renderInApp, stackRoutes } from './testing';

function Root() {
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
      result = pushDrawn<boolean>((c) => {
        close = c;
        return <Text>form page</Text>;
      });
    });
    expect(screen.getByText('form page')).toBeOnTheScreen();
    expect(stackRoutes()).toEqual(['Root', 'Drawn']);

    await act(async () => closeIt(close));
    await expect(result!).resolves.toBe(expected);
    expect(stackRoutes()).toEqual(['Root']);
  });

  test('going back resolves with undefined, and a late close pops nothing else', async () => {
    renderInApp(<Root />);
    let lateClose!: (v?: boolean) => void;
    let first: Promise<boolean | undefined>;
    act(() => {
      first = pushDrawn<boolean>((c) => {
        lateClose = c;
        return <Text>first page</Text>;
      });
    });
    await act(async () => pressBack());
    await expect(first!).resolves.toBeUndefined();

    act(() => {
      void pushDrawn(() => <Text>second page</Text>);
    });
    await act(async () => lateClose(true));
    expect(stackRoutes()).toEqual(['Root', 'Drawn']);
    expect(screen.getByText('second page')).toBeOnTheScreen();
  });

  test('a page restored from history after it closed goes at once, leaving the page beneath', async () => {
    renderInApp(<Root />);
    act(() => {
      void pushDrawn(() => <Text>open page</Text>);
    });
    // What the browser's forward button restores: the route of a page already gone.
    await act(async () => {
      navigationRef.dispatch(StackActions.push('Notifications'));
    });
    expect(stackRoutes()).toEqual(['Root', 'Drawn']);
    expect(screen.getByText('open page')).toBeOnTheScreen();
  });
});

describe('usePageOptions', () => {
  function TitledPage({ title }: { title?: string }) {
    usePageOptions({ title, headerShown: true });
    return <Text>titled page</Text>;
  }
  // What a route's own options or an earlier setting gave the app bar.
  function SetBefore() {
    const navigation = useNavigation();
    useLayoutEffect(() => navigation.setOptions({ title: 'Set before' }), [navigation]);
    return null;
  }

  test.each([
    ['names the app bar', 'Homework', 'Homework'],
    ['keeps the title set before when it names none', undefined, 'Set before'],
  ])('%s', async (_case, title, shown) => {
    renderInApp(<Root />);
    act(() => {
      void pushDrawn(() => (
        <>
          <SetBefore />
          <TitledPage title={title} />
        </>
      ));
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
