// The Android modules for picking and opening files, against stand-ins for the Expo modules.
import { pickOneFile } from './file_picker.native';
import { openWithDefaultApp, saveBytes } from './file_opener.native';

type FakeFile = { uri: string; bytes?: Uint8Array };
const mockDisk = new Map<string, FakeFile>();
const mockMoves: [string, string][] = [];
let mockFailMove = false;

jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: jest.fn() },
}));
jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts
      .map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri))
      .join('/')
      .replace(/^(file:\/\/\/)|\/{2,}/g, (m: string, scheme?: string) => scheme ?? '/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = join(parts);
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get contentUri() {
      return `content://app.provider/cache/${this.uri.split('/').pop()}`;
    }
    create() {
      mockDisk.set(this.uri, { uri: this.uri, bytes: new Uint8Array(0) });
    }
    write(bytes: Uint8Array) {
      mockDisk.set(this.uri, { uri: this.uri, bytes });
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    moveSync(target: File) {
      if (mockFailMove) throw new Error('cannot move');
      mockMoves.push([this.uri, target.uri]);
      const f = mockDisk.get(this.uri);
      mockDisk.delete(this.uri);
      mockDisk.set(target.uri, { ...(f ?? { uri: target.uri }), uri: target.uri });
      this.uri = target.uri;
    }
  }
  class Directory {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `${join(parts)}/`;
    }
    create() {}
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///data/app/cache/' } } };
});

const picker = jest.requireMock('expo-document-picker').getDocumentAsync as jest.Mock;
const launch = jest.requireMock('expo-intent-launcher/build/ExpoIntentLauncher').default
  .startActivity as jest.Mock;

beforeEach(() => {
  mockDisk.clear();
  mockMoves.length = 0;
  mockFailMove = false;
  picker.mockReset();
  launch.mockReset();
});

const kinds = [
  { extension: 'pdf', mimeTypes: ['application/pdf'] },
  { extension: 'jpg', mimeTypes: ['image/jpeg'] },
  { extension: 'jpeg', mimeTypes: ['image/jpeg'] },
];

describe('picking on Android', () => {
  test('asks for one file of the given types, copied into the cache', async () => {
    picker.mockResolvedValue({ canceled: true, assets: null });
    await expect(pickOneFile(kinds)).resolves.toBeNull();
    expect(picker).toHaveBeenCalledWith({
      type: ['application/pdf', 'image/jpeg'],
      multiple: false,
      copyToCacheDirectory: true,
    });
  });

  test('the picked file moves to a folder of its own under its own name', async () => {
    const cached = 'file:///data/app/cache/DocumentPicker/4f1c.pdf';
    mockDisk.set(cached, { uri: cached });
    picker.mockResolvedValue({
      canceled: false,
      assets: [{ uri: cached, name: 'Unit 3 (final).pdf' }],
    });
    const picked = await pickOneFile(kinds);
    expect(picked?.name).toBe('Unit 3 (final).pdf');
    expect(picked?.path).toMatch(
      /^file:\/\/\/data\/app\/cache\/picked\/[\d-]+\/Unit_3__final_\.pdf$/,
    );
    expect(picked?.path?.split('/').pop()).toBe('Unit_3__final_.pdf');
    expect(mockDisk.has(cached)).toBe(false);
  });

  test('when the move fails the cached copy is used as it is', async () => {
    mockFailMove = true;
    const cached = 'file:///data/app/cache/DocumentPicker/4f1c.pdf';
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: cached, name: 'a.pdf' }] });
    await expect(pickOneFile(kinds)).resolves.toEqual({ path: cached, name: 'a.pdf' });
  });

  test('a file without an address has no local path', async () => {
    picker.mockResolvedValue({ canceled: false, assets: [{ uri: '', name: 'cloud.pdf' }] });
    await expect(pickOneFile(kinds)).resolves.toEqual({ path: null, name: 'cloud.pdf' });
  });
});

describe('saving and opening on Android', () => {
  test('the bytes land whole under the path, with no part file left', async () => {
    await saveBytes('file:///data/app/cache/a.pdf', new Uint8Array([1, 2, 3]));
    expect([...mockDisk.keys()]).toEqual(['file:///data/app/cache/a.pdf']);
    expect([...(mockDisk.get('file:///data/app/cache/a.pdf')?.bytes ?? [])]).toEqual([1, 2, 3]);
  });

  test('a failed move leaves neither the file nor its part', async () => {
    mockFailMove = true;
    await expect(saveBytes('file:///data/app/cache/a.pdf', new Uint8Array([1]))).rejects.toThrow();
    expect(mockDisk.size).toBe(0);
  });

  test('opens through a content address with a read grant and the file type', async () => {
    mockDisk.set('file:///data/app/cache/Maths.docx', { uri: 'file:///data/app/cache/Maths.docx' });
    launch.mockResolvedValue({ resultCode: 0 });
    await expect(
      openWithDefaultApp('file:///data/app/cache/Maths.docx', 'Maths.docx'),
    ).resolves.toBe('done');
    expect(launch).toHaveBeenCalledWith('android.intent.action.VIEW', {
      data: 'content://app.provider/cache/Maths.docx',
      type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
      flags: 1,
    });
  });

  test.each([
    [
      new Error('No Activity found to handle Intent { act=android.intent.action.VIEW }'),
      'noAppToOpen',
    ],
    [
      Object.assign(new Error('denied'), { code: 'java.lang.SecurityException' }),
      'permissionDenied',
    ],
    [new Error('something else'), 'error'],
  ])('a launch failing with %s gives %s', async (failure, result) => {
    mockDisk.set('file:///data/app/cache/a.pdf', { uri: 'file:///data/app/cache/a.pdf' });
    launch.mockRejectedValue(failure);
    await expect(openWithDefaultApp('file:///data/app/cache/a.pdf', 'a.pdf')).resolves.toBe(result);
  });

  test('a file that is not there is not handed over', async () => {
    await expect(openWithDefaultApp('file:///data/app/cache/gone.pdf', 'gone.pdf')).resolves.toBe(
      'fileNotFound',
    );
    expect(launch).not.toHaveBeenCalled();
  });
});
