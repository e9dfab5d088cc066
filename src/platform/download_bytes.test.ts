import { afterEach, describe, expect, it, vi } from 'vitest';
import { downloadBytes } from '@/platform/files';

/** An answer whose body arrives in `chunks`, with the given headers. */
function answer(chunks: number[], headers: Record<string, string>): Response {
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      chunks.forEach((size, i) => controller.enqueue(new Uint8Array(size).fill(i + 1)));
      controller.close();
    },
  });
  return new Response(body, { headers });
}

afterEach(() => vi.unstubAllGlobals());

describe('a download with its progress', () => {
  it.each([
    ['a plain body of known length', { 'content-length': '6' }, 6],
    [
      'a compressed body (its length is not the file’s)',
      { 'content-length': '4', 'content-encoding': 'gzip' },
      null,
    ],
    ['a body without a length', {}, null],
  ] as const)('%s: bytes in order, and the total it can tell', async (_name, headers, total) => {
    vi.stubGlobal('fetch', async () => answer([2, 3, 1], headers));
    const heard: [number, number | null][] = [];
    const bytes = await downloadBytes('https://svc.test/czsc.pdf', (received, of) =>
      heard.push([received, of]),
    );
    expect([...bytes]).toEqual([1, 1, 2, 2, 2, 3]);
    expect(heard).toEqual([
      [0, total],
      [2, total],
      [5, total],
      [6, total],
    ]);
  });
});
