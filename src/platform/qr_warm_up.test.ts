/*
 * Runs the real zxing reader over the warm-up frame and expects exactly one result, carrying
 * `warmUpText`.
 */
import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { warmUpFrame, warmUpText } from '@/platform/qr_warm_up';

describe('the decoder warm-up code', () => {
  it('is a code that zxing reads as its text', async () => {
    const wasm = await readFile(
      new URL('../../node_modules/zxing-wasm/dist/reader/zxing_reader.wasm', import.meta.url),
    );
    // Passing the bytes spares the module a fetch; `fireImmediately` makes the await cover
    // instantiation.
    await prepareZXingModule({ overrides: { wasmBinary: wasm.buffer }, fireImmediately: true });
    const results = await readBarcodes(warmUpFrame() as ImageData, { formats: ['QRCode'] });
    expect(results.map((result) => result.text)).toEqual([warmUpText]);
  });
});
