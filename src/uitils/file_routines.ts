// The manual as a file of the documents directory: downloaded from the service or copied from the app's assets.
import { downloadFile, prefetchFile, writeDocument } from '@/platform/files';
import type { DocumentFile, DownloadProgress } from '@/platform/files';

export { prepareDocuments } from '@/platform/files';

// The PDF assets that ship with the app, by their path under src/ ("images/vexor.pdf").
const bundledPdfs = import.meta.glob<string>('../images/*.pdf', {
  query: '?url',
  import: 'default',
  eager: true,
});

/**
 * Downloads `url` (plain GET, no signature) into the documents directory under the last path
 * element of the address. The status is not looked at: an error page is saved like any body.
 * `onProgress` hears how much has arrived.
 */
export async function createFileOfPdfUrl(
  url: string,
  onProgress?: DownloadProgress,
): Promise<DocumentFile> {
  const name = url.slice(url.lastIndexOf('/') + 1);
  return writeDocument(name, await downloadFile(url, onProgress));
}

const prefetched = new Set<string>();

/**
 * Fetches `url` ahead of a `createFileOfPdfUrl` of it, once per run of the app, while the user
 * does something else: that download then finds the bytes at hand, after a round trip that
 * confirms them. Nothing is written; a failure is no failure of the user's (the download that
 * follows asks again), so this never rejects.
 */
export async function prefetchPdfUrl(url: string): Promise<void> {
  if (prefetched.has(url)) return;
  prefetched.add(url);
  await prefetchFile(url).catch(() => prefetched.delete(url));
}

/** Copies the asset `asset` into the documents directory as `name`, replacing an earlier copy. */
export async function fromAsset(asset: string, name: string): Promise<DocumentFile> {
  try {
    const url = bundledPdfs[`../${asset}`];
    if (url === undefined) throw new Error('No such asset: ' + asset);
    return await writeDocument(name, await downloadFile(url));
  } catch (cause) {
    throw new Error('Error parsing asset file!', { cause });
  }
}
