import { beforeEach, describe, expect, it, vi } from 'vitest';

const disk = new Map<string, Blob>();

// The web's documents directory as an in-memory disk.
vi.mock('@/platform/web_documents', () => ({
  openWebDocuments: async () => {},
  writeWebDocument: async (name: string, data: Blob) => {
    disk.set(name, data);
    return `/DOCUMENTS/${name}`;
  },
  readWebDocument: async (name: string) => new Uint8Array(await disk.get(name)!.arrayBuffer()),
  webDocumentPath: (name: string) => `/DOCUMENTS/${name}`,
}));

const { compressQuality, createFileFromString, imageCompressAndGetFile } =
  await import('@/uitils/image_routines');

describe('compressQuality', () => {
  it.each([
    ['150 KB is sent as it is', 150_000, null],
    ['one byte below 200 KiB is sent as it is', 204799, null],
    ['exactly 200 KiB is compressed at 100', 204800, 100],
    ['exactly 256 KiB still belongs to the 100 row', 262144, 100],
    ['one byte above 256 KiB', 262145, 90],
    ['300 KB', 300_000, 90],
    ['exactly 512 KiB', 524288, 90],
    ['one byte above 512 KiB', 524289, 80],
    ['exactly 1 MiB', 1048576, 80],
    ['one byte above 1 MiB', 1048577, 70],
    ['exactly 2 MiB', 2097152, 70],
    ['3 MB', 3_000_000, 60],
    ['exactly 4 MiB', 4194304, 60],
    ['one byte above 4 MiB', 4194305, 50],
    ['5 MB', 5_000_000, 50],
  ])('%s', (_name, size, quality) => {
    expect(compressQuality(size)).toBe(quality);
  });
});

describe('imageCompressAndGetFile', () => {
  it('answers a small photo itself, without logging', async () => {
    const log = vi.spyOn(console, 'log');
    const photo = new File([new Uint8Array(150_000)], 'small.jpg');
    expect(await imageCompressAndGetFile(photo)).toBe(photo);
    expect(log).not.toHaveBeenCalled();
  });
});

describe('createFileFromString', () => {
  beforeEach(() => disk.clear());

  it('writes every photo to abc.png in the documents directory, the last one replacing the first', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const first = await createFileFromString(btoa('first photo'));
    const second = await createFileFromString(btoa('second'));
    expect([first.name, second.name]).toEqual(['abc.png', 'abc.png']);
    expect(await second.text()).toBe('second');
    expect([...disk.keys()]).toEqual(['abc.png']);
    // The web's documents directory keeps the bytes themselves.
    expect(await disk.get('abc.png')!.text()).toBe('second');
    expect(log).toHaveBeenCalledWith('local file full path /DOCUMENTS/abc.png');
  });

  it('fails on text that is not Base64, writing nothing', async () => {
    await expect(createFileFromString('not base64!')).rejects.toThrow();
    expect(disk.size).toBe(0);
  });
});
