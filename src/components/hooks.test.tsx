import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { deferred } from '../screens/screen_testing';
import { useIsMounted, useSingleFlight, type SingleFlight, type ViewContext } from './hooks';

describe('useIsMounted', () => {
  test('is true while shown, false once gone, and the same object across renders', () => {
    const seen: ViewContext[] = [];
    function Probe({ n }: { n: number }) {
      seen.push(useIsMounted());
      return <Text>{n}</Text>;
    }
    const view = render(<Probe n={1} />);
    view.rerender(<Probe n={2} />);
    expect(seen[0]).toBe(seen[1]);
    expect(seen[0].isMounted()).toBe(true);
    view.unmount();
    expect(seen[0].isMounted()).toBe(false);
  });
});

describe('useSingleFlight', () => {
  let flight: SingleFlight<string>;
  function Probe() {
    flight = useSingleFlight<string>();
    return (
      <Pressable onPress={() => void flight.run(() => null)} testID="probe">
        <Text>{flight.busy ? 'busy' : 'idle'}</Text>
      </Pressable>
    );
  }

  test('a second run while one is running starts nothing and gets the running promise', async () => {
    render(<Probe />);
    const first = deferred<string>();
    const task = jest.fn(() => first.promise);
    let a: Promise<string> | undefined;
    let b: Promise<string> | undefined;
    act(() => {
      a = flight.run(task);
      b = flight.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(screen.getByText('busy')).toBeOnTheScreen();
    await act(async () => first.resolve('sent'));
    expect(await a).toBe('sent');
    expect(screen.getByText('idle')).toBeOnTheScreen();
    // Free again once it landed.
    const second = jest.fn(() => Promise.resolve('again'));
    await act(async () => {
      await flight.run(second);
    });
    expect(second).toHaveBeenCalledTimes(1);
  });

  test('a failed task frees the guard too, and its failure reaches the caller', async () => {
    render(<Probe />);
    const failing = deferred<string>();
    let run: Promise<string> | undefined;
    act(() => {
      run = flight.run(() => failing.promise);
    });
    await act(async () => failing.reject(new Error('refused')));
    await expect(run).rejects.toThrow('refused');
    expect(screen.getByText('idle')).toBeOnTheScreen();
    const next = jest.fn(() => Promise.resolve('ok'));
    await act(async () => {
      await flight.run(next);
    });
    expect(next).toHaveBeenCalledTimes(1);
  });

  test('a task that starts nothing (checks failed) leaves it idle and free', () => {
    render(<Probe />);
    fireEvent.press(screen.getByTestId('probe'));
    expect(screen.getByText('idle')).toBeOnTheScreen();
    const task = jest.fn(() => Promise.resolve('x'));
    let started: Promise<string> | undefined;
    act(() => {
      started = flight.run(task);
    });
    expect(task).toHaveBeenCalledTimes(1);
    expect(started).toBeInstanceOf(Promise);
    return act(async () => {
      await started;
    });
  });
});
