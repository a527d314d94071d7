import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../screens/screen_testing';
import { later, LaterView, PART_FAILED } from './later';

function drawn(part: ReturnType<typeof later<string>>, quiet = false) {
  return render(
    <LaterView part={part} waiting={<Text>waiting</Text>} quiet={quiet}>
      {(v) => <Text>{v}</Text>}
    </LaterView>,
  );
}

test('waits, then draws the part; once there it is drawn at once', async () => {
  const arrival = deferred<string>();
  const load = jest.fn(() => arrival.promise);
  const part = later(load);
  drawn(part);
  expect(screen.getByText('waiting')).toBeOnTheScreen();
  await act(async () => arrival.resolve('the shell'));
  expect(screen.getByText('the shell')).toBeOnTheScreen();

  screen.unmount();
  drawn(part);
  expect(screen.getByText('the shell')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a part that fails says so with "Try again", which fetches it anew', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('the shell');
  drawn(later(load));
  await act(async () => {});
  expect(screen.getByText(PART_FAILED)).toBeOnTheScreen();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
  expect(screen.getByText('the shell')).toBeOnTheScreen();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a quiet host shows nothing when its part fails', async () => {
  drawn(
    later(() => Promise.reject(new Error('offline'))),
    true,
  );
  await act(async () => {});
  expect(screen.queryByText(PART_FAILED)).toBeNull();
  expect(screen.queryByText('waiting')).toBeNull();
});

test('preload shares one fetch and tries again after a failure', async () => {
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('x');
  const part = later(load);
  const first = part.preload();
  expect(part.preload()).toBe(first);
  await expect(first).rejects.toThrow('offline');
  await expect(part.preload()).resolves.toBe('x');
  expect(part.loaded()).toBe('x');
  expect(load).toHaveBeenCalledTimes(2);
});
