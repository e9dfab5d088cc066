// Deploys of the built app into a folder the test service serves: a copy of a build, and the next
// build after it, in which every file of the app's code has a new name (the old names are gone
// from the service, as after a real deploy) and the build's version is another.
import { cpSync, readFileSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const textFile = /\.(js|mjs|css|html|json|webmanifest|svg)$/;
const buildMeta = /<meta name="qelvo-build" content="([^"]+)"/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/** The build's version, as its page carries it. */
export function deployedBuild(dir: string): string {
  const version = buildMeta.exec(readFileSync(path.join(dir, 'index.html'), 'utf8'))?.[1];
  if (!version) throw new Error(`${dir}/index.html carries no build version`);
  return version;
}

/** Copies the build in `from` to `to`, as its first deploy. */
export function deployCopy(from: string, to: string): void {
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
}

/**
 * Replaces the build in `dir` by the next one: the same app, but each file under assets/ renamed
 * (and every reference to it rewritten), another build version, and no stale compressed copies.
 * Answers the new build's version.
 */
export function deployNext(dir: string): string {
  const version = deployedBuild(dir);
  const next = version.replace(/.$/, (last) => (last === '0' ? '1' : '0'));
  for (const file of filesUnder(dir)) if (/\.(br|gz|map)$/.test(file)) rmSync(file);
  const assets = path.join(dir, 'assets');
  const renames = new Map<string, string>();
  for (const name of readdirSync(assets)) renames.set(name, name.replace(/(\.[a-z0-9]+)$/, 'n$1'));
  // Longest names first, so that no name is rewritten inside a longer one.
  const order = [...renames.keys()].sort((a, b) => b.length - a.length);
  for (const file of filesUnder(dir)) {
    if (!textFile.test(file)) continue;
    let text = readFileSync(file, 'utf8');
    for (const name of order) text = text.split(name).join(renames.get(name)!);
    writeFileSync(file, text.split(version).join(next));
  }
  for (const [name, renamed] of renames)
    renameSync(path.join(assets, name), path.join(assets, renamed));
  return next;
}
