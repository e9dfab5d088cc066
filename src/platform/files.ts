// The app's documents directory: Capacitor's Documents on the phones, its IndexedDB store on the web.
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '@/toolkit/base64';

/** A file written into the documents directory. */
export interface DocumentFile {
  /** The file name inside the documents directory ("vexor.pdf"). */
  name: string;
  /** The platform's full path or URI of the file, for logs and native viewers. */
  path: string;
}

/** Writes `bytes` to `name`, creating or replacing the file, and resolves once written. */
export async function writeDocument(name: string, bytes: Uint8Array): Promise<DocumentFile> {
  const result = await Filesystem.writeFile({
    path: name,
    data: bytesToBase64(bytes),
    directory: Directory.Documents,
    recursive: true,
  });
  return { name, path: result.uri };
}

/** The bytes of a file of the documents directory; fails when it does not exist. */
export async function readDocument(name: string): Promise<Uint8Array> {
  const result = await Filesystem.readFile({ path: name, directory: Directory.Documents });
  if (typeof result.data === 'string') return base64ToBytes(result.data);
  return new Uint8Array(await result.data.arrayBuffer());
}

/** The full path of `name` in the documents directory, whether or not it exists yet. */
export async function documentPath(name: string): Promise<string> {
  const result = await Filesystem.getUri({ path: name, directory: Directory.Documents });
  return result.uri;
}

/**
 * How much of a download has arrived, in bytes; `total` is null when the answer does not say (no
 * length, or a compressed body whose length is not that of the file).
 */
export type DownloadProgress = (received: number, total: number | null) => void;

/** Downloads `url` with a plain GET and answers the whole body, whatever the status. */
export async function downloadBytes(
  url: string,
  onProgress?: DownloadProgress,
): Promise<Uint8Array> {
  const response = await fetch(url, { method: 'GET', cache: 'no-store' });
  if (!onProgress || !response.body) return new Uint8Array(await response.arrayBuffer());
  const length = Number(response.headers.get('content-length'));
  const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
  const total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  onProgress(0, total);
  const reader = response.body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    received += value.byteLength;
    onProgress(received, total);
  }
  const bytes = new Uint8Array(received);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}
