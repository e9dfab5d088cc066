// The service's HTTPS certificate (camera access needs https), made on first start and kept in the
// data folder: a development certificate authority of its own, and the service's certificate
// signed by it. A phone that installs the authority (served at `caPath`) as trusted trusts the
// service as a browser trusts any site: the installed app's offline shell then registers too,
// which a certificate warning only clicked through does not allow.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { X509Certificate } from 'node:crypto';
import { generate } from 'selfsigned';

export interface TlsFiles {
  key: string;
  /** The service's certificate followed by the authority's: the chain the service presents. */
  cert: string;
  /** The development certificate authority alone, the one a phone installs. */
  ca: string;
}

/** Where the service offers its certificate authority for download. */
export const caPath = '/qelvo-dev-ca.crt';

const day = 24 * 3600 * 1000;

function stillGood(pem: string, names: string[] = []): boolean {
  const x509 = new X509Certificate(pem);
  const covered = names.every((n) => (isIP(n) ? x509.checkIP(n) : x509.checkHost(n)) !== undefined);
  return covered && new Date(x509.validTo).getTime() > Date.now() + day;
}

async function loadOrCreateAuthority(dataDir: string): Promise<{ key: string; cert: string }> {
  const keyFile = path.join(dataDir, 'tls-ca-key.pem');
  const certFile = path.join(dataDir, 'tls-ca.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cert = readFileSync(certFile, 'utf8');
    if (stillGood(cert)) return { key: readFileSync(keyFile, 'utf8'), cert };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Qelvo development CA' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - day),
    notAfterDate: new Date(now.getTime() + 10 * 365 * day),
    extensions: [
      { name: 'basicConstraints', cA: true, critical: true },
      { name: 'keyUsage', keyCertSign: true, cRLSign: true, critical: true },
    ],
  });
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, pems.cert);
  return { key: pems.private, cert: pems.cert };
}

/** Every name the certificate must carry; a certificate missing one (a new LAN address) is made again. */
export async function loadOrCreateCertificate(dataDir: string, names: string[]): Promise<TlsFiles> {
  const ca = await loadOrCreateAuthority(dataDir);
  const keyFile = path.join(dataDir, 'tls-key.pem');
  const certFile = path.join(dataDir, 'tls-cert.pem');
  if (existsSync(keyFile) && existsSync(certFile)) {
    const cert = readFileSync(certFile, 'utf8');
    const signedByThisCa = new X509Certificate(cert).checkIssued(new X509Certificate(ca.cert));
    if (signedByThisCa && stillGood(cert, names))
      return { key: readFileSync(keyFile, 'utf8'), cert, ca: ca.cert };
  }
  const now = new Date();
  const pems = await generate([{ name: 'commonName', value: 'Qelvo development service' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate: new Date(now.getTime() - day),
    // Phones refuse a server certificate valid for longer than 825 days.
    notAfterDate: new Date(now.getTime() + 825 * day),
    ca,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: names.map((n) => (isIP(n) ? { type: 7, ip: n } : { type: 2, value: n })),
      },
    ],
  });
  // The file holds the chain: whoever reads it as the certificate to trust trusts the authority.
  const chain = pems.cert.trimEnd() + '\n' + ca.cert;
  writeFileSync(keyFile, pems.private, { mode: 0o600 });
  writeFileSync(certFile, chain);
  return { key: pems.private, cert: chain, ca: ca.cert };
}
