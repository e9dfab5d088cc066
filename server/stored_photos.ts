// Feedback photos on disk: written under a temporary name, moved into place only inside the
// transaction that stores their row, and swept at start-up when a crash left one behind.
import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Store } from './store.ts';

export const photoFolder = 'opinion';
const incomingPrefix = '.incoming-';

/**
 * Writes the photo under a temporary name and moves it into place inside the store's transaction
 * under way; a failed write or a transaction that does not commit leaves no file. The stored
 * path, relative to the picture folder.
 */
export function storePhoto(store: Store, imageDir: string, bytes: Buffer, extension: string) {
  const folder = path.join(imageDir, photoFolder);
  mkdirSync(folder, { recursive: true });
  const name = `${randomBytes(12).toString('hex')}.${extension}`;
  const incoming = path.join(folder, incomingPrefix + name);
  const final = path.join(folder, name);
  try {
    writeFileSync(incoming, bytes);
    store.whenUndone(() => rmSync(final, { force: true }));
    renameSync(incoming, final);
  } catch (error) {
    rmSync(incoming, { force: true });
    throw error;
  }
  return `${photoFolder}/${name}`;
}

/** Removes photos that no row names and half-written ones: what a crash or a full disk left. */
export function sweepPhotos(store: Store, imageDir: string): number {
  const folder = path.join(imageDir, photoFolder);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return 0;
  }
  const kept = store.opinionImagePaths();
  let removed = 0;
  for (const name of names) {
    if (name.startsWith(incomingPrefix) || !kept.has(`${photoFolder}/${name}`)) {
      rmSync(path.join(folder, name), { force: true, recursive: true });
      removed++;
    }
  }
  return removed;
}
