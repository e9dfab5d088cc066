// One file taken out of a Debian package (test pictures, for instance), kept in a cache under
// node_modules so that each machine downloads a package once. The file's SHA-256 is fixed by the
// caller: a package that comes to hold other bytes under that path stops the run, it never feeds
// the tests something else.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export interface DebianFile {
  /** The binary package, as `apt-get download` names it. */
  readonly debianPackage: string;
  /** The file's path inside the package, from its root ("usr/share/…"). */
  readonly pathInPackage: string;
  readonly sha256: string;
}

const cacheDir = fileURLToPath(new URL('../../node_modules/.cache/qelvo-debian/', import.meta.url));

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

function run(command: string, args: string[], cwd: string) {
  return spawnSync(command, args, { cwd, encoding: 'buffer', maxBuffer: 256 * 1024 * 1024 });
}

function downloadPackage(name: string, dir: string): string {
  let result = run('apt-get', ['download', name], dir);
  // A machine whose package lists were never fetched knows no package at all.
  if (result.status !== 0 && process.getuid?.() === 0) {
    run('apt-get', ['update'], dir);
    result = run('apt-get', ['download', name], dir);
  }
  const deb = result.status === 0 ? findDeb(dir, name) : null;
  if (!deb) {
    throw new Error(
      `apt-get download ${name} failed: ${result.stderr.toString().trim() || result.error?.message}`,
    );
  }
  return deb;
}

function findDeb(dir: string, name: string): string | null {
  const found = readdirSync(dir).find((f) => f.startsWith(`${name}_`) && f.endsWith('.deb'));
  return found ? path.join(dir, found) : null;
}

/** The file's path in the cache, downloading its package first when the cache lacks it. */
export function debianFile(file: DebianFile): string {
  const cached = path.join(cacheDir, file.sha256, path.basename(file.pathInPackage));
  if (existsSync(cached)) return cached;
  const work = mkdtempSync(path.join(tmpdir(), 'qelvo-deb-'));
  try {
    const deb = downloadPackage(file.debianPackage, work);
    const tar = run('dpkg-deb', ['--fsys-tarfile', deb], work);
    if (tar.status !== 0) throw new Error(`dpkg-deb could not read ${deb}`);
    const member = `./${file.pathInPackage}`;
    const extracted = spawnSync('tar', ['-xO', member], {
      input: tar.stdout,
      maxBuffer: 256 * 1024 * 1024,
    });
    if (extracted.status !== 0)
      throw new Error(`${file.debianPackage} holds no ${file.pathInPackage}`);
    const digest = sha256(extracted.stdout);
    if (digest !== file.sha256) {
      throw new Error(
        `${file.pathInPackage} of ${file.debianPackage} has SHA-256 ${digest}, not ${file.sha256}`,
      );
    }
    mkdirSync(path.dirname(cached), { recursive: true });
    // Written beside and renamed: test files that fetch at once never read half a file.
    const partial = `${cached}.${process.pid}.part`;
    writeFileSync(partial, extracted.stdout);
    renameSync(partial, cached);
    return cached;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The file's bytes (see `debianFile`). */
export function readDebianFile(file: DebianFile): Buffer {
  return readFileSync(debianFile(file));
}
