import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { isAttachableName } from '../format/file_types';
import { renderInApp } from '../navigation/testing';
import { pickOneFile } from '../platform/file_picker';
import { FILE_HINT, FilePickField, WRONG_KIND, pickFile, type PickedFile } from './form_fields';

jest.mock('../platform/file_picker', () => ({ pickOneFile: jest.fn() }));
const picker = pickOneFile as jest.MockedFunction<typeof pickOneFile>;

afterEach(() => picker.mockReset());

describe('pickFile', () => {
  test('asks for one file of the eleven upload kinds', async () => {
    picker.mockResolvedValue(null);
    await pickFile();
    const kinds = picker.mock.calls[0][0].map((k) => k.extension);
    expect(kinds).toEqual([
      'pdf',
      'doc',
      'docx',
      'ppt',
      'pptx',
      'xls',
      'xlsx',
      'jpg',
      'jpeg',
      'png',
      'zip',
    ]);
    expect(kinds).not.toContain('txt');
  });

  test.each([
    ['a cancel', async () => null],
    ['a file without a local path', async () => ({ path: null, name: 'x.pdf' })],
    ['a picker failure', async () => Promise.reject(new Error('no activity'))],
  ])('%s gives null', async (_what, result) => {
    picker.mockImplementation(result);
    await expect(pickFile()).resolves.toBeNull();
  });

  test('a picked file gives its path and its own name', async () => {
    picker.mockResolvedValue({ path: '/cache/picked/1/Sheet 3.xlsx', name: 'Sheet 3.xlsx' });
    await expect(pickFile()).resolves.toEqual({
      path: '/cache/picked/1/Sheet 3.xlsx',
      name: 'Sheet 3.xlsx',
    });
  });

  test('a kind the chooser should not have offered is refused with a message', async () => {
    picker.mockResolvedValue({ path: 'picked:1/notes.txt', name: 'notes.txt' });
    renderInApp(<></>);
    let result: PickedFile | null | undefined;
    await act(async () => {
      result = await pickFile();
    });
    expect(result).toBeNull();
    expect(screen.getByText(WRONG_KIND)).toBeTruthy();
  });

  test.each([
    ['report.PDF', true],
    ['plan.docx', true],
    ['photo.jpeg', true],
    ['archive.zip', true],
    ['notes.txt', false],
    ['script.pdf.exe', false],
    ['scan', true],
  ])('%s attachable: %s', (name, ok) => {
    expect(isAttachableName(name)).toBe(ok);
  });
});

function Field() {
  const [name, setName] = useState<string | null>(null);
  return (
    <FilePickField
      fileName={name}
      onPick={() => setName('a very long worksheet name that goes on and on.pdf')}
      onClear={() => setName(null)}
      hint={FILE_HINT}
      testID="file"
    />
  );
}

describe('FilePickField', () => {
  test('picking shows the name; the close button returns to "Attach a file"', () => {
    renderInApp(<Field />);
    expect(screen.getByText('Attach a file')).toBeTruthy();
    expect(screen.getByText('PDF, DOCX, PPT, image or ZIP — max 15 MB')).toBeTruthy();
    fireEvent.press(screen.getByTestId('file'));
    const name = screen.getByText('a very long worksheet name that goes on and on.pdf');
    expect(name.props.numberOfLines).toBe(1);
    expect(screen.queryByText('Attach a file')).toBeNull();
    fireEvent.press(
      screen.getByLabelText('Remove a very long worksheet name that goes on and on.pdf'),
    );
    expect(screen.getByText('Attach a file')).toBeTruthy();
  });
});
