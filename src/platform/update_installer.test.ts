/*
 * Runs the update path against a fake filesystem and a fake package opener, and checks the events
 * it reports and the plugin calls it makes. Each test chooses how the permission, the download and
 * the opening turn out, then `run` drives one whole start and collects its events in order. The
 * progress listener that the installer registers is kept by the fake, which calls it from inside
 * the download.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ProgressListener } from '@capacitor/filesystem';
import { createUpdateInstaller } from '@/platform/update_installer';
import type { InstallerPorts, UpdateEvent } from '@/platform/update_installer';

const url = 'https://service.test/tpx/apk/qelvo.apk';

/** A filesystem whose download sends the given progress and then ends as `outcome` says. */
function makePorts(
  options: {
    /**
     * Answer to the first permission check; `requested` is the answer to the prompt, which the
     * installer shows only when this one is not granted. Left out, they are granted and denied.
     */
    permission?: 'granted' | 'denied';
    requested?: 'granted' | 'denied';
    progress?: [number, number][];
    outcome?: 'ok' | 'fail' | 'no path';
    openFails?: boolean;
  } = {},
) {
  // Does nothing until the installer registers its own, so a download started before listening
  // would lose its progress and fail the percent test.
  let listener: ProgressListener = () => {};
  const remove = vi.fn(async () => {});
  const filesystem = {
    checkPermissions: vi.fn(async () => ({ publicStorage: options.permission ?? 'granted' })),
    requestPermissions: vi.fn(async () => ({ publicStorage: options.requested ?? 'denied' })),
    addListener: vi.fn(async (_name: 'progress', l: ProgressListener) => {
      listener = l;
      return { remove };
    }),
    downloadFile: vi.fn(async () => {
      // Progress goes out before the outcome is decided, so a failing download can still have
      // reported some.
      for (const [bytes, contentLength] of options.progress ?? [])
        listener({ url, bytes, contentLength });
      if (options.outcome === 'fail') throw new Error('connection reset');
      return options.outcome === 'no path'
        ? {}
        : { path: '/storage/emulated/0/Documents/news.apk' };
    }),
  };
  const opener = {
    open: vi.fn(async () => {
      if (options.openFails) throw new Error('FileOpener not implemented');
    }),
  };
  // The mocks are also returned outside the cast, since `InstallerPorts` would hide their mock
  // methods from the assertions.
  return { ports: { filesystem, opener } as unknown as InstallerPorts, filesystem, opener, remove };
}

async function run(ports: InstallerPorts): Promise<UpdateEvent[]> {
  const events: UpdateEvent[] = [];
  await createUpdateInstaller(ports).start(url, 'news.apk', (event) => events.push(event));
  return events;
}

describe('the Android update installer', () => {
  it('reports the download in percent, then opens the package in the system installer', async () => {
    // The first pair has no content length and gives no event, which avoids 0 / 0. The second
    // gives 370 / 1000 * 100 = 37, the last 100.
    const { ports, filesystem, opener, remove } = makePorts({
      progress: [
        [0, 0],
        [370, 1000],
        [1000, 1000],
      ],
    });
    expect(await run(ports)).toEqual([
      { kind: 'downloading', percent: 37 },
      { kind: 'downloading', percent: 100 },
      { kind: 'installing' },
    ]);
    expect(filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: 'news.apk', progress: true }),
    );
    expect(opener.open).toHaveBeenCalledWith(
      expect.objectContaining({
        filePath: '/storage/emulated/0/Documents/news.apk',
        contentType: 'application/vnd.android.package-archive',
      }),
    );
    // The listener is removed in a `finally`, so the count is one here and in the failing cases
    // alike.
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the download fails', { outcome: 'fail' as const }, 'connection reset'],
    ['the download gives no file', { outcome: 'no path' as const }, 'the download gave no file'],
    ['the installer cannot be opened', { openFails: true }, 'FileOpener not implemented'],
  ])('reports a failure when %s, and stops listening', async (_name, options, reason) => {
    const { ports, remove } = makePorts(options);
    const events = await run(ports);
    // Only the last event is compared: when the opener fails, 'installing' has already been
    // reported before 'failed'.
    expect(events.at(-1)).toEqual({ kind: 'failed', reason });
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('asks for the storage permission and downloads nothing when it is refused', async () => {
    const { ports, filesystem } = makePorts({ permission: 'denied', requested: 'denied' });
    expect(await run(ports)).toEqual([{ kind: 'permissionDenied' }]);
    expect(filesystem.requestPermissions).toHaveBeenCalledTimes(1);
    expect(filesystem.downloadFile).not.toHaveBeenCalled();
  });

  it('downloads once the permission is granted on request', async () => {
    const { ports, filesystem } = makePorts({ permission: 'denied', requested: 'granted' });
    // No progress was configured, so 'installing' is the sole event.
    expect((await run(ports)).map((e) => e.kind)).toEqual(['installing']);
    expect(filesystem.downloadFile).toHaveBeenCalledTimes(1);
  });
});
