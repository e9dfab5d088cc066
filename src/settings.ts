/**
 * Host names to which the app may post the data request of a scanned code, lower-cased.
 * `VITE_TRUSTED_HOSTS` is a comma-separated list; when it is empty, the host of the service base
 * URL, and without one the page's own host, so that one build works from any address.
 */
export function trustedSigningHosts(
  configured: string = import.meta.env.VITE_TRUSTED_HOSTS ?? '',
  baseUrl: string = import.meta.env.VITE_BASE_URL ?? '',
  pageHost: string = typeof location === 'undefined' ? '' : location.hostname,
): readonly string[] {
  const listed = configured
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '');
  if (listed.length > 0) return listed;
  const fallback = baseUrl.trim() !== '' ? hostOf(baseUrl) : pageHost.toLowerCase();
  return fallback ? [fallback] : [];
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname.toLowerCase();
  } catch {
    return '';
  }
}
