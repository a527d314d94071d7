import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { needsBuild } from './start';

describe('npm start rebuilds the web app', () => {
  let root: string;
  const out = () => path.join(root, 'dist');
  const touch = (rel: string, secondsFromNow: number) => {
    const p = path.join(root, rel);
    fs.mkdirSync(path.dirname(p), { recursive: true });
    if (!fs.existsSync(p)) fs.writeFileSync(p, '{}');
    const t = new Date(Date.now() + secondsFromNow * 1000);
    fs.utimesSync(p, t, t);
  };

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-build-'));
    touch('src/app.tsx', -100);
    touch('app.json', -100);
    touch('package.json', -100);
    touch('package-lock.json', -100);
    touch('node_modules/.package-lock.json', -100);
    // A folder's own time changes when a file is added to it; these were made long ago.
    touch('src', -100);
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  test('when there is no build', () => {
    expect(needsBuild(root, out())).toBe(true);
  });

  test('not when the build is newer than everything it is made of', () => {
    touch('dist/index.html', -10);
    expect(needsBuild(root, out())).toBe(false);
  });

  test.each([
    ['src/app.tsx'],
    ['src/screens/new_screen.tsx'],
    ['app.json'],
    ['package.json'],
    ['package-lock.json'],
    ['node_modules/.package-lock.json'],
  ])('when %s is newer than the build', (rel) => {
    touch('dist/index.html', -10);
    touch(rel, 0);
    expect(needsBuild(root, out())).toBe(true);
  });
});
