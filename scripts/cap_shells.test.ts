// The phone shells after `npm run cap:sync`: both hold the production build just made, the
// settings the service's origin rules need, and the permissions the app asks for.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Where each native project keeps its copied web files: the build under public, with
 * capacitor.config.json beside it.
 */
const shells = {
  android: path.join(root, 'android/app/src/main/assets'),
  ios: path.join(root, 'ios/App/App'),
};
const read = (...parts: string[]) => readFileSync(path.join(root, ...parts), 'utf8');

/** Every file under `dir`, by its path inside it, with a digest of its bytes. */
function digests(dir: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    // The recursive listing also returns folders, which cannot be read as files.
    if (!entry.isFile()) continue;
    const file = path.join(entry.parentPath, entry.name);
    const digest = createHash('sha256').update(readFileSync(file)).digest('hex');
    // Keyed by the path inside dir, so that dist/assets/a.js and public/assets/a.js both become
    // assets/a.js and the two maps can be compared.
    files.set(path.relative(dir, file), digest);
  }
  return files;
}

let syncOutput = '';

// Builds and syncs once for all tests here, which then read the files left on disk. The run gets
// up to three minutes.
beforeAll(() => {
  // A shell must be given the service's address: its own origin is the phone itself.
  const sync = spawnSync('npm', ['run', 'cap:sync'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, VITE_BASE_URL: 'https://192.168.1.20:8443' },
  });
  // Both streams are kept, since the first test looks for warnings in either.
  syncOutput = sync.stdout + sync.stderr;
  if (sync.status !== 0) throw new Error(`npm run cap:sync failed:\n${syncOutput}`);
}, 180_000);

describe('npm run cap:sync', () => {
  it('runs without warnings', () => {
    // The command can exit with 0 and still print a warning, so the exit status alone is not
    // enough.
    expect(syncOutput).not.toMatch(/\[(warn|error)\]/);
  });

  it.each(Object.entries(shells))('puts the current build into the %s shell', (_, dir) => {
    const built = digests(path.join(root, 'dist'));
    const synced = digests(path.join(dir, 'public'));
    // Without this an empty dist would pass, as the loop below would compare nothing.
    expect(built.size).toBeGreaterThan(0);
    // Comparing pairs puts the file's name into the failure message. A file missing from the shell
    // gives undefined and fails too. The check goes one way: extra files in the shell are
    // accepted.
    for (const [file, digest] of built) expect([file, synced.get(file)]).toEqual([file, digest]);
  });

  it.each([
    ['android', 'https://localhost'],
    ['ios', 'capacitor://localhost'],
  ] as const)('gives the %s shell the page origin %s', (shell, origin) => {
    const config = JSON.parse(
      readFileSync(path.join(shells[shell], 'capacitor.config.json'), 'utf8'),
    );
    expect(config.appId).toBe('cn.qelvo.app');
    expect(config.appName).toBe('Qelvo');
    const scheme = shell === 'android' ? config.server.androidScheme : config.server.iosScheme;
    expect(`${scheme}://${config.server.hostname}`).toBe(origin);
  });
});

describe('the Android shell', () => {
  // Read while tests are collected, before beforeAll runs the sync.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each([
    'android.permission.INTERNET',
    'android.permission.CAMERA',
    'android.permission.REQUEST_INSTALL_PACKAGES',
  ])('asks for %s', (permission) => {
    expect(manifest).toContain(`<uses-permission android:name="${permission}" />`);
  });

  it('stays in portrait, as the web manifest asks', () => {
    // [^>]* keeps the match inside a single tag, so the attribute must belong to the activity
    // itself.
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  it('refuses cleartext traffic', () => {
    expect(manifest).toMatch(/<application[^>]*android:usesCleartextTraffic="false"/);
  });

  it('hands the update package to the installer through the file opener and its provider', () => {
    // Read inside the test, so after the sync has run.
    const plugins = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'));
    expect(plugins.map((p: { pkg: string }) => p.pkg)).toContain(
      '@capacitor-community/file-opener',
    );
    const opener = read(
      'node_modules/@capacitor-community/file-opener/android/src/main/AndroidManifest.xml',
    );
    // Plain quotes on purpose: ${applicationId} is a placeholder of the Android build and must
    // stand in the file as it is, not be filled in by JavaScript.
    expect(opener).toContain('android:authorities="${applicationId}.file.opener.provider"');
    // The package is downloaded into the public documents folder, under external storage.
    expect(
      read(
        'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml',
      ),
    ).toContain('<external-path name="external" path="." />');
  });
});

describe('the iOS shell', () => {
  const plist = read('ios/App/App/Info.plist');

  // Takes the array that follows the key and returns its strings in order. [^]*? also crosses line
  // breaks and stops at the first closing tag. The key must match in full, so the plain name does
  // not find the ~ipad entry. A missing key gives an empty list, which fails the comparisons
  // below.
  const orientations = (key: string) =>
    [
      ...(
        new RegExp(`<key>${key}</key>\\s*<array>([^]*?)</array>`).exec(plist)?.[1] ?? ''
      ).matchAll(/<string>([^<]*)<\/string>/g),
    ].map((m) => m[1]);

  it('stays in portrait on a phone and on an iPad, which then runs it full screen', () => {
    expect(orientations('UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
    ]);
    expect(orientations('UISupportedInterfaceOrientations~ipad')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(plist).toMatch(/<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
  });

  it.each(['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s in Chinese',
    (key) => {
      // Undefined when the key is missing, which fails the match below.
      const text = new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
      // Wants at least six Chinese characters in a row, so an empty or English text does not pass.
      expect(text).toMatch(/[\u4e00-\u9fff]{6,}/);
    },
  );
});
