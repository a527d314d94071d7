// The Android picture download, against a stand-in for the Expo file system module.
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';

import { deletePictures, pictureAdapter, statusOf } from './picture_files.native';

const mockDisk = new Map<string, number>();
const mockDownload = jest.fn();

jest.mock('expo-file-system', () => {
  const join = (parts: unknown[]) =>
    parts.map((p) => (typeof p === 'string' ? p : (p as { uri: string }).uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: unknown[]) {
      this.uri = `file:///${join(parts)
        .replace(/^file:/, '')
        .replace(/^\/+/, '')
        .replace(/\/{2,}/g, '/')}`;
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    static downloadFileAsync = (...args: unknown[]) => mockDownload(...args);
  }
  class Directory extends File {
    create() {
      mockDisk.set(this.uri, 0);
    }
  }
  return { File, Directory, Paths: { cache: { uri: 'file:///data/cache/' } } };
});

const config = (url: string) =>
  ({
    url,
    headers: new AxiosHeaders({ Accept: '*/*', Cookie: 'PHPSESSID=abc', 'User-Agent': 'okhttp x' }),
  }) as InternalAxiosRequestConfig;

beforeEach(() => {
  mockDisk.clear();
  mockDownload.mockReset();
});

test('the picture is streamed into a cache file with the headers the client built', async () => {
  mockDownload.mockImplementation(async (_url: string, target: { uri: string }) => {
    mockDisk.set(target.uri, 1234);
    return target;
  });
  const res = await pictureAdapter(config('https://portal/api/file.php?f=a.png'));
  const [url, target, options] = mockDownload.mock.calls[0];
  expect(url).toBe('https://portal/api/file.php?f=a.png');
  expect(target.uri).toMatch(/^file:\/\/\/data\/cache\/portal-pictures\/p/);
  expect(options.headers).toEqual({
    Accept: '*/*',
    Cookie: 'PHPSESSID=abc',
    'User-Agent': 'okhttp x',
  });
  expect(res.status).toBe(200);
  expect(res.data).toEqual({ file: target.uri, bytes: 1234 });
  await deletePictures([target.uri]);
  expect(mockDisk.has(target.uri)).toBe(false);
});

test.each([
  ['Unable to download a file: response has status: 404', 404],
  ['Unable to download a file: HTTP 401', 401],
])('a refusal (%s) is an answer with its status and no file', async (message, status) => {
  mockDownload.mockImplementation(async (_url: string, target: { uri: string }) => {
    mockDisk.set(target.uri, 10);
    throw new Error(message);
  });
  const res = await pictureAdapter(config('https://portal/p.png'));
  expect(res.status).toBe(status);
  expect(res.data).toEqual({ file: null, bytes: 0 });
  expect([...mockDisk.keys()].filter((k) => k.includes('portal-pictures/'))).toEqual([]);
});

test('an empty answer keeps no file; a broken connection fails', async () => {
  mockDownload.mockImplementation(async (_url: string, target: { uri: string }) => {
    mockDisk.set(target.uri, 0);
    return target;
  });
  expect((await pictureAdapter(config('https://portal/p.png'))).data).toEqual({
    file: null,
    bytes: 0,
  });
  mockDownload.mockRejectedValue(new Error('Unable to resolve host "portal"'));
  await expect(pictureAdapter(config('https://portal/p.png'))).rejects.toThrow(/resolve host/);
  expect(statusOf(new Error('timeout'))).toBeNull();
});
