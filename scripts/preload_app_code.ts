// The files of the app's code that the page loads at start, in the order they are met: the entry
// (which loads the main chunk itself) and every chunk that it and the main chunk import
// statically, so that the browser fetches them side by side instead of one round trip after
// another as each is read.
import type { OutputBundle, OutputChunk } from 'rolldown';

export interface AppCode {
  /** The entry module's file. */
  entry: string;
  /** The chunks to preload beside it. */
  preloads: string[];
}

/** `moduleSuffix` is the app's main module; names are the build's file names. */
export function appCodeFiles(
  bundle: OutputBundle,
  entry: OutputChunk,
  moduleSuffix: string,
): AppCode {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) {
    if (item.type === 'chunk') chunks.set(item.fileName, item);
  }
  const main = [...chunks.values()].find((c) => c.facadeModuleId?.endsWith(moduleSuffix));
  if (!main) throw new Error(`no chunk for ${moduleSuffix} in the build`);
  const wanted = new Set<string>();
  const visit = (name: string) => {
    if (wanted.has(name)) return;
    wanted.add(name);
    for (const next of chunks.get(name)?.imports ?? []) visit(next);
  };
  visit(entry.fileName);
  visit(main.fileName);
  wanted.delete(entry.fileName);
  return { entry: entry.fileName, preloads: [...wanted] };
}
