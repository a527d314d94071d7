import { act, fireEvent, screen } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';
import { Pressable, Text } from 'react-native';

import { pressBack } from '../navigation/testing';
import { pickOneFile } from '../platform/file_picker';
import { renderPushed, stackDepth } from '../screens/screen_testing';
import { usePickedFile } from './upload_form';

// The picker is the device edge; the copies it leaves are real files in the app's cache.
jest.mock('../platform/file_picker', () => ({ pickOneFile: jest.fn() }));
const picker = pickOneFile as jest.MockedFunction<typeof pickOneFile>;

let picks = 0;
/** A copy as the picker leaves it: a folder of its own under the cache's picked folder. */
function pickedCopy(name: string): string {
  picks += 1;
  const file = new File(Paths.cache, 'picked', `${picks}`, name);
  file.create({ intermediates: true, overwrite: true });
  file.write('%PDF-1.4');
  return file.uri;
}
const exists = (uri: string) => new File(uri).exists;

function Form() {
  const file = usePickedFile();
  return (
    <>
      <Text testID="picked">{file.name ?? 'none'}</Text>
      <Pressable onPress={() => void file.pick()}>
        <Text>pick</Text>
      </Pressable>
      <Pressable onPress={file.clear}>
        <Text>clear</Text>
      </Pressable>
    </>
  );
}

async function press(label: string) {
  await act(async () => fireEvent.press(screen.getByText(label)));
}

afterEach(() => picker.mockReset());

test('a picked copy goes when another pick replaces it, when it is cleared and when the form is left', async () => {
  const first = pickedCopy('a.pdf');
  const second = pickedCopy('b.pdf');
  const third = pickedCopy('c.pdf');
  picker
    .mockResolvedValueOnce({ path: first, name: 'a.pdf' })
    .mockResolvedValueOnce({ path: second, name: 'b.pdf' })
    .mockResolvedValueOnce({ path: third, name: 'c.pdf' });
  await renderPushed(() => <Form />);

  await press('pick');
  expect(screen.getByTestId('picked')).toHaveTextContent('a.pdf');
  expect(exists(first)).toBe(true);

  await press('pick');
  expect(screen.getByTestId('picked')).toHaveTextContent('b.pdf');
  expect(exists(first)).toBe(false);
  expect(exists(second)).toBe(true);

  await press('clear');
  expect(exists(second)).toBe(false);

  await press('pick');
  expect(exists(third)).toBe(true);
  // Leaving the form (as a sent form closes) lets its copy go.
  await act(async () => pressBack());
  expect(stackDepth()).toBe(1);
  expect(exists(third)).toBe(false);
});

test('a pick that lands after the form was left leaves no copy', async () => {
  const late = pickedCopy('late.pdf');
  let land: (r: { path: string; name: string }) => void = () => {};
  picker.mockReturnValue(new Promise((r) => (land = r)));
  await renderPushed(() => <Form />);
  await press('pick');
  await act(async () => pressBack());
  await act(async () => land({ path: late, name: 'late.pdf' }));
  expect(exists(late)).toBe(false);
});

test('a picked file of a kind that cannot be attached leaves no copy', async () => {
  const wrong = pickedCopy('notes.txt');
  picker.mockResolvedValue({ path: wrong, name: 'notes.txt' });
  await renderPushed(() => <Form />);
  await press('pick');
  expect(screen.getByTestId('picked')).toHaveTextContent('none');
  expect(exists(wrong)).toBe(false);
});
