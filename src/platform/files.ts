// The app's documents directory: Capacitor's Documents on the phones, its IndexedDB store on the web.
import { Directory, Filesystem } from '@capacitor/filesystem';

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

/** Standard Base64 of `bytes`, in chunks so that large photos do not overflow the call stack. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(binary);
}

/** Decodes standard Base64; throws on text that is not Base64. */
export function base64ToBytes(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** Downloads `url` with a plain GET and answers the whole body, whatever the status. */
export async function downloadBytes(url: string): Promise<Uint8Array> {
  const response = await fetch(url, { method: 'GET', cache: 'no-store' });
  return new Uint8Array(await response.arrayBuffer());
}
