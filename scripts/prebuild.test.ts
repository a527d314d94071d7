import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { parseOrigin } from '../src/config';

// The native Android project that `expo prebuild` makes from app.json and our plugins, made in
// a temporary copy of the project (offline, nothing installed) and read back.

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type XmlNode = { $?: Record<string, string>; _?: string; [child: string]: unknown };

const root = path.resolve(__dirname, '..');
const BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  // Added by the template's React Native defaults; nothing in the app vibrates.
  'android.permission.VIBRATE',
];
const PACKAGE = 'academy.velto.teacher';

let dir: string;
let output: string;
let status: number | null;
let src: string;
const manifests: Record<string, Manifest> = {};

function copyProject(to: string) {
  for (const f of ['app.json', 'package.json', 'assets', 'plugins']) {
    fs.cpSync(path.join(root, f), path.join(to, f), { recursive: true });
  }
  // Linked, not copied: prebuild only reads the packages, and a copy would take minutes.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(to, 'node_modules'), 'dir');
}

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-prebuild-'));
  copyProject(dir);
  const res = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', NO_COLOR: '1' },
    timeout: 170_000,
  });
  status = res.status;
  // npm's own notices about the machine's npm settings are not the project's concern.
  output = `${res.stdout}\n${res.stderr}`
    .split('\n')
    .filter((line) => !/^npm (warn|notice)\b/i.test(line))
    .join('\n');
  src = path.join(dir, 'android', 'app', 'src');
  for (const variant of ['main', 'debug', 'debugOptimized']) {
    const file = path.join(src, variant, 'AndroidManifest.xml');
    if (fs.existsSync(file)) {
      manifests[variant] = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    }
  }
}, 180_000);

