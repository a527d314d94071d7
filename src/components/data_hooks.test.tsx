import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiException } from '../api/api_client';
import { deferred } from '../screens/screen_testing';
import {
  type Mutation,
  type MutationOptions,
  type QueryOptions,
  type QueryResult,
  useMutation,
  useQuery,
} from './data_hooks';
import * as toast from './ui/toast';

/** A loader whose every call returns the next hand-settled promise. */
function handLoader<T>() {
  const calls: ReturnType<typeof deferred<T>>[] = [];
  const load = jest.fn((..._key: unknown[]) => {
    const d = deferred<T>();
    calls.push(d);
    return d.promise;
  });
  return { load, calls };
}

let toasts: jest.SpyInstance;
beforeEach(() => {
  toasts = jest.spyOn(toast, 'showToast').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('useQuery', () => {
  let seen: QueryResult<string>[];
  function Probe(props: QueryOptions<string>) {
    const result = useQuery(props);
    seen.push(result);
    return <Text>{result.isLoading ? 'loading' : (result.data ?? result.error ?? '')}</Text>;
  }
  const last = () => seen[seen.length - 1];
  beforeEach(() => {
    seen = [];
  });

  test('an answer for a key no longer wanted is dropped; the new key shows only its own', async () => {
    const { load, calls } = handLoader<string>();
    const probe = (day: string) => (
      <Probe queryKey={['roster', 7, day]} queryFn={() => load(day)} />
    );
    const view = render(probe('2026-03-13'));
    view.rerender(probe('2026-03-14'));
    expect(load.mock.calls).toEqual([['2026-03-13'], ['2026-03-14']]);
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await act(async () => calls[0].resolve('Friday'));
    expect(last()).toMatchObject({ isLoading: true, data: undefined, error: null });

    await act(async () => calls[1].resolve('Saturday'));
    expect(last()).toMatchObject({ isLoading: false, data: 'Saturday', error: null });
    expect(seen.some((r) => r.data === 'Friday')).toBe(false);
  });

  test('going back to a key whose answer is held loads it afresh and shows the spinner', async () => {
    const { load, calls } = handLoader<string>();
    const probe = (filter: string) => <Probe queryKey={[filter]} queryFn={() => load(filter)} />;
    const view = render(probe('all'));
    await act(async () => calls[0].resolve('every request'));
    view.rerender(probe('pending'));
    view.rerender(probe('all'));
    expect(load).toHaveBeenCalledTimes(3);
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => calls[2].resolve('every request, again'));
    expect(screen.getByText('every request, again')).toBeOnTheScreen();
  });

  test('a refetch drops the answer of the load it supersedes', async () => {
    const { load, calls } = handLoader<string>();
    render(<Probe queryKey={['notices']} queryFn={load} />);
    act(() => last().refetch());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => calls[0].resolve('old'));
    expect(screen.getByText('loading')).toBeOnTheScreen();
    await act(async () => calls[1].resolve('new'));
    expect(screen.getByText('new')).toBeOnTheScreen();
  });

  test('a new function with the same key loads nothing; disabled loads nothing at all', () => {
    const { load } = handLoader<string>();
    const view = render(<Probe queryKey={['a']} queryFn={() => load('first')} enabled={false} />);
    expect(last().isLoading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    view.rerender(<Probe queryKey={['a']} queryFn={() => load('first')} />);
    view.rerender(<Probe queryKey={['a']} queryFn={() => load('second')} />);
    expect(load.mock.calls).toEqual([['first']]);
  });

  test('nothing is set and no callback runs once the screen has gone', async () => {
    const { load, calls } = handLoader<string>();
    const onSuccess = jest.fn();
    const onError = jest.fn();
    const view = render(
      <Probe queryKey={['x']} queryFn={load} onSuccess={onSuccess} onError={onError} />,
    );
    const renders = seen.length;
    view.unmount();
    await act(async () => calls[0].resolve('late'));
    expect(seen).toHaveLength(renders);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
  });

  test.each([
    [new ApiException('Server is busy.'), undefined, 'Server is busy.'],
    [new ApiException('  '), undefined, 'Something went wrong. Please try again.'],
    [new TypeError('x is undefined'), undefined, 'Something went wrong. Please try again.'],
    [
      new TypeError('x is undefined'),
      'The list could not be loaded.',
      'The list could not be loaded.',
    ],
    [undefined, undefined, 'Something went wrong. Please try again.'],
  ])('a failure %p (screen text %p) reads as %p', async (thrown, errorText, text) => {
    const { load, calls } = handLoader<string>();
    const onError = jest.fn();
    render(<Probe queryKey={['x']} queryFn={load} errorText={errorText} onError={onError} />);
    await act(async () => calls[0].reject(thrown));
    expect(last()).toMatchObject({ isLoading: false, data: undefined, error: text });
    expect(onError).toHaveBeenCalledWith(text, thrown);
  });

  test('a loader that throws at once is a failed load, not a crash', async () => {
    render(
      <Probe
        queryKey={['x']}
        queryFn={() => {
          throw new ApiException('No internet connection.');
        }}
      />,
    );
    await act(async () => {});
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
  });
});

describe('useMutation', () => {
  let mutation: Mutation<string, string>;
  function Probe(props: MutationOptions<string, string>) {
    mutation = useMutation(props);
    return <Text>{mutation.isPending ? 'sending' : 'idle'}</Text>;
  }

  test('a second send while one runs sends nothing; once settled, one can go again', async () => {
    const { load, calls } = handLoader<string>();
    render(<Probe mutationFn={load} />);
    let first!: Promise<unknown>;
    let second!: Promise<unknown>;
    act(() => {
      first = mutation.mutateAsync('a');
      second = mutation.mutateAsync('b');
    });
    expect(load.mock.calls).toEqual([['a']]);
    expect(screen.getByText('sending')).toBeOnTheScreen();
    await expect(second).resolves.toEqual({ status: 'skipped' });

    await act(async () => calls[0].resolve('Saved.'));
    await expect(first).resolves.toEqual({ status: 'done', data: 'Saved.' });
    expect(screen.getByText('idle')).toBeOnTheScreen();
    act(() => mutation.mutate('c'));
    expect(load.mock.calls).toEqual([['a'], ['c']]);
  });

  test('with scopes, sends of different scopes run side by side and each goes once', async () => {
    const { load, calls } = handLoader<string>();
    render(<Probe mutationFn={load} scopeOf={(id) => id.split(':')[0]} />);
    act(() => {
      mutation.mutate('41:approve');
      mutation.mutate('42:reject');
      mutation.mutate('41:reject');
    });
    expect(load.mock.calls).toEqual([['41:approve'], ['42:reject']]);
    expect([...mutation.pendingScopes]).toEqual(['41', '42']);
    await act(async () => calls[0].resolve('Approved.'));
    expect([...mutation.pendingScopes]).toEqual(['42']);
    expect(screen.getByText('sending')).toBeOnTheScreen();
    await act(async () => calls[1].resolve('Rejected.'));
    expect(screen.getByText('idle')).toBeOnTheScreen();
  });

  test('success: the toast the screen asks for, then onSuccess with the answer', async () => {
    const { load, calls } = handLoader<string>();
    const onSuccess = jest.fn();
    render(
      <Probe
        mutationFn={load}
        successMessage={(m) => (m.trim() === '' ? 'Attendance saved.' : m)}
        onSuccess={onSuccess}
      />,
    );
    act(() => mutation.mutate('7-A'));
    await act(async () => calls[0].resolve(' '));
    expect(toasts.mock.calls).toEqual([['Attendance saved.']]);
    expect(onSuccess).toHaveBeenCalledWith(' ', '7-A');
  });

  test.each([
    [new ApiException('File too large (max 15 MB).'), undefined, 'File too large (max 15 MB).'],
    [new Error('socket hang up'), undefined, 'Something went wrong. Please try again.'],
    [new Error('socket hang up'), 'Could not be saved.', 'Could not be saved.'],
  ])('a failure %p (screen text %p) is one error toast %p', async (thrown, errorText, text) => {
    const { load, calls } = handLoader<string>();
    const onSuccess = jest.fn();
    render(<Probe mutationFn={load} errorText={errorText} onSuccess={onSuccess} />);
    let outcome!: Promise<unknown>;
    act(() => {
      outcome = mutation.mutateAsync('x');
    });
    await act(async () => calls[0].reject(thrown));
    await expect(outcome).resolves.toEqual({ status: 'failed', message: text });
    expect(toasts.mock.calls).toEqual([[text, true]]);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  test('onError takes the text in place of the toast', async () => {
    const { load, calls } = handLoader<string>();
    const onError = jest.fn();
    render(<Probe mutationFn={load} onError={onError} />);
    act(() => mutation.mutate('x'));
    const failure = new ApiException('End date is before the start date.');
    await act(async () => calls[0].reject(failure));
    expect(onError).toHaveBeenCalledWith('End date is before the start date.', failure);
    expect(toasts).not.toHaveBeenCalled();
  });

  test.each([
    [false, []],
    [true, [['Saved.']]],
  ])(
    'once the screen has gone the caller is told; toasts kept when gone: %p',
    async (keep, shown) => {
      const { load, calls } = handLoader<string>();
      const onSuccess = jest.fn();
      const view = render(
        <Probe
          mutationFn={load}
          successMessage={(m) => m}
          onSuccess={onSuccess}
          reportWhenGone={keep}
        />,
      );
      let outcome!: Promise<unknown>;
      act(() => {
        outcome = mutation.mutateAsync('x');
      });
      view.unmount();
      await act(async () => calls[0].resolve('Saved.'));
      await expect(outcome).resolves.toEqual({ status: 'gone' });
      expect(onSuccess).not.toHaveBeenCalled();
      expect(toasts.mock.calls).toEqual(shown);
    },
  );
});
