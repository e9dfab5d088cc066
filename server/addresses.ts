// The addresses `npm start` prints: the one a phone on the network reaches, and this machine's own.
import { lanAddress } from './settings.ts';

/** The app's and the registration page's lines, each address with its loopback form beneath. */
export function addressLines(host: string, port: number, registrationPath: string): string[] {
  const anyAddress = host === '0.0.0.0' || host === '::';
  const shown = anyAddress ? (lanAddress() ?? '127.0.0.1') : host;
  const origin = (name: string) => `https://${name.includes(':') ? `[${name}]` : name}:${port}`;
  const origins = [origin(shown)];
  if (anyAddress && shown !== '127.0.0.1') origins.push(origin('127.0.0.1'));
  const block = (label: string, path: string) =>
    origins.map((o, i) => `${i === 0 ? label : '  本机 (this machine)'}: ${o}${path}`);
  return [...block('应用 (app)', '/'), ...block('登记页面 (registration)', registrationPath)];
}

/** Where a phone gets the certificate authority to trust: the network address alone. */
export function certificateLine(host: string, port: number, caPath: string): string {
  const shown = host === '0.0.0.0' || host === '::' ? (lanAddress() ?? '127.0.0.1') : host;
  const name = shown.includes(':') ? `[${shown}]` : shown;
  return `开发证书 (certificate to trust on a phone): https://${name}:${port}${caPath}`;
}
