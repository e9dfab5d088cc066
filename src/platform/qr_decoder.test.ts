import { afterEach, describe, expect, it, vi } from 'vitest';

async function loadDecoder() {
  vi.resetModules();
  return (await import('@/platform/qr_decoder')).qrDecoder();
}

function fakeDetector(formats: string[], found: { rawValue: string }[]) {
  const detect = vi.fn(async () => found);
  class FakeBarcodeDetector {
    static getSupportedFormats = async () => formats;
    detect = detect;
  }
  return { FakeBarcodeDetector, detect };
}

const frame = { width: 2, height: 2, data: new Uint8ClampedArray(16) } as unknown as ImageData;

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('qrDecoder with a BarcodeDetector that reads QR codes', () => {
  it.each([
    [
      'the first non-empty code',
      [{ rawValue: '' }, { rawValue: 'https://a/b?qcid=1' }],
      'https://a/b?qcid=1',
    ],
    ['null when nothing is found', [], null],
    ['null when only an empty code is found', [{ rawValue: '' }], null],
  ])('answers %s', async (_name, found, text) => {
    const { FakeBarcodeDetector, detect } = fakeDetector(['ean_13', 'qr_code'], found);
    vi.stubGlobal('BarcodeDetector', FakeBarcodeDetector);
    const decoder = await loadDecoder();
    expect(await decoder.decode(frame)).toBe(text);
    expect(detect).toHaveBeenCalledWith(frame);
  });
});
