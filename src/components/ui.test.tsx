/*
 * Covers the shared interface pieces in order of size: pure helpers for initials, status colours,
 * error text and accessible names, then small components, and finally the view that loads data and
 * draws it. Table cases pin exact results, while generated hostile input checks that error text
 * holds for anything thrown. The loading tests drive a loader whose promises are settled by hand,
 * which lets them look at the screen between the start and end of a load and finish loads out of
 * order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { useState } from 'react';
import { Text } from 'react-native';

import { ApiException } from '../api/api_client';
import { renderInApp } from '../navigation/testing';
import { deferred } from '../screens/screen_testing';
import { colors } from '../theme';
import { HOSTILE_RUNS, hostileFailure, hostileText } from '../../test/hostile';
import {
  accessibleName,
  AppButton,
  AppTextField,
  AsyncView,
  ErrorView,
  errorMessageOf,
  SelectorChips,
  initialsOf,
  showToast,
  statusColors,
  type AsyncViewProps,
} from './ui';

/** A loader whose every call returns the next hand-settled promise. */
function handLoader<T>() {
  // Calls are kept in the order made, so `calls[0]` is the load started on mount and `calls[1]`
  // the one started by a retry, a pull or a reload. Nothing settles until the test says so, which
  // keeps the loading state on screen long enough to check.
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const loader = jest.fn(() => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { loader, calls };
}

/**
 * Calls the list's `onRefresh` directly instead of imitating a touch gesture. The list must
 * therefore be on screen under this test id with its refresh control attached, whether it is
 * showing data, an error or the spinner.
 */
function pull(testID = 'async-view') {
  const list = screen.getByTestId(testID);
  act(() => {
    list.props.refreshControl.props.onRefresh();
  });
}

describe('initialsOf', () => {
  // Runs of whitespace, tabs included, count as one separator, and outer spaces are ignored. A
  // single word gives its first two letters, so 'ayesha' becomes AY; with several words the first
  // two give one letter each, so 'Muhammad  Rez  Khan' becomes MR and the third is left out. A
  // blank name falls back to '?'.
  test.each([
    ['', '?'],
    ['    ', '?'],
    ['ayesha', 'AY'],
    ['q', 'Q'],
    ['Muhammad  Rez  Khan', 'MR'],
    ['  sara   ahmed ', 'SA'],
    ['ali\tkhan', 'AK'],
    ['Éva', 'ÉV'],
  ])('%j gives %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('statusColors', () => {
  const green = { background: '#E5F8EE', foreground: '#1C7A4C' };
  const red = { background: '#FDECEB', foreground: '#C23A3A' };
  const amber = { background: '#FFF4D9', foreground: '#B57A13' };
  const blue = { background: '#EDF1FF', foreground: '#3155C9' };
  // Matching ignores case but takes the whole word: 'unpaid' is red although it contains 'paid',
  // and 'present ' with its trailing space is unknown. Unknown and empty statuses get the blue
  // pair.
  test.each([
    ['Present', green],
    ['PAID', green],
    ['approved', green],
    ['submitted', green],
    ['Missing', red],
    ['absent', red],
    ['rejected', red],
    ['unpaid', red],
    ['Late', amber],
    ['leave', amber],
    ['pending', amber],
    ['on duty', blue],
    ['', blue],
    ['present ', blue],
  ])('%j', (status, pair) => {
    expect(statusColors(status)).toEqual(pair);
  });
});

describe('SelectorChips', () => {
  const items = ['pending', 'approved', 'rejected', 'all'];
  const chipFor = (label: string) => screen.getByRole('button', { name: label });

  test.each([
    ['approved', ['approved']],
    ['missing', []],
  ])('with %j selected, the selected chips are %j', (selected, expected) => {
    render(
      <SelectorChips
        items={items}
        selected={selected}
        labelOf={(s) => s.toUpperCase()}
        onSelect={() => {}}
      />,
    );
    const shown = items.filter((s) => chipFor(s.toUpperCase()).props.accessibilityState.selected);
    expect(shown).toEqual(expected);
  });

  test('tapping a chip reports its item, also the selected one, and keeps no selection', () => {
    const onSelect = jest.fn();
    render(
      <SelectorChips items={items} selected="pending" labelOf={(s) => s} onSelect={onSelect} />,
    );
    fireEvent.press(chipFor('rejected'));
    fireEvent.press(chipFor('pending'));
    expect(onSelect.mock.calls).toEqual([['rejected'], ['pending']]);
    // The parent never changed `selected`, so 'pending' stays marked even after 'rejected' was
    // pressed: the chips only report taps, and the owner decides what is selected. Pressing the
    // chip already selected is reported too.
    expect(chipFor('pending')).toBeSelected();
    expect(chipFor('rejected')).not.toBeSelected();
  });
});

describe('showToast', () => {
  test('a new toast replaces the one showing', () => {
    renderInApp(<Text>page</Text>);
    act(() => showToast('Attendance saved.'));
    expect(screen.getByText('Attendance saved.')).toBeOnTheScreen();
    // The second toast is shown without waiting for the first to go, so the check below proves
    // replacement, not a timeout.
    act(() => showToast('Session expired', true));
    expect(screen.queryByText('Attendance saved.')).toBeNull();
    expect(screen.getByText('Session expired')).toBeOnTheScreen();
  });

  test.each([
    [false, 'toast', colors.navy],
    [true, 'toast-error', colors.error],
  ])('error=%s shows a %s on %s', (error, testID, background) => {
    renderInApp(<Text>page</Text>);
    act(() => showToast('Done', error));
    expect(screen.getByTestId(testID)).toHaveStyle({ backgroundColor: background });
  });
});

const GENERIC = 'Something went wrong. Please try again.';

describe('errorMessageOf', () => {
  // Error text from outside the portal may be technical, so it must not reach the user. The
  // optional second argument replaces the generic sentence for such failures.
  test('anything but a portal failure reads as the generic sentence, never its own text', () => {
    fc.assert(
      fc.property(hostileFailure, (failure) => {
        expect(errorMessageOf(failure)).toBe(GENERIC);
        expect(errorMessageOf(failure, 'Could not sign in.')).toBe('Could not sign in.');
      }),
      HOSTILE_RUNS,
    );
  });

  test("a portal failure reads as the portal's sentence; a blank one as the generic", () => {
    fc.assert(
      fc.property(hostileText, (message) => {
        const shown = errorMessageOf(new ApiException(message));
        // Trimming only decides whether the message is blank. A message with content is shown
        // exactly as received, with any outer spaces kept.
        expect(shown).toBe(message.trim() === '' ? GENERIC : message);
      }),
      HOSTILE_RUNS,
    );
  });
});

describe('accessible names', () => {
  test('accessibleName holds every shown text in order, then the extras', () => {
    expect(accessibleName(['MON'], 'Monday')).toBe('MON, Monday');
    // The empty string is skipped, so no stray comma is left between 'Leave' and 'Apply'.
    expect(accessibleName(['Leave', '', 'Apply'], 'unread')).toBe('Leave, Apply, unread');
  });

  // A given label that already contains the visible text is used alone, as 'Save the plan' is. One
  // that lacks it is added after the visible text, so the spoken name still includes the word on
  // the button.
  test.each([
    [undefined, 'Save'],
    ['Save the plan', 'Save the plan'],
    ['Sends it to the office', 'Save, Sends it to the office'],
  ])('AppButton "Save" given the label %p is named %p', (given, name) => {
    render(<AppButton label="Save" onPress={() => undefined} accessibilityLabel={given} />);
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  test("a text field's decorative icon is hidden from screen readers", () => {
    render(
      <>
        <AppTextField leftIcon="lock-outline" value="" accessibilityLabel="Password" />
        <ErrorView error={null} retry={() => undefined} />
      </>,
    );
    // The option lets the query reach elements hidden from accessibility, so this line proves that
    // the icon is still drawn.
    expect(screen.getByTestId('left-icon-adornment', { includeHiddenElements: true })).toBeTruthy();
    // The only things left for a screen reader: the field and the retry button.
    expect(screen.queryAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Try again',
    ]);
    expect(screen.getByLabelText('Password')).toBeOnTheScreen();
  });
});

describe('ErrorView', () => {
  test.each([
    [new ApiException('No internet connection.'), 'No internet connection.'],
    [new Error('ENOENT: no such file'), 'Something went wrong. Please try again.'],
    ['a string', 'Something went wrong. Please try again.'],
  ])('shows the text for %p and offers "Try again"', (error, text) => {
    const retry = jest.fn();
    render(<ErrorView error={error} retry={retry} />);
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});

describe('AsyncView', () => {
  // Draws the data as bare text, so finding a loader's string on screen means that its result was
  // rendered.
  const show: AsyncViewProps<string>['render'] = (data) => <Text>{data}</Text>;

  test('a failed load shows the error; "Try again" shows the spinner, then the data', async () => {
    const { loader, calls } = handLoader<string>();
    render(<AsyncView loader={loader} render={show} />);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();

    // Settling inside an async `act` lets the view's promise handlers and the state update they
    // cause finish before the next check.
    await act(async () => calls[0].reject(new ApiException('Server error (500).')));
    expect(screen.getByText('Server error (500).')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.queryByText('Server error (500).')).toBeNull();

    await act(async () => calls[1].resolve('Roster of 7-A'));
    expect(screen.getByText('Roster of 7-A')).toBeOnTheScreen();
    // Two calls in all, one for mounting and one for the retry; a higher count would mean the view
    // had loaded again by itself.
    expect(loader).toHaveBeenCalledTimes(2);
  });

  test('pulling down on the error view loads again', async () => {
    const { loader, calls } = handLoader<string>();
    render(<AsyncView loader={loader} render={show} />);
    await act(async () => calls[0].reject(new Error('offline')));
    expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();

    pull();
    // The second load has started although its promise is still pending, so the pull itself calls
    // the loader, even from the error state.
    expect(loader).toHaveBeenCalledTimes(2);
    await act(async () => calls[1].resolve('fresh'));
    expect(screen.getByText('fresh')).toBeOnTheScreen();
    expect(screen.getByTestId('async-view').props.refreshControl.props.refreshing).toBe(false);
  });

  test('pulling down on loaded data shows the spinner until the new result arrives', async () => {
    const { loader, calls } = handLoader<string>();
    render(<AsyncView loader={loader} render={show} />);
    await act(async () => calls[0].resolve('one small card'));

    pull();
    // A pull clears the old data instead of leaving it up beside the spinner. The list around it
    // stays mounted, which is why its `refreshing` flag can still be read below.
    expect(screen.queryByText('one small card')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(screen.getByTestId('async-view').props.refreshControl.props.refreshing).toBe(true);

    await act(async () => calls[1].resolve('two cards'));
    expect(screen.getByText('two cards')).toBeOnTheScreen();
    expect(screen.getByTestId('async-view').props.refreshControl.props.refreshing).toBe(false);
  });

  test('the render function gets a reload action', async () => {
    const { loader, calls } = handLoader<string>();
    render(
      <AsyncView loader={loader} render={(data, reload) => <Text onPress={reload}>{data}</Text>} />,
    );
    await act(async () => calls[0].resolve('list'));
    fireEvent.press(screen.getByText('list'));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  });

  // The pull starts a second load while the one from mounting is still pending, and the two are
  // settled in reverse order. If the late first result were accepted, 'older' would overwrite the
  // data the user had just asked for.
  test('a result that arrives after a newer load started is dropped', async () => {
    const { loader, calls } = handLoader<string>();
    render(<AsyncView loader={loader} render={show} />);
    pull();
    await act(async () => calls[1].resolve('newer'));
    await act(async () => calls[0].resolve('older'));
    expect(screen.getByText('newer')).toBeOnTheScreen();
    expect(screen.queryByText('older')).toBeNull();
  });

  test('a result that arrives after the view left is dropped', async () => {
    const { loader, calls } = handLoader<string>();
    const build = jest.fn(show);
    const view = render(<AsyncView loader={loader} render={build} />);
    view.unmount();
    await act(async () => calls[0].resolve('late'));
    // `render` is called only with loaded data, so zero calls covers the time spent loading as
    // well as the result that came after unmounting.
    expect(build).not.toHaveBeenCalled();
  });

  // Changes the loader and the key separately, so the test can tell which of the two makes the
  // view load again.
  function Owner({
    first,
    second,
  }: {
    first: () => Promise<string>;
    second: () => Promise<string>;
  }) {
    const [useSecond, setUseSecond] = useState(false);
    const [key, setKey] = useState(1);
    return (
      <>
        <Text onPress={() => setUseSecond(true)}>swap loader</Text>
        <Text onPress={() => setKey((k) => k + 1)}>new key</Text>
        <AsyncView loader={useSecond ? second : first} render={show} listKey={key} />
      </>
    );
  }

  // Callers may pass a new function on each render, so a changed loader alone must not start a
  // load. Going from key 1 to 2 does start one, and it uses the loader passed at that time:
  // `second` runs once and `first` stays at its single call.
  test('a new loader with the same key loads nothing; a new key loads afresh', async () => {
    const first = jest.fn(() => Promise.resolve('from first'));
    const second = jest.fn(() => Promise.resolve('from second'));
    render(<Owner first={first} second={second} />);
    expect(await screen.findByText('from first')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('swap loader'));
    // Gives an unwanted load time to start and finish, so the two checks below would catch it.
    await act(async () => {});
    expect(second).not.toHaveBeenCalled();
    expect(screen.getByText('from first')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('new key'));
    // The new key drops the old data at once, so the spinner is seen before the second loader's
    // result arrives.
    expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
    expect(await screen.findByText('from second')).toBeOnTheScreen();
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});
