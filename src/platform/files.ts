// The app's documents directory: Capacitor's Documents on the phones, an IndexedDB store on the web.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { base64ToBytes, bytesToBase64 } from '@/toolkit/base64';
import {
  openWebDocuments,
  readWebDocument,
  webDocumentPath,
  writeWebDocument,
} from '@/platform/web_documents';

/** A file written into the documents directory. */
export interface DocumentFile {
  /** The file name inside the documents directory ("vexor.pdf"). */
  name: string;
  /** The platform's full path or URI of the file, for logs and native viewers. */
  path: string;
}

/** Writes `data` to `name`, creating or replacing the file, and resolves once written. */
export async function writeDocument(name: string, data: Blob | Uint8Array): Promise<DocumentFile> {
  if (!Capacitor.isNativePlatform()) {
    // IndexedDB keeps a Blob as it is: the manual turned into Base64 for it, and back when it
    // was read, took a slow phone a fifth of a second.
    const blob = data instanceof Blob ? data : new Blob([data as Uint8Array<ArrayBuffer>]);
    return { name, path: await writeWebDocument(name, blob) };
  }
  const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
  const result = await Filesystem.writeFile({
    path: name,
    data: bytesToBase64(bytes),
    directory: Directory.Documents,
    recursive: true,
  });
  return { name, path: result.uri };
}

/**
 * Readies the documents directory for a write to come (on the web its database opens), which a
 * slow phone would otherwise do only once a download has ended. Never rejects: the write itself
 * reports a directory that cannot be used.
 */
export async function prepareDocuments(): Promise<void> {
  const ready = Capacitor.isNativePlatform()
    ? Filesystem.getUri({ path: '', directory: Directory.Documents })
    : openWebDocuments();
  await ready.catch(() => undefined);
}

/** The bytes of a file of the documents directory; fails when it does not exist. */
export async function readDocument(name: string): Promise<Uint8Array> {
  if (!Capacitor.isNativePlatform()) return readWebDocument(name);
  const result = await Filesystem.readFile({ path: name, directory: Directory.Documents });
  if (typeof result.data === 'string') return base64ToBytes(result.data);
  return new Uint8Array(await result.data.arrayBuffer());
}

/** The full path of `name` in the documents directory, whether or not it exists yet. */
export async function documentPath(name: string): Promise<string> {
  if (!Capacitor.isNativePlatform()) return webDocumentPath(name);
  const result = await Filesystem.getUri({ path: name, directory: Directory.Documents });
  return result.uri;
}

/**
 * How much of a download has arrived, in bytes; `total` is null when the answer does not say (no
 * length, or a compressed body whose length is not that of the file).
 */
export type DownloadProgress = (received: number, total: number | null) => void;

/**
 * Downloads `url` with a plain GET and answers the whole body, whatever the status. The body goes
 * into a Blob without passing through script (in Chromium it never enters the page's memory):
 * reading a cached manual chunk by chunk took a slow phone 30 to 50 ms. The browser asks the
 * service again for a copy it keeps as the service's caching headers say (the manual's say
 * always: an unchanged manual then costs a round trip, not 400 kB).
 */
export function downloadFile(url: string, onProgress?: DownloadProgress): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('GET', url);
    xhr.responseType = 'blob';
    let total: number | null = null;
    xhr.onreadystatechange = () => {
      if (xhr.readyState !== XMLHttpRequest.HEADERS_RECEIVED) return;
      const length = Number(xhr.getResponseHeader('content-length'));
      const encoded = (xhr.getResponseHeader('content-encoding') ?? 'identity') !== 'identity';
      total = Number.isFinite(length) && length > 0 && !encoded ? length : null;
      onProgress?.(0, total);
    };
    xhr.onprogress = (event) => onProgress?.(event.loaded, total);
    xhr.onload = () => resolve(xhr.response as Blob);
    const failed = (what: string) => () => reject(new Error(`Download ${what}: ${url}`));
    xhr.onerror = failed('failed (no connection, refused or reset, TLS or CORS failure)');
    xhr.onabort = failed('aborted');
    xhr.ontimeout = failed('timed out');
    xhr.send();
  });
}

/** Downloads `url` into the browser's HTTP cache only, for a `downloadFile` of it to come. */
export async function prefetchFile(url: string): Promise<void> {
  // Asked afresh whatever the cache holds: what comes is what the download then confirms.
  await (await fetch(url, { method: 'GET', cache: 'no-cache' })).arrayBuffer();
}
