// Paths from requests, confined to one folder.
import { existsSync, realpathSync, statSync } from 'node:fs';
import path from 'node:path';

/** Plain relative segments only: no "..", no hidden names, no backslashes, colons or percent escapes. */
const relativePath = /^(?:[A-Za-z0-9_-][A-Za-z0-9._-]*\/)*[A-Za-z0-9_-][A-Za-z0-9._-]*$/;

/** The file that `requested` names inside `root`, or null when it would leave the folder or is no file. */
export function fileInside(root: string, requested: string): string | null {
  if (!relativePath.test(requested) || !existsSync(root)) return null;
  const realRoot = realpathSync(root);
  const candidate = path.resolve(realRoot, requested);
  if (!existsSync(candidate)) return null;
  // A symbolic link inside the folder must not lead out of it either.
  const real = realpathSync(candidate);
  const rel = path.relative(realRoot, real);
  if (rel === '' || rel.startsWith('..') || path.isAbsolute(rel)) return null;
  return statSync(real).isFile() ? real : null;
}

const contentTypes: Record<string, string> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
};

export function contentTypeOf(file: string): string {
  return contentTypes[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}
