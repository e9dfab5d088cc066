// Android's update path: download the new package with progress, then hand it to the system installer.
import type { PluginListenerHandle } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';

/** What the downloader reports while it works. */
export type UpdateEvent =
  /** A share of the package has arrived, in percent (0 to 100, may have a fraction). */
  | { kind: 'downloading'; percent: number }
  /** The package is complete and the system installer is starting. */
  | { kind: 'installing' }
  /** The platform refused the storage permission that the download needs. */
  | { kind: 'permissionDenied' }
  /** The download or the hand-over to the installer failed. */
  | { kind: 'failed'; reason: string };

export interface UpdateInstaller {
  /**
   * Downloads `url` into the documents directory as `fileName` and opens the system installer
   * on it, reporting through `onEvent`; completes when the path has ended either way. Rejects
   * only when the download cannot be started at all.
   */
  start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<void>;
}

/** The file opener turns the package into a content URI that the system installer may read. */
type FileOpenerPlugin = Pick<typeof FileOpener, 'open'>;

const apkType = 'application/vnd.android.package-archive';

export interface InstallerPorts {
  filesystem: Pick<
    typeof Filesystem,
    'checkPermissions' | 'requestPermissions' | 'downloadFile' | 'addListener'
  >;
  opener: FileOpenerPlugin;
}

export function createUpdateInstaller(ports: InstallerPorts): UpdateInstaller {
  const { filesystem, opener } = ports;
  return {
    async start(url, fileName, onEvent) {
      // The public documents folder needs the storage permission on Android 10 and older.
      let permission = (await filesystem.checkPermissions()).publicStorage;
      if (permission !== 'granted')
        permission = (await filesystem.requestPermissions()).publicStorage;
      if (permission !== 'granted') {
        onEvent({ kind: 'permissionDenied' });
        return;
      }
      const listener: PluginListenerHandle = await filesystem.addListener('progress', (status) => {
        // Without a length (chunked answers) there is no share to show.
        if (!(status.contentLength > 0)) return;
        onEvent({
          kind: 'downloading',
          percent: Math.min(100, (status.bytes / status.contentLength) * 100),
        });
      });
      try {
        const result = await filesystem.downloadFile({
          url,
          path: fileName,
          directory: Directory.Documents,
          progress: true,
          recursive: true,
        });
        if (!result.path) throw new Error('the download gave no file');
        onEvent({ kind: 'installing' });
        await opener.open({ filePath: result.path, contentType: apkType, openWithDefault: true });
      } catch (error) {
        onEvent({ kind: 'failed', reason: error instanceof Error ? error.message : String(error) });
      } finally {
        await listener.remove();
      }
    },
  };
}

export const updateInstaller: UpdateInstaller = createUpdateInstaller({
  filesystem: Filesystem,
  opener: FileOpener,
});
