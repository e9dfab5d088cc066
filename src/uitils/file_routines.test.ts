import { afterEach, expect, it, vi } from 'vitest';
import { prefetchPdfUrl } from '@/uitils/file_routines';

afterEach(() => vi.unstubAllGlobals());

it('fetches a manual ahead once per run, and again after a failed try', async () => {
  const asked: RequestInit[] = [];
  let online = false;
  vi.stubGlobal('fetch', async (_url: string, init: RequestInit) => {
    asked.push(init);
    if (!online) throw new TypeError('Failed to fetch');
    return new Response('%PDF-');
  });
  await prefetchPdfUrl('https://svc.test/downCzsc');
  online = true;
  await prefetchPdfUrl('https://svc.test/downCzsc');
  await prefetchPdfUrl('https://svc.test/downCzsc');
  expect(asked).toHaveLength(2);
  // Through the browser's cache, which the download on the tap then revalidates.
  expect(asked[1]).toMatchObject({ method: 'GET', cache: 'no-cache' });
});
