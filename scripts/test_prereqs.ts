// The first step of `npm test`: the Debian packages the browser tests need. Missing ones are
// installed with apt-get when the tests run as root; otherwise the run stops at once with the one
// command that installs them.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath, findOnPath, isExecutable, miniBrowserPath } from './find_program.ts';

interface Prerequisite {
  /** The Debian package that provides it. */
  readonly debianPackage: string;
  readonly neededFor: string;
  readonly present: () => boolean;
}

// Add a package here: its name and a check that tells whether this machine already has it.
export const prerequisites: readonly Prerequisite[] = [
  {
    debianPackage: 'chromium',
    neededFor: 'the browser tests',
    present: () => {
      const found = chromiumPath();
      return found !== null && isExecutable(found);
    },
  },
  {
    debianPackage: 'fonts-noto-cjk',
    neededFor: 'Chinese text in the browser tests and the manual',
    present: () => hasFont('Noto Sans CJK'),
  },
  {
    debianPackage: 'webkit2gtk-driver',
    neededFor: 'the browser tests in WebKit, the iOS shell’s engine (WebKitWebDriver, MiniBrowser)',
    present: () => findOnPath('WebKitWebDriver') !== null && miniBrowserPath() !== null,
  },
  {
    debianPackage: 'xvfb',
    neededFor: 'the display of the WebKit browser tests',
    present: () => findOnPath('Xvfb') !== null,
  },
];

function hasFont(family: string): boolean {
  if (!findOnPath('fc-list')) {
    // fontconfig's tools are not always installed; the package's own file then tells.
    return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  }
  const list = spawnSync('fc-list', [':', 'family'], { encoding: 'utf8' });
  return list.status === 0 && list.stdout.toLowerCase().includes(family.toLowerCase());
}

function run(command: string, args: string[]): void {
  console.log(`$ ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
  if (result.status !== 0) {
    console.error(`${command} failed (${result.error?.message ?? `exit code ${result.status}`})`);
    process.exit(1);
  }
}

function missingPackages(): string[] {
  return prerequisites.filter((p) => !p.present()).map((p) => p.debianPackage);
}

const missing = missingPackages();
if (process.env.CHROMIUM_PATH && missing.includes('chromium')) {
  console.error(
    `CHROMIUM_PATH is ${process.env.CHROMIUM_PATH}, which is not an executable file: ` +
      'point it at a chromium or unset it to use Debian’s.',
  );
  process.exit(1);
}
if (missing.length > 0) {
  for (const p of prerequisites.filter((p) => missing.includes(p.debianPackage)))
    console.log(`missing: ${p.debianPackage} (${p.neededFor})`);
  const install = ['install', '-y', ...missing];
  if (process.getuid?.() !== 0) {
    console.error(
      `Install them and run the tests again:\n  sudo apt-get update && sudo apt-get ${install.join(' ')}`,
    );
    process.exit(1);
  }
  run('apt-get', ['update']);
  run('apt-get', install);
  const still = missingPackages();
  if (still.length > 0) {
    console.error(`still missing after apt-get: ${still.join(', ')}`);
    process.exit(1);
  }
}
