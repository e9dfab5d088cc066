import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { greyFromLuma } from '@/platform/frame_luma';
import { warmUpFrame, warmUpText } from '@/platform/qr_warm_up';

describe('greyFromLuma', () => {
  it('takes each row from its stride past the plane offset, leaving the padding out', () => {
    // Two rows of three pixels at offset 2, stride 5: the bytes 9 are padding or other planes.
    const planes = Uint8Array.from([9, 9, 10, 20, 30, 9, 9, 40, 50, 60, 9, 9, 9]);
    const { width, height, data } = greyFromLuma(planes, { offset: 2, stride: 5 }, 3, 2);
    expect([width, height]).toEqual([3, 2]);
    expect([...data]).toEqual([10, 20, 30, 40, 50, 60].flatMap((v) => [v, v, v, v]));
  });

  it('gives zxing a frame it reads as the camera saw it', async () => {
    const wasm = await readFile(
      new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url),
    );
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
    // The warm-up code as an I420 frame's luma plane, its rows padded to a wider stride.
    const { width, height, data } = warmUpFrame();
    const stride = width + 64;
    const planes = new Uint8Array(stride * height).fill(128);
    for (let y = 0; y < height; y++)
      for (let x = 0; x < width; x++) planes[y * stride + x] = data[(y * width + x) * 4]!;
    const frame = greyFromLuma(planes, { offset: 0, stride }, width, height);
    const results = await readBarcodes(frame as ImageData, { formats: ['QRCode'] });
    expect(results.map((result) => result.text)).toEqual([warmUpText]);
  });
});
