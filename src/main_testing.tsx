// Helpers for the start-up tests (one test per file: the portal client starts once per process).
import { render } from '@testing-library/react-native';
import { File, Paths } from 'expo-file-system';

import { StartUp } from './main';
import { AppFrame } from './navigation/app_frame';
import { testMetrics } from './navigation/testing';

/** The saved cookie jar as an earlier run left it, holding `text`. */
export function savedJar(text: string): File {
  const jar = new File(`${Paths.document.uri}.cookies/jar.enc`);
  jar.create({ intermediates: true, overwrite: true });
  jar.write(text);
  return jar;
}

/** The app's start as the entry point mounts it. */
export function renderStartUp() {
  return render(
    <AppFrame initialMetrics={testMetrics}>
      <StartUp />
    </AppFrame>,
  );
}
