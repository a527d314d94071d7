import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { cachedImage, imageDrawn, loadImage } from '../api/image_cache';
import { PortalImage } from './portal_image';

jest.mock('../api/image_cache', () => ({
  loadImage: jest.fn(),
  cachedImage: jest.fn(() => undefined),
  imageDrawn: jest.fn(),
  clearImageCache: jest.fn(),
}));

const FILE_A = 'file:///data/cache/portal-pictures/p1';
const FILE_B = 'file:///data/cache/portal-pictures/p2';
const load = jest.mocked(loadImage);
const cached = jest.mocked(cachedImage);

beforeEach(() => {
  load.mockReset();
  cached.mockReset();
  jest.mocked(imageDrawn).mockReset();
});

const view = (url: string) => (
  <PortalImage photoUrl={url} width={42} height={42} placeholder={<Text>AK</Text>} />
);

const uris = () => screen.UNSAFE_queryAllByType(Image).map((i) => i.props.source.uri as string);

test('an empty or blank address shows the placeholder and asks for nothing', () => {
  render(view('   '));
  expect(screen.getByText('AK')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
  expect(uris()).toEqual([]);
});

test('a picture replaces the placeholder once drawn; a missing one keeps it', async () => {
  load.mockResolvedValueOnce(FILE_A).mockResolvedValueOnce(null);
  const { rerender } = render(view('https://p/a.png'));
  await waitFor(() => expect(uris()).toEqual([FILE_A]));
  // The view is handed the kept file, never the picture's bytes.
  expect(uris()[0]).not.toMatch(/^data:/);
  expect(screen.getByText('AK')).toBeTruthy();
  act(() => fireEvent(screen.UNSAFE_getByType(Image), 'load'));
  expect(screen.queryByText('AK')).toBeNull();
  expect(imageDrawn).toHaveBeenCalledWith('https://p/a.png');
  rerender(view('https://p/b.png'));
  await waitFor(() => expect(screen.getByText('AK')).toBeTruthy());
  expect(uris()).toEqual([]);
  expect(load.mock.calls.map((c) => c[0])).toEqual(['https://p/a.png', 'https://p/b.png']);
});

test('a new picture keeps the old frame up until it is drawn', async () => {
  load.mockResolvedValueOnce(FILE_A).mockResolvedValueOnce(FILE_B);
  const { rerender } = render(view('https://p/a.png'));
  await waitFor(() => expect(uris()).toEqual([FILE_A]));
  act(() => fireEvent(screen.UNSAFE_getByType(Image), 'load'));
  rerender(view('https://p/b.png'));
  expect(uris()).toEqual([FILE_A]);
  expect(screen.queryByText('AK')).toBeNull();
  await waitFor(() => expect(uris()).toEqual([FILE_A, FILE_B]));
  expect(screen.queryByText('AK')).toBeNull();
  act(() => fireEvent(screen.UNSAFE_getAllByType(Image)[1], 'load'));
  expect(uris()).toEqual([FILE_B]);
});

test('a picture that cannot be decoded shows the placeholder', async () => {
  load.mockResolvedValueOnce(FILE_A);
  render(view('https://p/a.png'));
  await waitFor(() => expect(uris()).toEqual([FILE_A]));
  act(() => fireEvent(screen.UNSAFE_getByType(Image), 'error'));
  expect(screen.getByText('AK')).toBeTruthy();
  expect(uris()).toEqual([]);
});

test('a cached picture is drawn from the first frame', () => {
  cached.mockReturnValue(FILE_A);
  load.mockReturnValue(new Promise(() => {}));
  render(view('https://p/a.png'));
  expect(uris()).toEqual([FILE_A]);
  expect(screen.queryByText('AK')).toBeNull();
});

test('rebuilding with the same address loads nothing new', async () => {
  load.mockResolvedValue(FILE_A);
  const { rerender } = render(view(' https://p/a.png '));
  rerender(view(' https://p/a.png '));
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(load).toHaveBeenCalledWith('https://p/a.png');
});