afterAll(() => {
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

const application = (m: Manifest) => m.manifest.application?.[0]?.$ as Record<string, string>;
const firstApplication = (m: Manifest) => (m.manifest.application?.[0] ?? {}) as XmlNode;

test('prebuild runs offline, without a warning', () => {
  expect(output).not.toMatch(/userInterfaceStyle/);
  expect(output).not.toMatch(/warn/i);
  expect(status).toBe(0);
  expect(Object.keys(manifests).sort()).toEqual(['debug', 'debugOptimized', 'main']);
});

test('the project is academy.velto.teacher', () => {
  const gradle = fs.readFileSync(path.join(dir, 'android', 'app', 'build.gradle'), 'utf8');
  expect(gradle).toMatch(new RegExp(`namespace ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
  expect(gradle).toMatch(new RegExp(`applicationId ['"]${PACKAGE.replace(/\./g, '\\.')}['"]`));
});

test('the one activity is portrait only', () => {
  const activities = manifests.main.manifest.application?.[0]?.activity ?? [];
  const main = activities.find((a) => a.$['android:name'] === '.MainActivity');
  expect(main?.$['android:screenOrientation']).toBe('portrait');
});

test('the light interface style reaches Android through expo-system-ui', () => {
  const strings = fs.readFileSync(path.join(src, 'main', 'res', 'values', 'strings.xml'), 'utf8');
  expect(strings).toMatch(/name="expo_system_ui_user_interface_style"[^>]*>light</);
});

describe('permissions', () => {
  test.each(BLOCKED)('%s is removed from whatever a library adds', (name) => {
    const entries = (manifests.main.manifest['uses-permission'] ?? []).filter(
      (p) => p.$['android:name'] === name,
    );
    expect(entries.map((p) => (p.$ as Record<string, string>)['tools:node'])).toEqual(['remove']);
  });

  test.each(['debug', 'debugOptimized'])('the %s build asks for none of them', (variant) => {
    const names = (manifests[variant].manifest['uses-permission'] ?? []).map(
      (p) => p.$['android:name'],
    );
    expect(names.filter((n) => BLOCKED.includes(n))).toEqual([]);
  });

  test('the main manifest asks only for what the app uses', () => {
    const asked = (manifests.main.manifest['uses-permission'] ?? [])
      .filter((p) => (p.$ as Record<string, string>)['tools:node'] !== 'remove')
      .map((p) => p.$['android:name'])
      .sort();
    expect(asked).toEqual(['android.permission.INTERNET']);
  });
});

describe('cleartext', () => {
  test.each(['main', 'debug', 'debugOptimized'])(
    'the %s manifest has no blanket switch for it',
    (variant) => {
      const attrs = application(manifests[variant]) ?? {};
      expect(attrs['android:usesCleartextTraffic']).toBeUndefined();
      expect(attrs['tools:replace'] ?? '').not.toMatch(/usesCleartextTraffic/);
    },
  );

  test('is allowed for localhost and 127.0.0.1 only, refused everywhere else', async () => {
    expect(application(manifests.main)['android:networkSecurityConfig']).toBe(
      '@xml/network_security_config',
    );
    const file = path.join(src, 'main', 'res', 'xml', 'network_security_config.xml');
    const xml = (await XML.readXMLAsync({ path: file })) as {
      'network-security-config': XmlNode;
    };
    const conf = xml['network-security-config'];
    const base = (conf['base-config'] as XmlNode[] | undefined) ?? [];
    expect(base.map((b) => b.$?.cleartextTrafficPermitted)).toEqual(['false']);
    expect(conf['debug-overrides']).toBeUndefined();

    const allowed: string[] = [];
    const visit = (configs: XmlNode[] | undefined) => {
      for (const c of configs ?? []) {
        expect(c.$?.cleartextTrafficPermitted).toBe('true');
        for (const d of (c.domain as XmlNode[]) ?? []) {
          expect(d.$?.includeSubdomains).toBe('false');
          allowed.push(String(d._).trim());
        }
        expect(c['domain-config']).toBeUndefined();
      }
    };
    visit(conf['domain-config'] as XmlNode[] | undefined);
    expect(allowed.sort()).toEqual(['127.0.0.1', 'localhost']);
  });

  test('no build type brings a network configuration of its own', () => {
    for (const variant of ['debug', 'debugOptimized']) {
      expect(fs.existsSync(path.join(src, variant, 'res', 'xml'))).toBe(false);
    }
  });
});

describe('launcher icon and splash', () => {
  const res = () => path.join(src, 'main', 'res');
  const xml = async (rel: string) =>
    (await XML.readXMLAsync({ path: path.join(res(), rel) })) as {
      resources?: { color?: XmlNode[]; style?: XmlNode[] };
      'adaptive-icon'?: Record<string, XmlNode[]>;
    };
  const colour = async (name: string) =>
    (await xml('values/colors.xml')).resources?.color?.find((c) => c.$?.name === name)?._;
  const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  test('the adaptive icon has a background colour of its own and its own foreground', async () => {
    const icon = (await xml('mipmap-anydpi-v26/ic_launcher.xml'))['adaptive-icon']!;
    expect(icon.background[0].$?.['android:drawable']).toBe('@color/iconBackground');
    expect(icon.foreground[0].$?.['android:drawable']).toBe('@mipmap/ic_launcher_foreground');
    expect(await colour('iconBackground')).toBe('#0B1738');
    for (const d of DENSITIES) {
      expect(fs.existsSync(path.join(res(), `mipmap-${d}`, 'ic_launcher_foreground.webp'))).toBe(
        true,
      );
    }
    // Drawn inside the safe zone by scripts/android_icon.ts (its test checks the image).
    const app = JSON.parse(fs.readFileSync(path.join(root, 'app.json'), 'utf8')) as {
      expo: { android: { adaptiveIcon: { foregroundImage: string } } };
    };
    expect(app.expo.android.adaptiveIcon.foregroundImage).toBe('./assets/adaptive-icon.png');
  });

  test('the splash is the splash screen API theme the expo-splash-screen plugin writes', async () => {
    const styles = (await xml('values/styles.xml')).resources?.style ?? [];
    const splash = styles.find((st) => st.$?.name === 'Theme.App.SplashScreen')!;
    expect(splash.$?.parent).toBe('Theme.SplashScreen');
    const items = Object.fromEntries(
      ((splash.item as XmlNode[]) ?? []).map((i) => [i.$?.name, String(i._).trim()]),
    );
    expect(items).toMatchObject({
      windowSplashScreenBackground: '@color/splashscreen_background',
      windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
      postSplashScreenTheme: '@style/AppTheme',
    });
    expect(await colour('splashscreen_background')).toBe('#FFFFFF');
    for (const d of DENSITIES) {
      expect(fs.existsSync(path.join(res(), `drawable-${d}`, 'splashscreen_logo.png'))).toBe(true);
    }
  });
});

describe('opening a downloaded file', () => {
  type Linked = { packageName: string; projects: { sourceDir: string }[] };
  let linked: Linked[];

  beforeAll(() => {
    const bin = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
      paths: [path.join(dir, 'node_modules', 'expo')],
    });
    const res = spawnSync('node', [bin, 'resolve', '--platform', 'android', '--json'], {
      cwd: dir,
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(res.status).toBe(0);
    linked = (JSON.parse(res.stdout) as { modules: Linked[] }).modules;
  }, 60_000);

  test('the file system and intent launcher modules are built into the app', () => {
    const names = linked.map((m) => m.packageName);
    expect(names).toEqual(expect.arrayContaining(['expo-file-system', 'expo-intent-launcher']));
  });

  test('expo-file-system brings its FileProvider for the app id, sharing files and cache', async () => {
    const fsModule = linked.find((m) => m.packageName === 'expo-file-system')!;
    const libDir = fsModule.projects[0].sourceDir;
    const lib = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(libDir, 'src', 'main', 'AndroidManifest.xml'),
    );
    const providers = (firstApplication(lib).provider ?? []) as XmlNode[];
    const provider = providers.find((p) =>
      /FileSystemFileProvider$/.test(p.$?.['android:name'] ?? ''),
    );
    expect(provider?.$).toMatchObject({
      'android:authorities': '${applicationId}.FileSystemFileProvider',
      'android:exported': 'false',
      'android:grantUriPermissions': 'true',
    });
    const meta = (provider!['meta-data'] as XmlNode[])[0].$!;
    expect(meta['android:name']).toBe('android.support.FILE_PROVIDER_PATHS');
    const pathsFile = path.join(
      libDir,
      'src',
      'main',
      'res',
      'xml',
      `${meta['android:resource'].replace('@xml/', '')}.xml`,
    );
    const paths = (await XML.readXMLAsync({ path: pathsFile })) as { paths: XmlNode };
    expect(Object.keys(paths.paths)).toEqual(expect.arrayContaining(['cache-path', 'files-path']));

    // The app's manifest neither removes nor replaces it.
    const own = (firstApplication(manifests.main).provider ?? []) as XmlNode[];
    expect(own.filter((p) => /FileSystemFileProvider/.test(p.$?.['android:name'] ?? ''))).toEqual(
      [],
    );
  });
});

describe('EAS profiles', () => {
  type Profile = {
    developmentClient?: boolean;
    android?: { buildType?: string };
    env?: Record<string, string>;
  };
  const eas = JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as {
    build: Record<string, Profile>;
  };

  test.each([
    ['development', 'apk'],
    ['preview', 'apk'],
    ['production', 'app-bundle'],
  ])('%s builds an %s with a portal origin the app accepts', (name, buildType) => {
    const profile = eas.build[name];
    expect(profile.android?.buildType).toBe(buildType);
    const origin = profile.env?.EXPO_PUBLIC_PORTAL_ORIGIN ?? '';
    expect(() => parseOrigin(origin)).not.toThrow();
  });

  test('development makes a development build, the others none', () => {
    const dev = Object.keys(eas.build).filter((name) => eas.build[name].developmentClient);
    expect(dev).toEqual(['development']);
  });

  test.each(['development', 'preview', 'production'])(
    '%s installs the app without the demo portal',
    (name) => {
      expect(eas.build[name].env?.NPM_CONFIG_WORKSPACES).toBe('false');
    },
  );

  test('the store build talks to its portal over TLS', () => {
    expect(eas.build.production.env?.EXPO_PUBLIC_PORTAL_ORIGIN).toMatch(/^https:\/\//);
  });
});
