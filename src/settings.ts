/**
 * Hosts to which the app may post the data request of a scanned code, each as `hostEntry` writes
 * it. `VITE_TRUSTED_HOSTS` is a comma-separated list; when it is empty, the host of the service
 * base URL, and without one the page's own host, so that one build works from any address. A
 * development build adds every address of the machine it was built on, so that the app and the
 * registration page may be opened through different ones (localhost, 127.0.0.1, the LAN address).
 */
export function trustedSigningHosts(
  configured: string = import.meta.env.VITE_TRUSTED_HOSTS ?? '',
  baseUrl: string = import.meta.env.VITE_BASE_URL ?? '',
  pageHost: string = typeof location === 'undefined' ? '' : location.hostname,
  machineHosts: readonly string[] = __DEV_MACHINE_HOSTS__,
): readonly string[] {
  const listed = configured
    .split(',')
    .map((name) => hostEntry(name))
    .filter((name) => name !== '');
  if (listed.length > 0) return listed;
  const fallback = hostEntry(baseUrl.trim() !== '' ? hostOf(baseUrl) : pageHost);
  const hosts = new Set(fallback ? [fallback] : []);
  for (const name of machineHosts) {
    const entry = hostEntry(name);
    if (entry) hosts.add(entry);
  }
  return [...hosts];
}

/**
 * A host entry as the URL parser writes hosts: lower-cased, IPv6 in brackets, and with the port
 * when the entry names one ("[::1]:8443"); the empty text for what is not a host.
 */
export function hostEntry(text: string): string {
  let name = text.trim();
  if (name === '') return '';
  // A bare IPv6 address ("::1") has colons but no port.
  if (!name.startsWith('[') && name.split(':').length > 2) name = `[${name}]`;
  const port = /^(?:\[[^\]]*\]|[^:]*):(\d+)$/.exec(name)?.[1];
  try {
    const url = new URL(`https://${name}/`);
    if (url.pathname !== '/' || url.username !== '' || url.password !== '') return '';
    return port === undefined ? url.hostname : `${url.hostname}:${Number(port)}`;
  } catch {
    return '';
  }
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/** The app's App Store page, a deployment setting. */
export function appStoreUrl(): string {
  return import.meta.env.VITE_APP_STORE_URL;
}

/** The deployment settings, as screens and dialogs reach them. */
export interface Settings {
  readonly trustedHosts: () => readonly string[];
  readonly appStoreUrl: () => string;
  readonly baseUrl: () => string;
}
