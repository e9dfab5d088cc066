/*
 * Exercises the certificate code twice: directly, by generating and reloading files in a temporary
 * folder, and through a running service reached over real HTTPS. The first test follows one folder
 * through creation, reuse and replacement, so its calls depend on their order. The second reads
 * the authority from the folder the service was started on and uses it as the sole trust root for
 * its requests.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startDevService } from './dev_service.ts';
import { httpsJson } from './testing/https_json.ts';
import { caPath, loadOrCreateCertificate } from './tls.ts';

/**
 * Holds the current test's folder so that the hook can remove it even after a failed expectation;
 * a second folder made within one test would replace the first here and stay on disk.
 */
let dataDir = '';
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

/**
 * X509Certificate parses the first certificate of a PEM text, and the chain starts with the
 * service's own.
 */
const leafOf = (chain: string) => new X509Certificate(chain);

describe('the service certificate', () => {
  it('is signed by a development authority of its own, which a phone can trust once for every address', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-tls-'));
    const first = await loadOrCreateCertificate(dataDir, ['localhost', '192.168.1.20']);
    const authority = new X509Certificate(first.ca);
    expect(authority.ca).toBe(true);
    const leaf = leafOf(first.cert);
    expect(leaf.ca).toBe(false);
    // checkIssued compares names and other metadata, while verify checks the signature with the
    // authority's key, so both are needed.
    expect(leaf.checkIssued(authority) && leaf.verify(authority.publicKey)).toBe(true);
    expect(leaf.checkIP('192.168.1.20')).toBe('192.168.1.20');
    // Phones refuse server certificates valid for more than 825 days.
    const days = (Date.parse(leaf.validTo) - Date.parse(leaf.validFrom)) / 86_400_000;
    expect(days).toBeLessThanOrEqual(826);

    // Kept across starts; a new address makes a new certificate, signed by the same authority.
    expect(await loadOrCreateCertificate(dataDir, ['localhost'])).toEqual(first);
    const moved = await loadOrCreateCertificate(dataDir, ['localhost', '10.0.0.7']);
    expect(moved.ca).toBe(first.ca);
    expect(moved.cert).not.toBe(first.cert);
    expect(leafOf(moved.cert).verify(authority.publicKey)).toBe(true);
  });

  it('is trusted by a client that trusts the authority alone, which the service offers for download', async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'qelvo-tls-'));
    const service = await startDevService({ port: 0, dataDir, mode: 'development', appDir: null });
    try {
      const { ca } = await loadOrCreateCertificate(dataDir, service.settings.ownHosts);
      const offered = await new Promise<{ type: string; body: string }>((resolve, reject) => {
        // Passing `ca` replaces the default roots, so the handshake succeeds through this
        // authority or the request rejects.
        get(`${service.origin}${caPath}`, { ca }, (response) => {
          let body = '';
          response.on('data', (chunk: Buffer) => (body += chunk.toString()));
          response.on('end', () =>
            resolve({ type: String(response.headers['content-type']), body }),
          );
        }).on('error', reject);
      });
      expect(offered.type).toBe('application/x-x509-ca-cert');
      // Trimmed on both sides so that a differing final line break does not count.
      expect(offered.body.trim()).toBe(ca.trim());
      const answer = await httpsJson({
        url: `${service.origin}/tpx/api/appVersion/checkIsOpen`,
        method: 'POST',
        body: '',
        ca,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      expect(answer).toMatchObject({ code: 200 });
    } finally {
      // Runs before the afterEach hook deletes the folder the service was started on.
      await service.close();
    }
  });
});
