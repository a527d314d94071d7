import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { pressAndroidBack, renderInApp } from '../navigation/testing';
import { runDownload, type DownloadUi } from './file_download';
import { FileDownloader } from './file_downloader';

jest.mock('./file_download', () => ({
  ...jest.requireActual('./file_download'),
  runDownload: jest.fn(),
}));
const run = runDownload as jest.MockedFunction<typeof runDownload>;

let ui: DownloadUi;
let finish: () => void;

beforeEach(() => {
  run.mockReset();
  run.mockImplementation(
    (_name, _url, given) =>
      new Promise<void>((resolve) => {
        ui = given;
        finish = resolve;
      }),
  );
});

const mounted = { isMounted: () => true };

async function start(name: string, url: string, context = mounted) {
  renderInApp(<Text>screen</Text>);
  let done: Promise<void> = Promise.resolve();
  await act(async () => {
    done = FileDownloader.openRemote(context, name, url);
  });
  // Wrapped: an async function would wait for a promise it returns.
  return { done };
}

describe('FileDownloader.openRemote', () => {
  test.each(['', '   '])('the address %j gives only "This file is not available."', async (url) => {
    await start('a.pdf', url);
    expect(screen.getByText('This file is not available.')).toBeTruthy();
    expect(screen.queryByText('Downloading')).toBeNull();
    expect(run).not.toHaveBeenCalled();
  });

  test('the dialog shows the name as given, "Starting…", then the percentage', async () => {
    await start('Maths HW (ch/3).pdf', 'https://p.org/api/file.php?f=a');
    expect(screen.getByText('Downloading')).toBeTruthy();
    expect(screen.getByText('Maths HW (ch/3).pdf')).toBeTruthy();
    expect(screen.getByText('Starting…')).toBeTruthy();
    await act(async () => ui.progress(0.424));
    expect(screen.getByText('42%')).toBeTruthy();
    await act(async () => ui.closeDialog());
    expect(screen.queryByText('Downloading')).toBeNull();
    await act(async () => finish());
  });

  test('"Cancel" closes the dialog, marks the download cancelled and aborts it', async () => {
    await start('a.pdf', 'https://p.org/api/file.php?f=a');
    expect(ui.cancelled()).toBe(false);
    fireEvent.press(screen.getByText('Cancel'));
    await act(async () => {});
    expect(ui.cancelled()).toBe(true);
    expect(ui.signal?.aborted).toBe(true);
    expect(screen.queryByText('Downloading')).toBeNull();
    await act(async () => finish());
  });

  test('the back button closes the dialog as "Cancel" does, and leaves the screen', async () => {
    await start('a.pdf', 'https://p.org/api/file.php?f=a');
    pressAndroidBack();
    await act(async () => {});
    expect(ui.cancelled()).toBe(true);
    expect(ui.signal?.aborted).toBe(true);
    expect(screen.queryByText('Downloading')).toBeNull();
    expect(screen.getByText('screen')).toBeOnTheScreen();
    await act(async () => finish());
  });

  test('the dialog closing itself at the end is no cancel', async () => {
    await start('a.pdf', 'https://p.org/api/file.php?f=a');
    await act(async () => ui.closeDialog());
    expect(screen.queryByText('Downloading')).toBeNull();
    expect(ui.cancelled()).toBe(false);
    await act(async () => finish());
  });

  test('the dialog is closed when the download ends even if nothing closed it', async () => {
    const { done } = await start('a.pdf', 'https://p.org/api/file.php?f=a', {
      isMounted: () => false,
    });
    expect(ui.stillShown()).toBe(false);
    await act(async () => finish());
    await act(async () => done);
    expect(screen.queryByText('Downloading')).toBeNull();
  });

  test('toasts of the download are error toasts', async () => {
    await start('a.pdf', 'https://p.org/api/file.php?f=a');
    await act(async () => {
      ui.closeDialog();
      ui.toast('Download failed (HTTP 500)');
    });
    expect(screen.getByTestId('toast-error')).toBeTruthy();
    expect(screen.getByText('Download failed (HTTP 500)')).toBeTruthy();
    await act(async () => finish());
  });

  test('never throws, even when the download does', async () => {
    run.mockRejectedValue(new Error('boom'));
    const { done } = await start('a.pdf', 'https://p.org/api/file.php?f=a');
    await expect(done).resolves.toBeUndefined();
    await act(async () => {});
    expect(screen.queryByText('Downloading')).toBeNull();
  });
});
