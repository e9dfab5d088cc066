// The documents directory of the web build: one IndexedDB store, a file a record under its name.
// A write is one transaction, answered once it has committed: the manual's screen then reads
// what was written, and a slow phone pays one round trip to the database rather than three.

const databaseName = 'qelvo-documents';
const storeName = 'files';

/** Paths have the form the phones' documents directory gives them on the web too. */
export const webDocumentsDir = '/DOCUMENTS';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(databaseName, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(storeName);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab upgrading the database closes this connection; the next use opens again.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** Opens the database ahead of a write. */
export async function openWebDocuments(): Promise<void> {
  await database();
}

/** Runs `use` in one transaction of the store; resolves with its request's answer once committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  use: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(storeName, mode);
    const request = use(tx.objectStore(storeName));
    const failed = () =>
      reject(tx.error ?? request.error ?? new Error('IndexedDB transaction failed'));
    tx.oncomplete = () => resolve(request.result);
    tx.onerror = failed;
    tx.onabort = failed;
  });
}

/**
 * Writes `data` as the file `name`, replacing an earlier one, and answers its path once the write
 * has committed. A browser that cannot keep a Blob there (WebKit's WebDriver sessions) gets its
 * bytes.
 */
export async function writeWebDocument(name: string, data: Blob): Promise<string> {
  try {
    await transact('readwrite', (store) => store.put(data, name));
  } catch {
    // The bytes' own failure, if any, is the one reported.
    const bytes = await data.arrayBuffer();
    await transact('readwrite', (store) => store.put(bytes, name));
  }
  return webDocumentPath(name);
}

/** The bytes of the file `name`; fails when there is none. */
export async function readWebDocument(name: string): Promise<Uint8Array> {
  const content: unknown = await transact('readonly', (store) => store.get(name));
  if (content instanceof Blob) return new Uint8Array(await content.arrayBuffer());
  if (content instanceof ArrayBuffer) return new Uint8Array(content);
  throw new Error('File does not exist.');
}

export function webDocumentPath(name: string): string {
  return `${webDocumentsDir}/${name}`;
}
