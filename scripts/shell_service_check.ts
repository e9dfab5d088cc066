// The first step of `npm run cap:sync`: the shells' page origin is https://localhost (Android) or
// capacitor://localhost (iOS), so a build that calls its own origin, or any loopback address,
// calls the phone itself and reaches no service. Such a build is refused before it is made, with
// the setting to use.
import { isIP } from 'node:net';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';

const example = 'VITE_BASE_URL=https://192.168.1.20:8443 npm run cap:sync';

function loopback(host: string): boolean {
  const name = host.replace(/^\[|\]$/g, '').toLowerCase();
  if (name === 'localhost' || name.endsWith('.localhost')) return true;
  if (isIP(name) === 4) return name.startsWith('127.') || name === '0.0.0.0';
  return isIP(name) === 6 && (name === '::1' || name === '::');
}

/** Why a shell built with this service base URL reaches no service; null when it can. */
export function shellServiceProblem(baseUrl: string): string | null {
  if (baseUrl === '')
    return 'VITE_BASE_URL is empty: a shell would call its own page origin (https://localhost on Android, capacitor://localhost on iOS), the phone itself.';
  let url: URL;
  try {
    url = new URL(baseUrl);
  } catch {
    return `VITE_BASE_URL is not an address: ${baseUrl}`;
  }
  if (url.protocol !== 'https:')
    return `VITE_BASE_URL must be https (${baseUrl}): the shells' pages are https and load no http content.`;
  if (loopback(url.hostname))
    return `VITE_BASE_URL names this device (${url.hostname}): on a phone that is the phone itself. Use the service's network address.`;
  return null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // What the production build will read: the environment over the .env files.
  const baseUrl = loadEnv('production', process.cwd(), 'VITE_').VITE_BASE_URL ?? '';
  const problem = shellServiceProblem(baseUrl.trim());
  if (problem) {
    console.error(
      `cap:sync refused: ${problem}\nSet VITE_BASE_URL to the service's https address, e.g.\n  ${example}`,
    );
    process.exit(1);
  }
}
