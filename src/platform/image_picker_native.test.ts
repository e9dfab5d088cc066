import { beforeEach, describe, expect, it, vi } from 'vitest';

const camera = { takePhoto: vi.fn(), chooseFromGallery: vi.fn() };

// The phones' camera plugin is the third-party edge.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true } }));
vi.mock('@capacitor/camera', () => ({
  Camera: camera,
  CameraDirection: { Rear: 'REAR' },
  MediaTypeSelection: { Photo: 0 },
  CameraErrorCode: {
    TakePhotoCancelled: 'OS-PLUG-CAMR-0006',
    ChooseMediaCancelled: 'OS-PLUG-CAMR-0020',
  },
}));

const { pickImage } = await import('@/platform/image_picker');

beforeEach(() => {
  camera.takePhoto.mockReset();
  camera.chooseFromGallery.mockReset();
  vi.stubGlobal(
    'fetch',
    async (address: string) =>
      new Response(`bytes of ${address}`, { headers: { 'content-type': 'image/jpeg' } }),
  );
});

describe('pickImage on the phones', () => {
  it('takes a photo with the rear camera and answers its file', async () => {
    camera.takePhoto.mockResolvedValue({
      uri: 'file:///data/cache/IMG_1.jpg',
      webPath: 'https://localhost/_capacitor_file_/IMG_1.jpg',
    });
    const file = await pickImage('camera');
    expect(camera.takePhoto).toHaveBeenCalledWith({ cameraDirection: 'REAR' });
    expect(file?.name).toBe('IMG_1.jpg');
    expect(await file?.text()).toBe('bytes of https://localhost/_capacitor_file_/IMG_1.jpg');
  });

  it('chooses one photo from the album', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [{ webPath: 'blob:album/2', uri: 'content://media/2.jpg' }],
    });
    expect((await pickImage('album'))?.name).toBe('2.jpg');
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: 0, limit: 1 });
  });

  it.each([
    ['camera', 'takePhoto', 'OS-PLUG-CAMR-0006'],
    ['album', 'chooseFromGallery', 'OS-PLUG-CAMR-0020'],
  ] as const)('%s cancelled by the user answers null', async (source, call, code) => {
    camera[call].mockRejectedValue(Object.assign(new Error('cancelled'), { code }));
    expect(await pickImage(source)).toBeNull();
  });

  it('passes on a refused permission', async () => {
    camera.takePhoto.mockRejectedValue(
      Object.assign(new Error('denied'), { code: 'OS-PLUG-CAMR-0003' }),
    );
    await expect(pickImage('camera')).rejects.toThrow('denied');
  });
});
