import { render, screen, waitFor } from '@testing-library/react-native';
import { Image, Text } from 'react-native';

import { loadImage } from '../api/image_cache';
import { PortalImage } from './portal_image';

jest.mock('../api/image_cache', () => ({
  loadImage: jest.fn(),
  cachedImage: jest.fn(() => undefined),
  clearImageCache: jest.fn(),
}));

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
const load = jest.mocked(loadImage);

beforeEach(() => load.mockReset());

const view = (url: string) => (
  <PortalImage photoUrl={url} width={42} height={42} placeholder={<Text>AK</Text>} />
);

test('an empty or blank address shows the placeholder and asks for nothing', () => {
  render(view('   '));
  expect(screen.getByText('AK')).toBeTruthy();
  expect(load).not.toHaveBeenCalled();
});

test('a picture replaces the placeholder; a missing one keeps it', async () => {
  load.mockResolvedValueOnce(PNG).mockResolvedValueOnce(null);
  const { rerender, UNSAFE_getByType, queryByText } = render(view('https://p/a.png'));
  await waitFor(() => expect(queryByText('AK')).toBeNull());
  expect(UNSAFE_getByType(Image).props.source.uri).toMatch(/^data:image\/png;base64,/);
  rerender(view('https://p/b.png'));
  await waitFor(() => expect(screen.getByText('AK')).toBeTruthy());
  expect(load.mock.calls.map((c) => c[0])).toEqual(['https://p/a.png', 'https://p/b.png']);
});

test('rebuilding with the same address loads nothing new', async () => {
  load.mockResolvedValue(PNG);
  const { rerender } = render(view(' https://p/a.png '));
  rerender(view(' https://p/a.png '));
  await waitFor(() => expect(load).toHaveBeenCalledTimes(1));
  expect(load).toHaveBeenCalledWith('https://p/a.png');
});
