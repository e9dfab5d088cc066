/*
 * Checks how the built app's files go out: which compressed copy answers an Accept-Encoding
 * header, and which cache rule a path gets. A temporary folder with one script, its two compressed
 * copies and an index page takes the place of a build. One test service, started on that folder,
 * serves both groups of tests through injected requests.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeTestApp } from './testing/test_app.ts';
import type { TestApp } from './testing/test_app.ts';

const script = 'export const x = 1;\n'.repeat(200);
let appDir: string;
let t: TestApp;

beforeAll(async () => {
  appDir = mkdtempSync(path.join(tmpdir(), 'qelvo-files-'));
  mkdirSync(path.join(appDir, 'assets'));
  const file = path.join(appDir, 'assets', 'index-Bp7vkXYt.js');
  writeFileSync(file, script);
  writeFileSync(`${file}.br`, brotliCompressSync(script));
  writeFileSync(`${file}.gz`, gzipSync(script));
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Qelvo</title>');
  // Comes after the folder is filled, since buildApp serves app files only from a folder that
  // exists when it runs.
  t = await makeTestApp({ appDir });
});

afterAll(async () => {
  await t.close();
  rmSync(appDir, { recursive: true, force: true });
});

async function fetchFile(url: string, acceptEncoding?: string) {
  return t.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
  });
}

describe('the app files', () => {
  it.each([
    { accepts: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
    { accepts: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accepts: undefined, encoding: undefined, decode: (b: Buffer) => b },
  ])('sends $encoding to a browser accepting $accepts', async ({ accepts, encoding, decode }) => {
    const res = await fetchFile('/assets/index-Bp7vkXYt.js', accepts);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // Expected on the uncompressed answer too: without it, a shared cache could hand one browser's
    // encoding to another that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    // The raw bytes are needed here, as compressed data does not survive being turned into text.
    expect(decode(res.rawPayload).toString()).toBe(script);
  });

  it.each([
    { url: '/assets/index-Bp7vkXYt.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/', cache: 'no-cache' },
    { url: '/index.html', cache: 'no-cache' },
  ])('caches $url as "$cache"', async ({ url, cache }) => {
    // The index page has no compressed copy, so accepting brotli must still get the plain file.
    const res = await fetchFile(url, 'br');
    expect(res.statusCode).toBe(200);
    expect(res.headers['cache-control']).toBe(cache);
  });
});
