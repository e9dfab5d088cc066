// The last step of `npm run cap:sync`: the shells carry the version of package.json and the
// build number of the build (QELVO_BUILD_NUMBER), the very values the web build was made with, so
// that the app asks the service about one version whichever way it runs.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export interface ShellVersion {
  /** The version text ("1.0.0"). */
  name: string;
  /** The build number: a whole number. */
  code: string;
}

function replaceAll(text: string, pattern: RegExp, by: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`no ${what} to set`);
  return text.replace(pattern, by);
}

/** android/app/build.gradle with its versionName and versionCode set. */
export function withAndroidVersion(gradle: string, version: ShellVersion): string {
  const named = replaceAll(
    gradle,
    /versionName\s+"[^"]*"/g,
    `versionName "${version.name}"`,
    'versionName',
  );
  return replaceAll(named, /versionCode\s+\d+/g, `versionCode ${version.code}`, 'versionCode');
}

/** The Xcode project with the app's marketing version and build number set, in every configuration. */
export function withIosVersion(project: string, version: ShellVersion): string {
  const named = replaceAll(
    project,
    /MARKETING_VERSION = [^;]*;/g,
    `MARKETING_VERSION = ${version.name};`,
    'MARKETING_VERSION',
  );
  return replaceAll(
    named,
    /CURRENT_PROJECT_VERSION = [^;]*;/g,
    `CURRENT_PROJECT_VERSION = ${version.code};`,
    'CURRENT_PROJECT_VERSION',
  );
}

/** The version of this build, from package.json and QELVO_BUILD_NUMBER (1 unless set). */
export function buildVersion(root: URL): ShellVersion {
  const pkg = JSON.parse(readFileSync(new URL('package.json', root), 'utf8')) as {
    version: string;
  };
  const code = process.env.QELVO_BUILD_NUMBER ?? '1';
  if (!/^\d+$/.test(code)) throw new Error(`QELVO_BUILD_NUMBER must be a whole number: ${code}`);
  return { name: pkg.version, code };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = new URL('..', import.meta.url);
  const version = buildVersion(root);
  const files: [string, (text: string, v: ShellVersion) => string][] = [
    ['android/app/build.gradle', withAndroidVersion],
    ['ios/App/App.xcodeproj/project.pbxproj', withIosVersion],
  ];
  for (const [file, set] of files) {
    const url = new URL(file, root);
    writeFileSync(url, set(readFileSync(url, 'utf8'), version));
  }
  console.log(`shells: version ${version.name}, build ${version.code}`);
}
