// The app's documents directory: Capacitor's Documents on the phones, its IndexedDB store on the web.
import { Capacitor } from '@capacitor/core';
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
  const write = (data: string | Blob) =>
    Filesystem.writeFile({ path: name, data, directory: Directory.Documents, recursive: true });
  // On the web the documents directory is IndexedDB, which keeps bytes as they are: turning the
  // manual into Base64 for it, and back when it is read, took a slow phone a fifth of a second.
  // WebKit may refuse a Blob there (its WebDriver sessions do): Base64 then.
  const result = Capacitor.isNativePlatform()
    ? await write(bytesToBase64(bytes))
    : await write(new Blob([bytes as Uint8Array<ArrayBuffer>])).catch(() =>
        write(bytesToBase64(bytes)),
      );
  return { name, path: result.uri };
}

/**
 * Readies the documents directory for a write to come: on the web its code loads and its
 * IndexedDB store opens, which a slow phone would otherwise do only once a download has ended.
 * Never rejects: the write itself reports a directory that cannot be used.
 */
export async function prepareDocuments(): Promise<void> {
  await Filesystem.getUri({ path: '', directory: Directory.Documents }).catch(() => undefined);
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

// Every download asks the service, but a copy the browser keeps is confirmed rather than sent
// again when the service gives it a validator (an unchanged manual costs a round trip, not 400 kB).
const download: RequestInit = { method: 'GET', cache: 'no-cache' };

/** Downloads `url` with a plain GET and answers the whole body, whatever the status. */
export async function downloadBytes(
  url: string,
  onProgress?: DownloadProgress,
): Promise<Uint8Array> {
  const response = await fetch(url, download);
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

/** Downloads `url` into the browser's HTTP cache only, for a `downloadBytes` of it to come. */
export async function prefetchBytes(url: string): Promise<void> {
  await (await fetch(url, download)).arrayBuffer();
}
